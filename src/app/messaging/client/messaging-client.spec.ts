/*
 * Exercises the messaging library from its entry point down to the requests and push calls it
 * makes. The client runs against a table of canned HTTP answers keyed by method and URL, and
 * against a fake push service that records its calls in order. The first suite follows one path:
 * token in, app info read, push started, app record out. The second builds the app record
 * directly, so configuration, callbacks and device registration can be tested without that
 * start-up. Failures are compared with the exact value that reaches the caller.
 */
import { FakePush, fakeFetch } from '../testing/fakes';
import { Aplicativo } from './aplicativo';
import { Environment, Estado, Plataforma, TipoEvento } from './enums';
import { AppInfo, GerenciadorApp } from './gerenciador-app';
import { MessagingClient, getPlural } from './messaging-client';
import { Notificacao } from './notificacao';

const TOKEN = 'h.p.s';
const URLS = { DEV: 'https://dev.example/', PROD: 'https://prod.example/' };
/**
 * Builds a new record on each call, so a test may change its `configs` without touching another's.
 * The given settings are spread last and win over the defaults.
 */
const appInfo = (configs: Record<string, unknown> = {}): AppInfo => ({
  idApp: 7,
  noAppBundle: 'br.gov.eventos',
  noApp: 'Eventos',
  configs: {
    APP_COLOR: '#4e8ef7',
    ONESIGNAL_APP_ID: 'os-app',
    GOOGLE_PROJECT_NUMBER: '1234',
    APP_IOS_VERSION: '2.1.0',
    APP_ANDROID_VERSION: '2.0.5',
    ONESIGNAL_REST_KEY: 'server-side secret',
    ...configs,
  },
});

describe('MessagingClient.init', () => {
  let push: FakePush;
  let client: MessagingClient;

  beforeEach(() => {
    push = new FakePush();
    client = new MessagingClient({ baseUrls: URLS, push });
    // obterAppInfo() logs a failure before it throws it again; the mock keeps that expected line
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Takes stubbed globals back, so the answers of one test cannot serve the next.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('with only a token reads the app from DEV, starts the push service in order and answers the record', async () => {
    const { sent } = fakeFetch({ 'GET https://dev.example/kolt-vvcore/app/by/token': { body: appInfo() } });

    const app = await client.init(TOKEN);

    expect(sent.map((r) => r.url)).toEqual(['https://dev.example/kolt-vvcore/app/by/token']);
    // The order matters here: the received and opened handlers are registered between the
    // beginning and the end of the start-up.
    expect(push.calls).toEqual(['begin os-app 1234', 'alert', 'received', 'opened', 'end']);
    expect(app.oneSignalWrapper()).toBe(push);
    expect(app).toMatchObject({
      idApp: 7,
      noAppBundle: 'br.gov.eventos',
      noApp: 'Eventos',
      appColor: '#4e8ef7',
      oneSignalAppId: 'os-app',
      googleProjectNumber: '1234',
      receivedNotificationSubscriptions: [],
      openedNotificationSubscriptions: [],
    });
    expect(app.gerenciadorApp).toEqual(expect.objectContaining({ apiKey: TOKEN, apiUrl: URLS.DEV }));
    // The answer carries every setting of the app, but the record given to the caller must not
    // expose the REST key. Checking the values as JSON also finds it inside a nested object.
    expect(JSON.stringify(Object.values(app))).not.toContain('server-side secret');
  });

  it('can read from PROD without starting push', async () => {
    fakeFetch({ 'GET https://prod.example/kolt-vvcore/app/by/token': { body: appInfo() } });
    const app = await client.init(TOKEN, false, Environment.PROD);
    expect(push.calls).toEqual([]);
    // The push service was handed to the record here too, yet the wrapper stays undefined: it
    // appears only once the service is started.
    expect(app.oneSignalWrapper()).toBeUndefined();
  });

  it('fails with the request failure and starts nothing when the app info cannot be read', async () => {
    fakeFetch({
      'GET https://dev.example/kolt-vvcore/app/by/token': { status: 401, body: { erro: 'token' } },
    });
    // The rejection is send()'s plain object, not an Error. Its `body` is the parsed JSON of the
    // 401 answer.
    await expect(client.init(TOKEN)).rejects.toEqual({
      status: 401,
      message: 'status',
      body: { erro: 'token' },
    });
    expect(push.calls).toEqual([]);
  });
});

describe('Aplicativo', () => {
  // Shared by the tests that need only a working push service; those that fire its handlers or
  // change its ids pass their own.
  const push = new FakePush();
  const make = (info: AppInfo, p = push) =>
    new Aplicativo(new GerenciadorApp(TOKEN, Environment.DEV, URLS), info, p);

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['absent', undefined, Estado.DESLIGADO],
    ['0', 0, Estado.DESLIGADO],
    ['false', false, Estado.DESLIGADO],
    ['empty text', '', Estado.DESLIGADO],
    ['1', 1, Estado.LIGADO],
    ['true', true, Estado.LIGADO],
    ['a text', 'on', Estado.LIGADO],
  ])('APP_STATUS %s gives estado of its truth', (_case, status, estado) => {
    const info = appInfo();
    // "absent" leaves the key out altogether instead of storing undefined under it.
    if (status !== undefined) info.configs!['APP_STATUS'] = status;
    expect(make(info).estado).toBe(estado);
  });

  it('takes the state off when the answer has no configs', () => {
    // Drops the `configs` key itself, which AppInfo allows to be missing.
    const { configs: _dropped, ...bare } = appInfo();
    const app = make(bare);
    expect(app.estado).toBe(Estado.DESLIGADO);
    expect(app.versaoAtual(Plataforma.IOS)?.getNumero()).toBeUndefined();
  });

  it.each([
    [Plataforma.IOS, '2.1.0'],
    [Plataforma.ANDROID, '2.0.5'],
    [Plataforma.WINDOWS_PHONE, undefined],
  ])('versaoAtual(%s) gives %s', (plataforma, numero) => {
    const versao = make(appInfo()).versaoAtual(plataforma);
    expect(versao?.getNumero()).toBe(numero);
    // WINDOWS_PHONE has no version setting in appInfo(), so there may be no Versao to ask for its
    // platform.
    if (numero) expect(versao?.getPlataforma()).toBe(plataforma);
  });

  it('hands each received notification, as a Notificacao, to every received callback in order', async () => {
    // Freezes the clock, so the timestamp given to a notification on arrival can be compared
    // exactly.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const p = new FakePush();
    const app = make(appInfo(), p);
    await app.iniciarServicoOneSignal();
    const order: string[] = [];
    const got: Notificacao[] = [];
    // The comma expression does both steps in one callback: it notes the turn and keeps the
    // Notificacao for the checks below.
    app.assinarEvento(TipoEvento.NOTIFICACAO_RECEBIDA, (n) => (order.push('first'), got.push(n)));
    app.assinarEvento(TipoEvento.NOTIFICACAO_RECEBIDA, () => order.push('second'));
    app.assinarEvento(TipoEvento.NOTIFICACAO_ABERTA, () => order.push('opened'));

    p.received!({
      payload: { notificationID: 'n1', title: 'T', body: 'B', additionalData: { eventoId: '42' } },
    });
    // Without `additionalData` in the payload, the Notificacao must answer false, not undefined.
    p.received!({ payload: { notificationID: 'n2', title: 'T', body: 'B' } });

    // The first notification passes through both callbacks before the second one starts, and the
    // opened callback stays out of it.
    expect(order).toEqual(['first', 'second', 'first', 'second']);
    expect(
      got.map((n) => [
        n.getId(),
        n.getTitle(),
        n.getBody(),
        n.getTimestamp(),
        n.getViewed(),
        n.getAdditionalData(),
      ]),
    ).toEqual([
      ['n1', 'T', 'B', 1_700_000_000_000, false, { eventoId: '42' }],
      ['n2', 'T', 'B', 1_700_000_000_000, false, false],
    ]);
    vi.useRealTimers();
  });

  it('hands the open result unchanged to the opened callbacks only, and ignores unknown kinds', async () => {
    const p = new FakePush();
    const app = make(appInfo(), p);
    await app.iniciarServicoOneSignal();
    const opened: unknown[] = [];
    app.assinarEvento(TipoEvento.NOTIFICACAO_ABERTA, (r) => opened.push(r));
    // The cast gets a kind that the types forbid past the compiler; its callback must never run.
    app.assinarEvento(3 as TipoEvento.NOTIFICACAO_ABERTA, () => opened.push('wrong'));
    app.assinarEvento(TipoEvento.NOTIFICACAO_RECEBIDA, () => opened.push('received'));
    const result = { notification: { notificationId: 'n1' }, result: {} };

    p.opened!(result);

    expect(opened).toEqual([result]);
    // toEqual would accept a copy; toBe demands the very object the push service delivered.
    expect(opened[0]).toBe(result);
  });

  describe('registrarDispositivo', () => {
    it('registers the push service user id under the identity and bundle', async () => {
      const { sent } = fakeFetch({
        'POST https://dev.example/kolt-vvmessage/client': { body: { dsToken: 'ds' } },
      });
      await expect(make(appInfo()).registrarDispositivo('12345678901')).resolves.toBe('ds');
      // "device-1" is the id the fake push service gives unless a test replaces `ids`.
      expect(sent[0].body).toEqual({
        dsIdentity: '12345678901',
        noAppBundle: 'br.gov.eventos',
        devices: ['device-1'],
      });
    });

    it('passes a back-end failure on as its JSON text', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fakeFetch({ 'POST https://dev.example/kolt-vvmessage/client': { status: 500, body: { erro: 'x' } } });
      // The caller gets text here, not the failure object. The comparison is exact, so the member
      // order status, message, body counts as well.
      await expect(make(appInfo()).registrarDispositivo('1')).rejects.toBe(
        JSON.stringify({ status: 500, message: 'status', body: { erro: 'x' } }),
      );
    });

    it('passes a push-service failure on as it came, without calling the back end', async () => {
      // An empty answer table: the check on `sent` below shows that the missing id stopped the
      // call before any request.
      const { sent } = fakeFetch({});
      const p = new FakePush();
      const noId = new Error('sem id');
      p.ids = Promise.reject(noId);
      await expect(make(appInfo(), p).registrarDispositivo('1')).rejects.toBe(noId);
      expect(sent).toEqual([]);
    });
  });

  it('sends a message with its own idApp beside the message fields', async () => {
    const { sent } = fakeFetch({ 'POST https://dev.example/kolt-vvmessage/message': { body: { ok: 1 } } });
    await expect(make(appInfo()).enviarMensagem({ dsTitle: 'Oi', dsMessage: 'Olá' })).resolves.toEqual({
      ok: 1,
    });
    // The message has no `idApp` of its own, so the app's 7 stays; the body is flat, with no
    // nested message object.
    expect(sent[0].body).toEqual({ idApp: 7, dsTitle: 'Oi', dsMessage: 'Olá' });
  });
});

// "category" needs more than an added "s", so the pair shows that spelling rules are applied.
it.each([
  ['event', 'events'],
  ['category', 'categories'],
])('getPlural(%s) is %s', (word, plural) => expect(getPlural(word)).toBe(plural));

/*
 * Checks `GerenciadorApp` against a faked `fetch`: the requests it sends, what it makes of the
 * answers and how it fails. `fakeFetch` takes a map from method and full URL to an answer and
 * gives back the list of requests sent; with an empty map every request answers 404, which the
 * failure tests build on. `console.error` is replaced before each test and its arguments are
 * gathered in `errors`, so the log lines can be checked as well.
 */
import { fakeFetch } from '../testing/fakes';
import { Environment, MensagemSituacao } from './enums';
import { GerenciadorApp } from './gerenciador-app';

const TOKEN = 'header.payload.signature';
/**
 * Both end with a slash, as the paths are appended directly.
 */
const URLS = { DEV: 'https://dev.example/', PROD: 'https://prod.example/' };
const message = (idMessage: number) => ({
  idMessage,
  dsTitle: `Título ${idMessage}`,
  dsMessage: 'Texto',
  stRead: MensagemSituacao.NAO_LIDO,
  dtMessage: { date: '2026-05-03 10:00:00' },
  sgTag: 'tag',
  additionalData: { eventoId: 42 },
});

describe('GerenciadorApp', () => {
  let errors: unknown[][];

  beforeEach(() => {
    // A new array for each test, so the counts of logged lines start at zero.
    errors = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  });

  afterEach(() => {
    // Two separate undoings: this one gives back the real `fetch`, the next one the real
    // `console.error`.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    [Environment.DEV, 'https://dev.example/'],
    [Environment.PROD, 'https://prod.example/'],
  ])('sends every %s call to its base URL with the token as the whole Authorization', async (env, base) => {
    // The keys hold the whole URL, so a call that went to the other environment's base would miss
    // its answer.
    const { sent } = fakeFetch({
      [`GET ${base}kolt-vvcore/app/by/token`]: { body: { idApp: 7 } },
      [`GET ${base}kolt-vvmessage/messageapp/12345678901/br.bundle`]: { body: { countUnreadMessages: 0 } },
      [`POST ${base}kolt-vvmessage/client`]: { body: { dsToken: 'tk' } },
      [`POST ${base}kolt-vvmessage/message`]: { body: {} },
    });
    const gerenciador = new GerenciadorApp(TOKEN, env, URLS);

    await gerenciador.obterAppInfo();
    await gerenciador.obterUsuarioNotificacoes('12345678901', 'br.bundle');
    await gerenciador.registrarDispositivo('12345678901', 'device-1', 'br.bundle');
    await gerenciador.enviarMensagem(7, {});

    expect(sent).toHaveLength(4);
    // Equality with the bare token also rules out a scheme such as "Bearer" in front of it.
    for (const request of sent) expect(request.headers['Authorization']).toBe(TOKEN);
  });

  it('lists the message records in the answer order, skipping what is not a record, each able to mark itself read', async () => {
    const listing = 'GET https://dev.example/kolt-vvmessage/messageapp/user%2F1/br.bundle';
    const { sent } = fakeFetch({
      [listing]: { body: { countUnreadMessages: 4, messages: [message(3), null, message(10)] } },
      ['PUT https://dev.example/kolt-vvmessage/message/10']: { status: 204 },
    });
    const gerenciador = new GerenciadorApp(TOKEN, Environment.DEV, URLS);

    // A slash in the identity stays inside its path segment.
    const result = await gerenciador.obterUsuarioNotificacoes('user/1', 'br.bundle');

    // The count is the server's own number, not the length of the list: 4 here, while two records
    // remain after the null is skipped.
    expect(result.countUnreadMessages).toBe(4);
    expect(result.messages.map((m) => m.idMessage)).toEqual([3, 10]);
    // The spread copies own fields only and leaves out the prototype's methods. What remains is
    // the record itself plus the base URL and token, the same two that appear in the request to
    // mark it read.
    expect({ ...result.messages[1] }).toEqual({
      ...message(10),
      apiUrl: 'https://dev.example/',
      apiKey: TOKEN,
    });

    // A 204 without a body is a success here, whereas the app info call below treats an empty 200
    // as a failure.
    await expect(result.messages[1].marcarComoLido()).resolves.toBeUndefined();
    // Index 1, because the listing was the first request. No body is sent: the id in the path says
    // which message is meant.
    expect(sent[1]).toEqual({
      method: 'PUT',
      url: 'https://dev.example/kolt-vvmessage/message/10',
      headers: expect.objectContaining({ Authorization: sent[0].headers['Authorization'] }),
      body: undefined,
    });
  });

  it('gives an empty list when the answer has no messages', async () => {
    fakeFetch({
      'GET https://dev.example/kolt-vvmessage/messageapp/u/b': { body: { countUnreadMessages: 0 } },
    });
    const result = await new GerenciadorApp(TOKEN, Environment.DEV, URLS).obterUsuarioNotificacoes('u', 'b');
    expect(result).toEqual({ messages: [], countUnreadMessages: 0 });
  });

  it('registers the device with its identity, bundle and the one device id, answering dsToken', async () => {
    const { sent } = fakeFetch({
      'POST https://dev.example/kolt-vvmessage/client': { body: { dsToken: 'abc', other: 1 } },
    });
    const gerenciador = new GerenciadorApp(TOKEN, Environment.DEV, URLS);

    // Only `dsToken` is taken from the answer; `other` is dropped.
    await expect(gerenciador.registrarDispositivo('123', 'device-1', 'br.bundle')).resolves.toBe('abc');
    // The single device id travels inside a list.
    expect(sent[0].body).toEqual({ dsIdentity: '123', noAppBundle: 'br.bundle', devices: ['device-1'] });
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  // The app's id, 7, is only a default: an `idApp` in the message wins, so the second case sends
  // 9.
  it.each([
    ['without its own idApp', { dsTitle: 'Oi' }, { idApp: 7, dsTitle: 'Oi' }],
    ['with its own idApp', { idApp: 9, dsTitle: 'Oi' }, { idApp: 9, dsTitle: 'Oi' }],
  ])('sends a message %s', async (_case, mensagem, body) => {
    const { sent } = fakeFetch({
      'POST https://dev.example/kolt-vvmessage/message': { body: { idMessage: 1, whole: true } },
    });
    const answer = await new GerenciadorApp(TOKEN, Environment.DEV, URLS).enviarMensagem(7, mensagem);
    expect(sent[0].body).toEqual(body);
    // The answer comes back whole, unlike that of a registration.
    expect(answer).toEqual({ idMessage: 1, whole: true });
  });

  describe('failures', () => {
    const gerenciador = () => new GerenciadorApp(TOKEN, Environment.DEV, URLS);

    // The table is built while the tests are collected, before any `beforeEach`. Each call is
    // therefore wrapped in a function, so that it runs inside its test, once the fakes are in
    // place.
    it.each([
      ['app info', () => gerenciador().obterAppInfo(), 'Erro ao buscar as informações do aplicativo '],
      [
        'user messages',
        () => gerenciador().obterUsuarioNotificacoes('123', 'b'),
        'Erro ao buscar mensagens ',
      ],
      [
        'device registration',
        () => gerenciador().registrarDispositivo('123', 'device-1', 'b'),
        'Erro ao registrar o dispositivo ',
      ],
      ['send message', () => gerenciador().enviarMensagem(7, {}), 'Erro ao enviar a mensagem'],
      [
        'device removal',
        () => gerenciador().removerDispositivo('device-1', 'b'),
        'Erro ao remover o dispositivo ',
      ],
    ])(
      '%s: logs its fixed text without the token and rejects with the status and body',
      async (_c, call, line) => {
        fakeFetch({}); // every request answers 404
        await expect(call()).rejects.toEqual({
          status: 404,
          message: 'status',
          body: { error: 'not found' },
        });
        expect(errors).toHaveLength(1);
        // Compared exactly, including the blank that ends some of these texts.
        expect(errors[0][0]).toBe(line);
        // All the logged arguments are turned into text, so a token nested in a failure object
        // would be found too.
        expect(JSON.stringify(errors)).not.toContain(TOKEN);
      },
    );

    it('logs identity and device id of a failed registration', async () => {
      fakeFetch({});
      await gerenciador()
        .registrarDispositivo('123', 'device-1', 'b')
        .catch(() => undefined);
      // The slice leaves out whatever is logged after the identity and the device id.
      expect(errors[0].slice(0, 3)).toEqual(['Erro ao registrar o dispositivo ', '123', 'device-1']);
    });

    it('abandons a call without an answer after 20 s, with status 0 and "timeout"', async () => {
      // Must come before the call, or its time limit would be set on the real clock.
      vi.useFakeTimers();
      try {
        // Never answers by itself and rejects only when its signal is aborted, as a real `fetch`
        // does. The caller still has to see "timeout", not the abort error.
        vi.stubGlobal(
          'fetch',
          (_url: string, init: RequestInit) =>
            new Promise((_resolve, reject) =>
              init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
            ),
        );
        const listing = gerenciador().obterUsuarioNotificacoes('123', 'b');
        // Attached before the clock moves, so the rejection already has a handler when it happens
        // and is not reported as unhandled.
        const outcome = expect(listing).rejects.toEqual({ status: 0, message: 'timeout' });
        // 19,999 ms and then 1 ms make the full 20,000. The async form also lets promise callbacks
        // run between the timers.
        await vi.advanceTimersByTimeAsync(19_999);
        await vi.advanceTimersByTimeAsync(1);
        await outcome;
      } finally {
        // In `finally`, so that a failed expectation does not leave the fake clock to the tests
        // that follow.
        vi.useRealTimers();
      }
    });

    it('removes a device from whoever holds it, by bundle and id', async () => {
      // The bundle comes before the device id in the path, the reverse of the method's parameters.
      // Both are encoded: "b/x" becomes `b%2Fx` and "device 1" becomes `device%201`.
      const { sent } = fakeFetch({
        'DELETE https://dev.example/kolt-vvmessage/client/b%2Fx/device%201': { status: 204 },
      });
      await gerenciador().removerDispositivo('device 1', 'b/x');
      expect(sent.map((request) => [request.method, request.url, request.headers['Authorization']])).toEqual([
        ['DELETE', 'https://dev.example/kolt-vvmessage/client/b%2Fx/device%201', TOKEN],
      ]);
    });

    it('rejects with status 0 when no answer came', async () => {
      // An error in place of an answer stands for a request that got no reply; its message is
      // passed on.
      fakeFetch({ 'GET https://dev.example/kolt-vvcore/app/by/token': new TypeError('Failed to fetch') });
      await expect(gerenciador().obterAppInfo()).rejects.toEqual({ status: 0, message: 'Failed to fetch' });
    });

    it.each([
      ['empty', undefined],
      ['not JSON', '<html>'],
    ])('treats a success answer whose body is %s as a failure', async (_case, body) => {
      // Stubbed by hand to control the raw body: undefined becomes null, which makes a response
      // with no body at all.
      vi.stubGlobal('fetch', async () => new Response(body ?? null, { status: 200 }));
      await expect(gerenciador().obterAppInfo()).rejects.toMatchObject({
        status: 200,
        message: 'Resposta inválida',
      });
    });

    it('a refused mark-as-read logs its text and rejects with the failure', async () => {
      fakeFetch({
        'GET https://dev.example/kolt-vvmessage/messageapp/u/b': {
          body: { countUnreadMessages: 1, messages: [message(5)] },
        },
        'PUT https://dev.example/kolt-vvmessage/message/5': { status: 500, body: { erro: 'x' } },
      });
      const [mensagem] = (await gerenciador().obterUsuarioNotificacoes('u', 'b')).messages;
      const failure = { status: 500, message: 'status', body: { erro: 'x' } };
      await expect(mensagem.marcarComoLido()).rejects.toEqual(failure);
      // A single entry shows that the successful listing logged nothing, and that the logged
      // failure equals the one the caller receives.
      expect(errors).toEqual([['Erro ao marcar a mensagem como lida ', failure]]);
    });
  });
});

/*
 * Runs the login page against fake platform adapters, overlays, navigation, storage and an API
 * with prepared answers. `open` builds the page for a test, and the test changes answers, failures
 * or stored values before it calls `signIn`, which fills the form data and awaits the whole
 * attempt. Toasts, alerts, the loading overlay and focus calls write to one shared `log`, so their
 * relative order can be checked as a single list. The cases go from the field checks through the
 * first sign-in mark, the list preload and the offline start to the biometric paths and the logo
 * gesture.
 */
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { ApiUser } from '../../core/api/api.types';
import { EventLists } from '../../core/events/event-lists.service';
import {
  BiometricAdapter,
  FINGERPRINT_CANCELLED,
  FingerprintResult,
} from '../../core/platform/biometric.adapter';
import { CredentialStoreAdapter } from '../../core/platform/credential-store.adapter';
import { Coordinates, LocationAdapter } from '../../core/platform/location.adapter';
import { CHOSEN_LOCALITY_KEY } from '../../core/session/locality.service';
import { LazyAlertController, LazyLoadingController } from '../../core/overlays/lazy-controllers';
import { NetworkAdapter } from '../../core/platform/network.adapter';
import { UserService } from '../../core/session/user.service';
import { ConnectivityService } from '../../core/shell/connectivity.service';
import { BIOMETRY_POSSIBLE } from '../../core/biometry/biometry-possible';
import { LazyService } from '../../core/shell/lazy-service';
import { SessionService } from '../../core/session/session.service';
import { ApiRequest, configureAccess, IDS } from '../../testing/fakes';
import { LoginPage } from './login.page';

/**
 * The id 7 ties three things together: the `userId` of the sign-in answer, the `Users/7` path the
 * record is read from, and the `userInfo-7` key that the offline case fills.
 */
const MARIA: ApiUser = { id: 7, username: IDS.cpf, nome: 'Maria José', cns_cookie: 'sessao' };
/** The first sign-in mark of IDS.cpf: a SHA-256 of the number names it, never the number. */
const MARK = 'primeiroAcesso-sha256-7281dfb5e8becca0a1c5e77c1268baacb0f983572b8c204fd8df72b24175b231';
/**
 * The id alone tells events apart, so a list that ends up in another list's place shows in a
 * comparison.
 */
const EVENT = (id: number) => ({ id, title: `Evento ${id}`, dates: [] });
const TABS = ['root', 'eventos-lista'];

/** Touch ID on an iPhone, the fingerprint service on Android, or nothing. */
class FakeBiometrics extends BiometricAdapter {
  /**
   * Without a `failure` both prompts succeed. With one they reject with the bare number or string,
   * not an Error, because the page tells a cancel from a real failure by that value.
   */
  constructor(
    private readonly kind: 'ios' | 'android' | 'none',
    private readonly failure?: number | string,
  ) {
    super();
  }
  /**
   * At most one of the two availability checks says yes; with `none` both say no, which is a
   * device without biometrics.
   */
  isTouchIdAvailable = async () => this.kind === 'ios';
  isFingerprintAvailable = async () => this.kind === 'android';
  verifyTouchId = () => (this.failure === undefined ? Promise.resolve() : Promise.reject(this.failure));
  showFingerprintDialog = (): Promise<FingerprintResult> =>
    this.failure === undefined ? Promise.resolve({ withFingerprint: true }) : Promise.reject(this.failure);
}

class FakeCredentials extends CredentialStoreAdapter {
  secret: string | null = null;
  /**
   * Counted apart from `secret`, since a null secret alone can't tell a removal from a password
   * that was not there to begin with.
   */
  removals = 0;
  /**
   * When set, `save` throws before it keeps the secret, so a failed enrolment leaves this store as
   * it was.
   */
  saveFailure?: string;
  save = async (secret: string) => {
    if (this.saveFailure) throw new Error(this.saveFailure);
    this.secret = secret;
  };
  read = async () => this.secret;
  remove = async () => {
    this.removals++;
    this.secret = null;
  };
}

/** A device position whose city is `city`, or none at all (a web page). */
class FakeLocation extends LocationAdapter {
  readonly locates = true;
  constructor(private readonly city?: string) {
    super();
  }
  /**
   * The coordinates are fixed and `cityAt` ignores them: the city given to the constructor decides
   * the outcome. Without a city the position itself fails, and the sign-in falls back to the
   * default locality.
   */
  currentPosition = (): Promise<Coordinates> =>
    this.city
      ? Promise.resolve({ latitude: -16.7, longitude: -49.3 })
      : Promise.reject(new Error('sem posição'));
  cityAt = async () => this.city;
}

interface Options {
  biometrics?: BiometricAdapter;
  /** False for a browser, which can have no fingerprint check. */
  biometryPossible?: boolean;
  city?: string;
  /**
   * `none` means offline; any other value, or leaving it out, means online.
   */
  networkType?: string;
  /** The answer to the alert that offers biometric sign-in. */
  reply?: 'cancel' | 'confirm';
  /** Settles when the loading overlay has finished animating in (at once when absent). */
  overlayOpened?: Promise<void>;
}

async function open(options: Options = {}) {
  // Shared by the overlays below, the toasts and the focus spy. A check with `toEqual` on it
  // therefore also proves that nothing else was shown in between.
  const log: string[] = [];
  const alerts: { header?: string; subHeader?: string; message?: string; buttons: unknown[] }[] = [];
  const credentials = new FakeCredentials();
  const fakes = configureAccess(
    [
      { provide: BiometricAdapter, useValue: options.biometrics ?? new FakeBiometrics('none') },
      { provide: BIOMETRY_POSSIBLE, useValue: options.biometryPossible ?? true },
      { provide: CredentialStoreAdapter, useValue: credentials },
      { provide: LocationAdapter, useValue: new FakeLocation(options.city) },
      {
        provide: NetworkAdapter,
        useValue: { isOnline: async () => options.networkType !== 'none', watch: () => () => undefined },
      },
      {
        provide: LazyLoadingController,
        useValue: {
          preload: async () => undefined,
          create: async ({ message }: { message: string }) => ({
            present: async () => {
              // Logged before the wait, so the line appears while the overlay is still animating
              // in. `loading closed` comes from `dismiss`, which makes an overlay closed too early
              // visible in the order.
              log.push(`loading ${message}`);
              await options.overlayOpened;
            },
            dismiss: async () => void log.push('loading closed'),
          }),
        },
      },
      {
        provide: LazyAlertController,
        useValue: {
          create: async (alert: (typeof alerts)[number]) => ({
            present: async () => {
              alerts.push(alert);
              log.push(`alert ${alert.header}`);
            },
            // Settles at once, as if the user had answered immediately. Without a `reply` the
            // answer is `cancel`, so enrolment needs an explicit `confirm`.
            onDidDismiss: async () => ({ role: options.reply ?? 'cancel' }),
          }),
        },
      },
    ],
    log,
  );
  const { api } = fakes;
  // The default answers make a complete online sign-in succeed, and a test overrides just the one
  // it is about. `userId` 7 leads to the `Users/7` record.
  api.answers.set('Users/login', { id: 'token-1', ttl: 1, created: '', userId: 7 });
  api.answers.set('Users/7', MARIA);
  api.answers.set('Cities/FindCity', [{ ds_city: 'Goiânia', DS_STATE: 'Goiás' }]);
  // The three event lists differ on purpose: event 1 for the area, event 2 for the user, and
  // events 1 to 3 for the full list. A mix-up between them would fail the preload checks.
  api.answers.set('Eventos/Pesquisar', [EVENT(1)]);
  api.answers.set('Eventos/meus', [EVENT(2)]);
  api.answers.set('Eventos', [EVENT(1), EVENT(2), EVENT(3)]);
  api.answers.set('Areas', [{ id: 1, nome: 'Atenção Básica' }]);
  api.answers.set('TipoOcorrencia', [{ id: 1, titulo: 'Estrutura' }]);
  api.answers.set('Categoria', [{ id: 1, ds_categoria: 'Saúde', eventosCategoria: [] }]);
  // Replaces the method on the prototype, so it holds for each input the page draws. It must be in
  // place before the page is created and is undone by `restoreAllMocks` after the test.
  const focus = vi
    .spyOn(IonInput.prototype, 'setFocus')
    .mockImplementation(async () => void log.push('focus'));
  const fixture = TestBed.createComponent(LoginPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // Writes the form data directly instead of typing into the inputs. The returned promise is that
  // of `doLogin`, so awaiting it covers the attempt up to its navigation or toast.
  const signIn = (credenciais: string, senha: string) => {
    Object.assign(page.formData, { credenciais, senha });
    return page.doLogin();
  };
  return { ...fakes, alerts, credentials, focus, fixture, page, signIn };
}

const paths = (requests: { path: string }[]) => requests.map((request) => request.path);
/**
 * The cast hides the undefined that `find` gives for a path not requested; reading `query` from it
 * then throws, which fails the test as it should.
 */
const request = (api: { requests: ApiRequest[] }, path: string) =>
  api.requests.find((sent) => sent.path === path) as ApiRequest;

describe('LoginPage', () => {
  // Fake timers left on would stall the next test's waiting, and the spies on `IonInput.prototype`
  // and `console` would carry over into it.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('doLogin checks, in order', () => {
    // Rows with two mistakes fix the order of the checks: `123` with `ab` reports the password,
    // because the digits are counted after the password's length. The lengths sit at the edges: 2
    // characters is one short of the minimum and 17 one over the maximum. `123.456.789-0` has 10
    // digits and `123.4567.8901.2` has 12, neither 11 nor 15, so both are incomplete. The last two
    // have the right length, 11 and 15 digits, but fail their number checks.
    it.each([
      ['', '', 'É obrigatório informar o CPF/CNS.', 'credenciais'],
      ['', 'abc', 'É obrigatório informar o CPF/CNS.', 'credenciais'],
      [IDS.cpf, 'ab', 'A senha deve conter mais que 2 caracteres.', 'senha'],
      ['123', 'ab', 'A senha deve conter mais que 2 caracteres.', 'senha'],
      [IDS.cpf, 'a'.repeat(17), 'A senha deve conter no máximo 16 caracteres.', 'senha'],
      ['123', 'a'.repeat(17), 'A senha deve conter no máximo 16 caracteres.', 'senha'],
      ['123.456.789-0', 'abc', 'CPF/CNS incompleto.', 'credenciais'],
      ['123.4567.8901.2', 'abc', 'CPF/CNS incompleto.', 'credenciais'],
      ['529.982.247-24', 'abc', 'CPF inválido.', 'credenciais'],
      ['201.2345.6789.0019', 'abc', 'CNS inválido.', 'credenciais'],
    ])(
      '"%s" / "%s": %s, marked on its field, without overlay or request',
      async (credenciais, senha, message, field) => {
        const { api, log, toasts, signIn, fixture } = await open();
        await signIn(credenciais, senha);
        expect(toasts.shown).toEqual([{ message, position: 'top', duration: 2500 }]);
        // One single entry in the log: the toast came without the loading overlay having been
        // opened.
        expect(log).toEqual([`toast ${message}`]);
        expect(api.requests).toEqual([]);
        await fixture.whenStable();
        const marked = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')].map(
          (input) => [
            input.getAttribute('name'),
            (input as HTMLIonInputElement).errorText,
            input.classList.contains('ion-invalid'),
          ],
        );
        // The whole list is compared, so the other field must carry neither the text nor the
        // invalid class.
        expect(marked).toEqual(
          ['credenciais', 'senha'].map((name) =>
            name === field ? [name, message, true] : [name, undefined, false],
          ),
        );
        // The next change of the field takes its mark away.
        fixture.nativeElement.querySelector(`ion-input[name="${field}"]`).dispatchEvent(new Event('input'));
        await fixture.whenStable();
        expect(fixture.nativeElement.querySelectorAll('ion-input.ion-invalid')).toHaveLength(0);
      },
    );

    // Passwords of 3 and 16 characters are the shortest and longest accepted. The masks are taken
    // off the identity before it is sent, while the password goes out unchanged.
    it.each([
      ['a CPF with the mask and a 3-character password', '529.982.247-25', 'abc', IDS.cpf],
      ['a definitive CNS and a 16-character password', '201.2345.6789.0018', 'a'.repeat(16), IDS.cns],
      ['a provisional CNS', '700.1234.5678.9010', 'abcd', IDS.cnsProvisional],
    ])('%s is signed in with the digits', async (_case, credenciais, senha, username) => {
      const { api, signIn } = await open();
      await signIn(credenciais, senha);
      expect(api.requests[0]).toMatchObject({
        path: 'Users/login',
        body: { username, password: senha, app: 'participante' },
      });
    });
  });

  it('the first sign-in goes to "termo", the second to "root"', async () => {
    const { nav, store, log, signIn } = await open();
    // No screen is refused, so `termo` opens. That matters here because the mark is written only
    // when the next screen has been accepted.
    nav.refused = [];
    await signIn(IDS.cpf, 'demo1234');
    // The mark has three states: absent before the first sign-in, true after it, and false from
    // the second one on. The second sign-in finds it true, goes to `root` and sets it to false.
    expect(store.values.get(MARK)).toBe(true);
    expect(nav.calls.at(-1)).toEqual({ op: 'setRoot', name: 'termo', params: undefined, opts: undefined });
    expect(log).toEqual(['loading Autenticando', 'loading closed']);

    await signIn(IDS.cpf, 'demo1234');
    expect(store.values.get(MARK)).toBe(false);
    expect(nav.calls.at(-1)).toMatchObject({ op: 'setRoot', name: 'root', params: undefined });
  });

  it('a mark kept under the number by an earlier version counts once and gives way to the hashed one', async () => {
    const { nav, store, signIn } = await open();
    nav.refused = [];
    // The old key holds the number in the clear. It counts as one past sign-in, so this one
    // behaves as the second: it opens `root` and leaves the hashed mark at false. The last check
    // looks through the stored keys to prove that none still contains the number.
    store.values.set(`primeiroAcesso-${IDS.cpf}`, true);
    await signIn(IDS.cpf, 'demo1234');
    expect(nav.calls.at(-1)).toMatchObject({ op: 'setRoot', name: 'root' });
    expect(store.values.has(`primeiroAcesso-${IDS.cpf}`)).toBe(false);
    expect(store.values.get(MARK)).toBe(false);
    expect([...store.values.keys()].filter((key) => key.includes(IDS.cpf))).toEqual([]);
  });

  it.each<[string, (fakes: Awaited<ReturnType<typeof open>>) => void]>([
    [
      'its preload fails',
      ({ api }) => api.failures.set('Categoria', 'O acesso ao serviço está impossibilitado no momento.'),
    ],
    ['its next screen is refused', ({ nav }) => (nav.refused = ['termo'])],
  ])('a first sign-in whose %s writes no mark: the next one is still a first one', async (_case, breakIt) => {
    // `breakIt` gets the whole set of fakes, because one case breaks the API and the other the
    // navigation. It runs after `open`, which would otherwise put the default answers in place
    // later.
    const fakes = await open();
    const { api, nav, store, log, signIn } = fakes;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    breakIt(fakes);
    await signIn(IDS.cpf, 'demo1234');
    expect(store.values.has(MARK)).toBe(false);
    expect(log.filter((line) => line.startsWith('loading'))).toEqual([
      'loading Autenticando',
      'loading closed',
    ]);

    // Both causes are cleared, and the same page tries again. Reaching `termo` shows that the
    // failed attempt didn't use up the first sign-in; a mark written too early would have led to
    // `root`.
    api.failures.clear();
    nav.refused = [];
    await signIn(IDS.cpf, 'demo1234');
    expect(nav.calls.at(-1)).toMatchObject({ op: 'setRoot', name: 'termo' });
    expect(store.values.get(MARK)).toBe(true);
  });

  it('a sign-in whose lists code does not download says so, keeps the fields, and the next tap downloads it', async () => {
    const { api, nav, toasts, page, signIn } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The session's lists are the one lazily loaded part whose failure the sign-in reports.
    const { lists } = TestBed.inject(SessionService) as unknown as { lists: LazyService<unknown> };
    // Only the next call of `get` rejects; later calls reach the real method again. That is what
    // lets the second attempt of this test load the lists.
    vi.spyOn(lists, 'get').mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    await signIn(IDS.cpf, 'demo1234');
    expect(toasts.shown.map((toast) => toast.message)).toEqual([
      'Um erro ocorreu ao recuperar os eventos do servidor.',
    ]);
    expect(page.formData).toEqual({ credenciais: IDS.cpf, senha: 'demo1234' });
    // The token and the record were asked for, but no list was, since the code that asks for them
    // didn't arrive.
    expect(paths(api.requests)).toEqual(['Users/login', 'Users/7']);
    expect(nav.calls.some((call) => call.op === 'setRoot')).toBe(false);

    // Calls `doLogin` without filling the fields again, so it succeeds only because the first
    // attempt kept them.
    await page.doLogin();
    expect(nav.calls.at(-1)).toMatchObject({ op: 'setRoot', name: 'termo' });
  });

  // Which text shows depends on how far the attempt came. A bad sign-in answer is refused before a
  // token is set, so the token stays empty. A bad user record is found after that, so `token-1`
  // remains although the attempt ends.
  const SIGN_IN_FAILED = 'Um erro ocorreu ao processar a requisição, tente novamente em instantes.';
  const READ_FAILED = 'O acesso ao serviço está impossibilitado no momento.';
  it.each<[string, unknown, unknown, string, string]>([
    // case, sign-in answer, user record, toast, token afterwards
    ['a sign-in answer without a token', { userId: 7 }, MARIA, SIGN_IN_FAILED, ''],
    ['an empty sign-in answer', null, MARIA, SIGN_IN_FAILED, ''],
    ['a user id that is text', { id: 'token-1', userId: 'sete' }, MARIA, SIGN_IN_FAILED, ''],
    [
      'a user record without a username',
      { id: 'token-1', userId: 7 },
      { id: 7, username: null },
      READ_FAILED,
      'token-1',
    ],
    ['an empty user record', { id: 'token-1', userId: 7 }, null, READ_FAILED, 'token-1'],
  ])('%s ends the attempt with a clear text and keeps nothing', async (_case, answer, user, text, token) => {
    const { api, store, log, signIn } = await open();
    api.answers.set('Users/login', answer);
    api.answers.set('Users/7', user);
    await signIn(IDS.cpf, 'demo1234');
    expect(log.slice(-2)).toEqual(['loading closed', `toast ${text}`]);
    // Neither the first sign-in mark nor a user record may be stored: a record kept here could be
    // picked up by a later offline sign-in.
    expect(
      [...store.values.keys()].filter(
        (key) => key.startsWith('primeiroAcesso') || key.startsWith('userInfo'),
      ),
    ).toEqual([]);
    expect(TestBed.inject(UserService).token().id).toBe(token);
  });

  it('sends the sign-in while the overlay still animates in, and closes the overlay once it is open', async () => {
    // The Promise constructor runs its function at once, so `opened` is assigned before `open` is
    // called; the `!` tells the compiler so.
    let opened!: () => void;
    const { api, log, signIn } = await open({ overlayOpened: new Promise((done) => (opened = done)) });
    const signingIn = signIn(IDS.cpf, 'demo1234');
    // `Categoria` belongs to the preload. Seeing it requested while the overlay is still held
    // proves that neither the sign-in nor the lists wait for the animation.
    await vi.waitFor(() => expect(paths(api.requests)).toContain('Categoria'));
    expect(paths(api.requests).slice(0, 2)).toEqual(['Users/login', 'Users/7']);
    // The requests are out, yet `loading closed` is missing: the overlay is not dismissed before
    // its `present` has finished.
    expect(log).toEqual(['loading Autenticando']);
    opened();
    await signingIn;
    expect(log).toEqual(['loading Autenticando', 'loading closed']);
  });

  it('merges the user record and sets the token', async () => {
    const { signIn } = await open();
    await signIn(IDS.cpf, 'demo1234');
    const users = TestBed.inject(UserService);
    expect(users.token().id).toBe('token-1');
    expect(users.userInfo()).toMatchObject({ id: 7, username: IDS.cpf, nome: 'Maria José' });
  });

  describe('online preload', () => {
    it('asks for the record and every list together after the sign-in and keeps the lists; without a position the locality is the default', async () => {
      const { api, store, signIn } = await open();
      // The lists need no record: they are all asked for while it is still on its way.
      let answerRecord!: () => void;
      // The answer is a function, run when the request is made, so `answerRecord` gets its value
      // at that moment. Waiting for the eight requests below guarantees that it is set before it
      // is called.
      api.answers.set('Users/7', () => new Promise((answer) => (answerRecord = () => answer(MARIA))));
      const signingIn = signIn(IDS.cpf, 'demo1234');
      // Eight is the sign-in, the user record and six lists. With the record held back, this count
      // can be reached only if the lists don't wait for it. There is no city request, because the
      // position fails.
      await vi.waitFor(() => expect(api.requests).toHaveLength(8));
      answerRecord();
      await signingIn;
      expect(paths(api.requests)[0]).toBe('Users/login');
      // Sorted, as requests sent together have no order worth fixing; only the sign-in must come
      // first.
      expect(paths(api.requests).slice(1).sort()).toEqual([
        'Areas',
        'Categoria',
        'Eventos',
        'Eventos/Pesquisar',
        'Eventos/meus',
        'TipoOcorrencia',
        'Users/7',
      ]);
      expect(request(api, 'Eventos/Pesquisar').query).toEqual({ 'filtro[texto]': 'DISTRITO FEDERAL' });
      expect(request(api, 'Areas').query).toMatchObject({ 'filter[order]': 'nome ASC' });
      expect(TestBed.inject(UserService).userInfo().locality).toBe('DISTRITO FEDERAL');
      const events = TestBed.inject(EventLists);
      expect(events.areaEvents()).toEqual([EVENT(1)]);
      expect(events.userEvents()).toEqual([EVENT(2)]);
      expect(events.allEvents()).toHaveLength(3);
      expect(events.ocorrenciaTipos()).toEqual([{ id: 1, titulo: 'Estrutura' }]);
      expect(events.eventoCategorias()).toEqual([{ id: 1, ds_categoria: 'Saúde', eventosCategoria: [] }]);
      for (const [key, value] of [
        ['areaEvents', [EVENT(1)]],
        ['userEvents', [EVENT(2)]],
        ['events', [EVENT(1), EVENT(2), EVENT(3)]],
      ] as const) {
        // The timestamp is left out of the check because it depends on the clock.
        expect(store.values.get(key)).toMatchObject({ value, expiration_time: 180 });
      }
    });

    it.each([
      ['the terms, on a device never signed in on', false, ['termo']],
      ['the main tabs and the events list, where an earlier sign-in kept its lists', true, TABS],
    ])(
      'a touched field fetches the code of the screen a sign-in likely leads to: %s',
      async (_case, keptLists, screens) => {
        const { nav, store, fixture } = await open();
        // A stored `events` list is the sign that an earlier sign-in on this device completed its
        // preload; without it the terms are the likely next screen.
        if (keptLists) store.values.set('events', { value: [EVENT(1)], timestamp: 1, expiration_time: 180 });
        // Focus on a field reaches the form by bubbling, so the event is sent to the form itself.
        // No sign-in takes place in this test.
        (fixture.nativeElement as HTMLElement)
          .querySelector('form')!
          .dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
        await vi.waitFor(() => expect(nav.preloaded).toEqual(screens));
      },
    );

    it('a tap fetches the code of the next screen beside the sign-in, before its answer', async () => {
      const { api, nav, signIn } = await open();
      // Holds the sign-in answer back. The screen's code must be asked for while `Users/login` is
      // the one request sent, so it can't depend on the answer.
      let answerSignIn!: () => void;
      api.answers.set(
        'Users/login',
        () =>
          new Promise(
            (answer) => (answerSignIn = () => answer({ id: 'token-1', ttl: 1, created: '', userId: 7 })),
          ),
      );
      const signingIn = signIn(IDS.cpf, 'demo1234');
      await vi.waitFor(() => expect(nav.preloaded).toEqual(['termo']));
      expect(paths(api.requests)).toEqual(['Users/login']);
      answerSignIn();
      await signingIn;
      expect(nav.calls.at(-1)).toMatchObject({ op: 'setRoot', name: 'termo' });
    });

    it("finds the state of the device's city and searches the events with it", async () => {
      // The city `Goiânia` is looked up and gives the state `Goiás`. The search uses that text as
      // it came, while the user's locality keeps it in capitals, `GOIÁS`.
      const { api, signIn } = await open({ city: 'Goiânia' });
      await signIn(IDS.cpf, 'demo1234');
      const sent = paths(api.requests);
      expect(sent.indexOf('Cities/FindCity')).toBeLessThan(sent.indexOf('Eventos/Pesquisar'));
      expect(request(api, 'Cities/FindCity').query).toMatchObject({ 'filtro[ds_city]': 'Goiânia' });
      expect(request(api, 'Eventos/Pesquisar').query).toEqual({ 'filtro[texto]': 'Goiás' });
      expect(TestBed.inject(UserService).userInfo().locality).toBe('GOIÁS');
    });

    it.each([
      ['a state chosen on this device leads, the position unasked', 'SÃO PAULO', 'SÃO PAULO'],
      ['an unreadable choice counts as none', 42, 'Goiás'],
    ])('%s', async (_case, chosen, searched) => {
      const { api, store, signIn } = await open({ city: 'Goiânia' });
      // The number 42 stands for a stored value of the wrong type. It is ignored, so the position
      // decides and `Goiás` is searched; with a valid choice the city lookup must not be sent.
      store.values.set(CHOSEN_LOCALITY_KEY, chosen);
      await signIn(IDS.cpf, 'demo1234');
      const search = api.requests.find((request) => request.path === 'Eventos/Pesquisar');
      expect(search?.query).toEqual({ 'filtro[texto]': searched });
      expect(paths(api.requests).includes('Cities/FindCity')).toBe(searched === 'Goiás');
      expect(TestBed.inject(UserService).userInfo().locality).toBe(searched.toLocaleUpperCase('pt-BR'));
    });

    it.each([
      ['an empty city answer', [] as unknown[]],
      ['a failed city lookup', undefined],
    ])('%s gives the default locality', async (_case, answer) => {
      const { api, signIn } = await open({ city: 'Cidade Nenhuma' });
      // An empty array is truthy, so it is set as the answer; the undefined case takes the failure
      // branch.
      if (answer) api.answers.set('Cities/FindCity', answer);
      else api.failures.set('Cities/FindCity', 'O acesso ao serviço está impossibilitado no momento.');
      await signIn(IDS.cpf, 'demo1234');
      expect(request(api, 'Eventos/Pesquisar').query).toEqual({ 'filtro[texto]': 'DISTRITO FEDERAL' });
    });

    it.each([
      ['a failing list', 'Eventos', 'Um erro ocorreu ao recuperar os eventos do servidor.'],
      ['a failing record', 'Users/7', 'O acesso ao serviço está impossibilitado no momento.'],
    ])(
      '%s shows its text once and leaves the user here, signed in; the answers after it change nothing',
      async (_case, failing, text) => {
        // In both rows the failure comes while `Categoria` is still unanswered, which shows that a
        // late answer can neither publish the lists nor add a second toast.
        const { api, nav, log, store, signIn } = await open();
        // It fails once every request is out; the themes answer only after the attempt has failed.
        api.answers.set(failing, async () => {
          // Waits until the eight requests are out, so the failure can't stop one from being sent
          // and `answerThemes` is sure to be set.
          await vi.waitFor(() => expect(api.requests).toHaveLength(8));
          throw 'O acesso ao serviço está impossibilitado no momento.';
        });
        let answerThemes!: () => void;
        api.answers.set('Categoria', () => new Promise((answer) => (answerThemes = () => answer([]))));
        await signIn(IDS.cpf, 'demo1234');
        expect(log.slice(-2)).toEqual(['loading closed', `toast ${text}`]);
        answerThemes();
        // A timer callback runs after the pending promise callbacks, which gives the late answer
        // time to do its work before the checks.
        await new Promise((settle) => setTimeout(settle));
        expect(log.filter((line) => line.startsWith('toast'))).toEqual([`toast ${text}`]);
        expect(TestBed.inject(EventLists).areaEvents()).toEqual([]);
        expect(store.values.has('areaEvents')).toBe(false);
        expect(nav.calls).toEqual([]);
        // The token survives the failed preload: the user is signed in but stays on the login
        // page.
        expect(TestBed.inject(UserService).token().id).toBe('token-1');
      },
    );
  });

  it("a refused sign-in shows the server's text after the overlay closes", async () => {
    const { api, log, page, signIn } = await open();
    api.failures.set('Users/login', 'Usuário ou senha inválidos.');
    await signIn(IDS.cpf, 'errada');
    expect(log).toEqual(['loading Autenticando', 'loading closed', 'toast Usuário ou senha inválidos.']);
    expect(page.blur()).toBe(false);
  });

  it('offline: the main tabs get `isOffline`, with no request after the sign-in', async () => {
    const { api, nav, store, signIn } = await open({ networkType: 'none' });
    // False means the first sign-in is past, so `root` is the next screen. The stored `userInfo-7`
    // takes the place of the `Users/7` request, and no `areaEvents` is stored, which doesn't stop
    // the sign-in.
    store.values.set(MARK, false);
    store.values.set('userInfo-7', MARIA);
    store.values.set('userEvents', { value: [EVENT(2)], timestamp: 1, expiration_time: 180 });
    store.values.set('events', { value: [EVENT(3)], timestamp: 1, expiration_time: 180 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await signIn(IDS.cpf, 'demo1234');
    expect(TestBed.inject(ConnectivityService).hasNetwork()).toBe(false);
    expect(paths(api.requests)).toEqual(['Users/login']);
    expect(nav.calls).toEqual([
      {
        op: 'setRoot',
        name: 'root',
        params: { isOffline: true },
        opts: undefined,
      },
    ]);
    // Offline, no locality is looked up, so not even the default one is filled in.
    expect(TestBed.inject(UserService).userInfo().locality).toBe('');
  });

  it('unreadable stored lists: "events" and "areaEvents" go, their toast shows, nothing opens', async () => {
    const { api, nav, store, toasts, page, signIn } = await open();
    for (const key of ['events', 'areaEvents', 'userEvents']) store.values.set(key, { value: [EVENT(1)] });
    // One unreadable key is enough to fail the reading of the stored lists, even though the other
    // two could be read.
    store.failing.add('userEvents');
    await signIn(IDS.cpf, 'demo1234');
    // The suffix `vents` matches both `events` and the names ending in `Events`. `userEvents`
    // stays: the clean-up covers the other two.
    expect([...store.values.keys()].filter((key) => key.endsWith('vents'))).toEqual(['userEvents']);
    expect(toasts.messages).toEqual(['Um erro ocorreu ao recuperar os eventos salvos.']);
    expect(paths(api.requests)).toEqual(['Users/login', 'Users/7']);
    expect(nav.calls).toEqual([]);
    expect(page.blur()).toBe(false);
  });

  describe('biometric offer', () => {
    it.each([
      ['a device without biometrics', {}],
      [
        'a browser, whatever it answers',
        { biometrics: new FakeBiometrics('android'), biometryPossible: false },
      ],
    ])('is not made on %s', async (_case, options) => {
      // In the second row the sensor reports itself available, so the missing offer can come only
      // from `biometryPossible` being false.
      const { alerts, nav, signIn } = await open(options);
      await signIn(IDS.cpf, 'demo1234');
      expect(alerts).toEqual([]);
      expect(nav.calls.at(-1)).toMatchObject({ name: 'termo' });
    });

    it('"Não, Obrigado" enrols nothing and the sign-in goes on', async () => {
      // No `reply` is given, so the alert answers `cancel`. Reaching `termo` afterwards shows that
      // declining doesn't end the sign-in.
      const { alerts, store, credentials, nav, signIn } = await open({
        biometrics: new FakeBiometrics('android'),
      });
      await signIn(IDS.cpf, 'demo1234');
      expect(alerts).toEqual([
        {
          header: 'Prosseguir com Biometria',
          message: 'Deseja cadastrar sua biometria para facilitar seu próximo login?',
          backdropDismiss: false,
          buttons: [
            { text: 'Não, Obrigado', role: 'cancel' },
            { text: 'Cadastrar', role: 'confirm' },
          ],
        },
      ]);
      expect(store.values.has('isUsingTouchId')).toBe(false);
      expect(credentials.secret).toBeNull();
      expect(nav.calls.at(-1)).toMatchObject({ name: 'termo' });
    });

    it('"Cadastrar" keeps the identity as typed and puts the password only in the protected store', async () => {
      const { store, credentials, nav, signIn } = await open({
        biometrics: new FakeBiometrics('ios'),
        reply: 'confirm',
      });
      await signIn('529.982.247-25', 'segredo-123');
      // The enrolment keeps the mask as typed, so the field can later be filled with the same
      // text; the request still carries the digits alone.
      expect(store.values.get('isUsingTouchId')).toEqual({ username: '529.982.247-25' });
      expect(credentials.secret).toBe('segredo-123');
      // Turns the whole ordinary store into text, so the password would be found under whatever
      // key it was kept.
      expect(JSON.stringify([...store.values])).not.toContain('segredo-123');
      expect(nav.calls.at(-1)).toMatchObject({ name: 'termo' });
    });

    it("a failed enrolment ends the attempt with the store's message and leaves no enrolment", async () => {
      const { credentials, nav, store, toasts, signIn } = await open({
        biometrics: new FakeBiometrics('ios'),
        reply: 'confirm',
      });
      credentials.saveFailure = 'Armazenamento seguro indisponível neste dispositivo.';
      await signIn(IDS.cpf, 'demo1234');
      expect(toasts.messages).toEqual(['Armazenamento seguro indisponível neste dispositivo.']);
      expect(nav.calls).toEqual([]);
      // Both checks are needed: the enrolment was written first and then taken back after the save
      // failed. The absence alone would also hold if it had not been written at all.
      expect(store.log).toContain('set isUsingTouchId');
      expect(store.values.has('isUsingTouchId')).toBe(false);
    });
  });

  describe('biometric sign-in, 1000 ms after each entry', () => {
    // The order matters. The page is opened on real timers, since `open` waits for it to settle.
    // The fake clock must start before `ionViewDidEnter`, so that the delay is counted on it, and
    // the enrolment must be stored before the delay ends.
    async function enrolled(options: Options) {
      const opened = await open(options);
      opened.store.values.set('isUsingTouchId', { username: '529.982.247-25' });
      opened.credentials.secret = 'segredo-123';
      vi.useFakeTimers();
      opened.page.ionViewDidEnter();
      return opened;
    }

    it('fills the fields from the enrolment and signs in, without offering enrolment again', async () => {
      const { api, alerts, nav, page } = await enrolled({ biometrics: new FakeBiometrics('ios') });
      // At 999 ms nothing has been sent; the one further millisecond reaches the 1000 ms delay and
      // starts the prompt.
      await vi.advanceTimersByTimeAsync(999);
      expect(api.requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
      expect(page.formData).toEqual({ credenciais: '529.982.247-25', senha: 'segredo-123' });
      expect(api.requests[0].body).toMatchObject({ username: IDS.cpf, password: 'segredo-123' });
      expect(page.isUsingTouchId).toBe(true);
      expect(alerts).toEqual([]);
    });

    it.each([
      ['a Touch ID cancel (-2)', new FakeBiometrics('ios', -2)],
      ['a keychain cancel (-128)', new FakeBiometrics('ios', -128)],
      ['an Android cancel', new FakeBiometrics('android', FINGERPRINT_CANCELLED)],
    ])('%s only focuses the identity field', async (_case, biometrics) => {
      const { api, alerts, log } = await enrolled({ biometrics });
      await vi.advanceTimersByTimeAsync(1000);
      // The exact list rules out an alert or a loading overlay: a cancel counts as the user's
      // choice, not as an error.
      await vi.waitFor(() => expect(log).toEqual(['focus']));
      expect(alerts).toEqual([]);
      expect(api.requests).toEqual([]);
    });

    it.each([
      ['a Touch ID lockout', new FakeBiometrics('ios', -8)],
      ['an Android failure', new FakeBiometrics('android', 'biometryLockout')],
      ['a device without biometrics', new FakeBiometrics('none')],
    ])(
      '%s shows "Erro", then focuses the identity field, and again once the alert is gone',
      async (_case, biometrics) => {
        const { api, alerts, log } = await enrolled({ biometrics });
        await vi.advanceTimersByTimeAsync(1000);
        // The first focus comes while the alert is up, the second after its dismissal. Both appear
        // here because the fake alert reports itself dismissed at once. An enrolment on a device
        // that has no sensor ends in the same way as a failed check.
        await vi.waitFor(() => expect(log).toEqual(['alert Erro', 'focus', 'focus']));
        expect(alerts).toEqual([
          {
            header: 'Erro',
            subHeader:
              'Um erro ocorreu ao confirmar sua biometria, por gentileza faça login novamente utilizando suas credenciais.',
            buttons: ['Fechar'],
          },
        ]);
        expect(api.requests).toEqual([]);
      },
    );

    it('after a sign-out wrote false, waits for the password and drops the kept one', async () => {
      // Uses `open` rather than `enrolled`, which would store an enrolment. The stored false
      // differs from an absent key: it says that an enrolment was ended.
      const { store, credentials, page, log } = await open({ biometrics: new FakeBiometrics('ios') });
      store.values.set('isUsingTouchId', false);
      credentials.secret = 'segredo-123';
      vi.useFakeTimers();
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(credentials.removals).toBe(1));
      expect(credentials.secret).toBeNull();
      expect(page.isUsingTouchId).toBe(false);
      // Neither a prompt error nor a focus call: the page leaves the user to type.
      expect(log).toEqual([]);
    });
  });

  describe('hidden gesture on the logo', () => {
    async function tapping() {
      const opened = await open();
      // Switched on after the page is ready, so the taps and the 5-second limit share one
      // controllable clock.
      vi.useFakeTimers();
      const logo = (opened.fixture.nativeElement as HTMLElement).querySelector('img.logo') as HTMLElement;
      const tap = () => logo.dispatchEvent(new Event('pointerup'));
      const opensInfo = () => opened.nav.calls.filter((call) => call.name === 'informacoes-app');
      return { ...opened, tap, opensInfo };
    }

    it('five taps within 5 seconds open the app information', async () => {
      const { tap, opensInfo } = await tapping();
      // The taps fall at 0, 900, 1800, 2700 and 3600 ms, so the fifth is well inside the 5
      // seconds.
      for (let i = 0; i < 5; i++) {
        tap();
        await vi.advanceTimersByTimeAsync(900);
      }
      expect(opensInfo()).toEqual([
        { op: 'modal', name: 'informacoes-app', params: undefined, opts: undefined },
      ]);
    });

    it('four taps do nothing', async () => {
      const { tap, opensInfo } = await tapping();
      for (let i = 0; i < 4; i++) tap();
      // Lets the 5 seconds run out as well, so that a delayed opening would also be caught.
      await vi.advanceTimersByTimeAsync(6000);
      expect(opensInfo()).toEqual([]);
    });

    it('five taps spread over more than 5 seconds do nothing', async () => {
      const { tap, opensInfo } = await tapping();
      // The taps fall at 0, 1300, 2600, 3900 and 5200 ms; the fifth comes 200 ms too late to count
      // with the first.
      for (let i = 0; i < 5; i++) {
        tap();
        await vi.advanceTimersByTimeAsync(1300);
      }
      expect(opensInfo()).toEqual([]);
    });
  });
});

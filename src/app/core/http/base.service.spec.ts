/*
 * Runs the REST client with its real transport and interceptor, while fetch, the network probe,
 * the overlay controller, analytics and the session expiry are replaced by recorders. A call first
 * asks the network state, so a test starts it, lets `settle` run the pending promises, answers the
 * request found in `net` and then awaits the result. Overlay events and session expiries go into
 * the one list `topics`, which makes their relative order testable, and failure reports go into
 * `reports`. Closing an overlay is not awaited by the request, so checks on it need another
 * `settle`. Under fake timers `settle` would never finish, and the clock is advanced instead.
 */
import { TestBed } from '@angular/core/testing';
import { LazyLoadingController } from '../overlays/lazy-controllers';
import { EventBus } from '../bus/event-bus.service';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { UserService } from '../session/user.service';
import { BaseService } from './base.service';
import { HttpTransport, withQuery } from './http-transport';
import { NoAnswer, REST_MESSAGES } from './rejection';
import { SESSION_EXPIRY } from './session-expiry';
import { FakeFetch, SentRequest } from '../../testing/fake-fetch';

class FakeNetwork extends NetworkAdapter {
  /** true, false, or the plugin's own failure. */
  state: boolean | Error = true;
  /**
   * Reads `state` at each call, so a test can go offline between two requests. An `Error` becomes
   * a rejected probe rather than an answer of false.
   */
  isOnline = () => (this.state instanceof Error ? Promise.reject(this.state) : Promise.resolve(this.state));
  watch = () => () => undefined;
}

/**
 * Records whether it was dismissed. Both methods return promises because the code under test
 * chains on them before it publishes "app:hide:blur".
 */
class FakeOverlay {
  dismissed = false;
  constructor(readonly message: string) {}
  present = () => Promise.resolve();
  dismiss = () => {
    this.dismissed = true;
    return Promise.resolve(true);
  };
}

/**
 * Keeps the overlays in the order of creation, including dismissed ones, so the index in a list of
 * `dismissed` flags tells which request an overlay belongs to.
 */
class FakeLoading {
  readonly overlays: FakeOverlay[] = [];
  create = (opts: { message: string }) => {
    const overlay = new FakeOverlay(opts.message);
    this.overlays.push(overlay);
    return Promise.resolve(overlay);
  };
}

/** Lets promise chains (the network probe, overlay creation, dismissal) run to the end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BaseService', () => {
  let api: BaseService;
  let net: FakeFetch;
  let network: FakeNetwork;
  let loading: FakeLoading;
  let reports: string[];
  let topics: string[];
  let onExpiry: () => void;
  let url: (path: string) => string;

  beforeEach(() => {
    net = new FakeFetch();
    network = new FakeNetwork();
    loading = new FakeLoading();
    reports = [];
    topics = [];
    TestBed.configureTestingModule({
      providers: [
        net.provider,
        { provide: NetworkAdapter, useValue: network },
        { provide: LazyLoadingController, useValue: loading },
        { provide: AnalyticsAdapter, useValue: { reportNonFatal: (d: string) => reports.push(d) } },
        { provide: SESSION_EXPIRY, useValue: () => onExpiry() },
      ],
    });
    // The provider calls `onExpiry` through a closure, so this assignment may follow the module's
    // setup and a test may replace it later. This default only records the event: the token stays
    // as it is, and a 401 therefore still rejects its caller.
    onExpiry = () => void topics.push('session expired');
    api = TestBed.inject(BaseService);
    // `urlBase` is read at each use, not captured once, so the helper follows a base address
    // changed during a test.
    url = (path) => api.urlBase + path;
    const bus = TestBed.inject(EventBus);
    // `subscribe` wants an owner whose destruction ends the subscription. This one never reports
    // its destruction, so the topics are recorded for the whole test.
    const owner = { onDestroy: () => () => undefined } as never;
    for (const topic of ['app:blur', 'app:hide:blur'] as const) {
      bus.subscribe(topic, () => topics.push(topic), owner);
    }
  });

  // Undoes fake timers and spies even after a failed test; a later `settle` on a frozen clock
  // would wait for ever.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    net.verify();
  });

  it.each([
    ['offline', false],
    ['the network probe fails', new Error('Network plugin is not implemented on this platform')],
  ])('refuses at once with the offline text when %s', async (_case, state) => {
    // Keeps `console.error` quiet during the refusals; `afterEach` puts the original back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    network.state = state;
    // The loading option is set on purpose: the refusal comes before the interceptor, so the empty
    // `overlays` and `topics` below show that no overlay flashed up.
    await expect(api.get('Eventos', { loading: true })).rejects.toBe('Sem conexão de dados.');
    await expect(api.post('Users/login', {})).rejects.toBe('Sem conexão de dados.');
    expect(net.sent).toEqual([]);
    expect(loading.overlays).toEqual([]);
    expect(reports).toEqual([]);
    expect(topics).toEqual([]);
  });

  describe('requests', () => {
    it('sends the access token as Authorization, empty before sign-in', async () => {
      const first = api.get('Eventos');
      await settle();
      const before = net.one(url('Eventos'));
      // Both checks are needed: the header has to be present and its value has to be the empty
      // text, whereas `get` alone would give null for a missing header.
      expect(before.headers.has('Authorization')).toBe(true);
      expect(before.headers.get('Authorization')).toBe('');
      before.flush([]);
      await first;

      // The interceptor reads the token for each request, so a change made after the service was
      // created applies to the next call.
      TestBed.inject(UserService).token.update((t) => ({ ...t, id: 'tok123' }));
      const second = api.delete('EventoFavoritos/4');
      await settle();
      const after = net.one(url('EventoFavoritos/4'));
      expect(after.headers.get('Authorization')).toBe('tok123');
      after.flush(null);
      // A deletion resolves with `undefined`, even though the body that came back was null.
      await expect(second).resolves.toBeUndefined();
    });

    it.each([
      ['GET', () => api.get('Eventos', { loading: 'Pesquisando...' }), undefined],
      ['POST', () => api.post('Users/login', { username: 'ana', n: [1] }), { username: 'ana', n: [1] }],
      ['PUT', () => api.put('Users/update', {}), {}],
      ['DELETE', () => api.delete('EventoFavoritos/4', { loading: true }), undefined],
    ] as const)('%s: method, JSON body and headers as HttpClient sent them', async (method, call, body) => {
      const answer = call();
      await settle();
      const [sent] = net.pending;
      expect(sent.method).toBe(method);
      expect(sent.body).toEqual(body);
      // A content type goes with a body only. The PUT row shows that an empty object still counts
      // as a body, while GET and DELETE send no such header.
      expect(sent.headers.get('Content-Type')).toBe(body === undefined ? null : 'application/json');
      expect(sent.headers.get('Accept')).toBe('application/json, text/plain, */*');
      sent.flush({});
      await answer;
      // Two rows open an overlay, whose dismissal goes on after the answer; this lets it end
      // inside the test.
      await settle();
    });

    it.each([
      ['true', true, 'Aguarde...'],
      ['a text', 'Pesquisando...', 'Pesquisando...'],
    ] as const)(
      'the loading option (%s) shows the overlay and puts no header of its own on the network',
      async (_case, option, text) => {
        const answer = api.post('EventoComentarios', { comentario: 'x' }, { loading: option });
        await settle();
        const sent = net.one(url('EventoComentarios'));
        // The same headers as without the option: the flag is the overlay's, never the server's.
        expect([...sent.headers.keys()].sort()).toEqual(['accept', 'authorization', 'content-type']);
        expect(loading.overlays.map((o) => o.message)).toEqual([text]);
        // The request is still open here, so only the opening topic may have been published and
        // the overlay must still be showing.
        expect(topics).toEqual(['app:blur']);
        sent.flush({ id: 1 });
        await answer;
        await settle();
        expect(loading.overlays.map((o) => o.dismissed)).toEqual([true]);
      },
    );

    it('builds the query with literal bracketed names and repeated list values', async () => {
      const pending = api.get('EventoFavoritos', undefined, {
        'where[userId]': 7,
        'filter[include][evento]': ['comentarios', 'dates', 'financeiro', 'criador'],
        refresh: true,
      });
      await settle();
      const request = net.one(url('EventoFavoritos'));
      // `query` gives the decoded values, one for each repetition of the name and in the order of
      // the list; the check on `url` below covers the encoded form that is really sent.
      expect(request.query('filter[include][evento]')).toEqual([
        'comentarios',
        'dates',
        'financeiro',
        'criador',
      ]);
      expect(request.url).toContain(
        'where%5BuserId%5D=7&filter%5Binclude%5D%5Bevento%5D=comentarios&filter%5Binclude%5D%5Bevento%5D=dates',
      );
      expect(request.query('refresh')).toEqual(['true']);
      request.flush([{ id: 1 }]);
      await expect(pending).resolves.toEqual([{ id: 1 }]);
    });

    // Each row gives the base, the query and the joined address. Names and values are escaped,
    // with a blank as `%20`, but the base is left untouched, its own brackets included. The joint
    // depends on the base: "?" normally, "&" after an existing query, and nothing when the base
    // already ends in "?".
    it.each([
      ['no query', '/api/Eventos', {}, '/api/Eventos'],
      [
        'escapes what a query string reserves',
        '/api/Cities',
        { 'a+b=c': 'x&y z/ç' },
        '/api/Cities?a%2Bb%3Dc=x%26y%20z%2F%C3%A7',
      ],
      ['an empty list sends nothing', '/api/Eventos', { tags: [] }, '/api/Eventos'],
      [
        'a path with a query of its own',
        '/api/P?filter[include]=user',
        { n: 1 },
        '/api/P?filter[include]=user&n=1',
      ],
      ['a path ending in "?"', '/api/P?', { n: 1 }, '/api/P?n=1'],
    ])('withQuery: %s', (_case, base, query, expected) => {
      expect(withQuery(base, query)).toBe(expected);
    });
  });

  describe('answers', () => {
    // An empty body is a valid success and resolves with null; it must not be taken for a body
    // that failed to parse.
    it.each([
      ['JSON', { status: 200, body: { id: 1 } }, { id: 1 }],
      ['an empty 200', { status: 200, body: null }, null],
      ['204 No Content', { status: 204, body: null }, null],
    ])('a success with %s resolves with its body', async (_case, { status, body }, expected) => {
      const answer = api.post('EventoFavoritos', { eventoId: 8 });
      await settle();
      net.one(url('EventoFavoritos')).flush(body, { status, statusText: 'OK' });
      await expect(answer).resolves.toEqual(expected);
      expect(reports).toEqual([]);
    });

    // Each row gives the verb, the server's behaviour, the text for the user and the report for
    // analytics. A report reads path, status, message, as in "Eventos - 502 - …". Where the server
    // sends no usable text, the verb decides: a body that cannot be parsed gives `postFallback`
    // for a creation but `mensagemServicoIndisponivel` for a read. A fault with detail "Falhou"
    // and key "k" is shown as "Falhou(k)".
    it.each([
      [
        'a failure status with the API faults',
        'get',
        (r: SentRequest) =>
          r.flush(
            { faultInfo: { messagesErrors: [{ detail: 'Falhou', keyMsg: 'k' }] } },
            {
              status: 500,
              statusText: 'Server Error',
            },
          ),
        'Falhou(k)',
        /^Eventos - 500 - Http failure response for \/api\/Eventos: 500 Server Error$/,
      ],
      [
        'a failure status with JSON sent as text',
        'post',
        (r: SentRequest) => r.flush('{"error":{"message":"Usuário ou senha inválidos"}}', { status: 401 }),
        'Usuário ou senha inválidos',
        /^Eventos - 401 - /,
      ],
      [
        'a failure status with a page that is not JSON',
        'get',
        (r: SentRequest) => r.flush('<html>Bad Gateway</html>', { status: 502, statusText: 'Bad Gateway' }),
        REST_MESSAGES.mensagemServicoIndisponivel,
        /^Eventos - 502 - .*502 Bad Gateway$/,
      ],
      [
        'a success whose body is not JSON',
        'post',
        (r: SentRequest) => r.flush('{"error":{"message":"cortado"', { status: 200 }),
        REST_MESSAGES.postFallback,
        /^Eventos - 200 - Http failure during parsing for \/api\/Eventos$/,
      ],
      [
        'a success whose body is not JSON, read',
        'get',
        (r: SentRequest) => r.flush('<html>portal</html>', { status: 201 }),
        REST_MESSAGES.mensagemServicoIndisponivel,
        /^Eventos - 201 - Http failure during parsing/,
      ],
      [
        'no answer (connection lost): status 0',
        'post',
        (r: SentRequest) => r.fail(),
        REST_MESSAGES.postUnavailable,
        /^Eventos - 0 - Http failure response for \/api\/Eventos: 0 Unknown Error$/,
      ],
      [
        'no answer to a deletion',
        'delete',
        (r: SentRequest) => r.fail(),
        REST_MESSAGES.mensagemErroExcluirDados,
        /^Eventos - 0 - /,
      ],
    ] as const)(
      '%s: reported, and rejected with the user text',
      async (_case, verb, answer, text, report) => {
        // `post` is called apart from the other verbs because it takes a body.
        const pending = verb === 'post' ? api.post('Eventos', {}) : api[verb]('Eventos');
        await settle();
        answer(net.one(url('Eventos')));
        await expect(pending).rejects.toBe(text);
        expect(reports).toHaveLength(1);
        expect(reports[0]).toMatch(report);
      },
    );
  });

  // What counts as no answer is wider than a lost connection: the 502 with an HTML page gives a
  // `NoAnswer`, while the 422 with an error message is the server's own refusal and rejects with
  // its plain text. Being offline, checked last, counts as no answer too.
  it('rejects a request that asks for it with a NoAnswer when no answer came, else with the text', async () => {
    const marked = { markNoAnswer: true } as const;
    const lost = api.post('EventoComentarios', {}, marked);
    const refused = api.post('EventoFavoritos', {}, marked);
    await settle();
    net.one(url('EventoComentarios')).flush('<html>Bad Gateway</html>', { status: 502 });
    net.one(url('EventoFavoritos')).flush({ error: { message: 'Recusado' } }, { status: 422 });
    // Turns the rejection into a value, so that its class and its message can be checked
    // separately.
    const failure = await lost.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoAnswer);
    expect((failure as NoAnswer).message).toBe(REST_MESSAGES.postFallback);
    await expect(refused).rejects.toBe('Recusado');

    network.state = false;
    await expect(api.post('EventoComentarios', {}, marked)).rejects.toEqual(
      new NoAnswer(REST_MESSAGES.mensagemSemConexao),
    );
  });

  it('abandons a request after 20000 ms', async () => {
    // Has to come before the calls, because a time limit started on the real clock would not react
    // to the advances below.
    vi.useFakeTimers();
    const read = api.get('Eventos', { loading: true });
    const create = api.post('EventoComentarios', { comentario: 'x' });
    // Advancing by zero runs the promises of the network probe, so both requests open without
    // using up any of their time.
    await vi.advanceTimersByTimeAsync(0);
    // Keeps hold of the two requests, so their `aborted` flags can still be read once the calls
    // have failed.
    const requests = net.pending;
    expect(requests).toHaveLength(2);
    // One millisecond short of the limit: nothing may be aborted yet. The single millisecond
    // further down completes 19999 + 1 = 20000.
    await vi.advanceTimersByTimeAsync(19999);
    expect(requests.every((r) => !r.aborted)).toBe(true);
    // The expectations are attached before the clock reaches the limit; otherwise the promises
    // would reject with no handler and the run would report unhandled rejections.
    const readFailure = expect(read).rejects.toBe(
      'Não foi possível realizar sua solicitação. Tente novamente mais tarde',
    );
    const createFailure = expect(create).rejects.toBe(
      'Um erro ocorreu ao processar a requisição, tente novamente em instantes.',
    );
    await vi.advanceTimersByTimeAsync(1);
    await readFailure;
    await createFailure;
    expect(requests.every((r) => r.aborted)).toBe(true);
    // No status exists for a request that was abandoned, so its place between the dashes stays
    // blank, unlike the 0 reported for a lost connection.
    expect(reports).toEqual([
      'Eventos -  - TimeoutError: Timeout has occurred',
      'EventoComentarios -  - TimeoutError: Timeout has occurred',
    ]);
    // The marked request's overlay closed even though no answer came.
    expect(loading.overlays.map((o) => o.dismissed)).toEqual([true]);
    // Two requests timed out but only the read asked for an overlay, hence a single pair of
    // topics.
    expect(topics).toEqual(['app:blur', 'app:hide:blur']);
  });

  it('keeps the time limit until the whole answer is read', async () => {
    vi.useFakeTimers();
    const read = api.get('Eventos');
    await vi.advanceTimersByTimeAsync(0);
    const [request] = net.pending;
    // Headers came at once, the body never does.
    request.respond(new Response(new ReadableStream()));
    // Attached before the clock moves, so the rejection at 20000 ms finds a handler. If the limit
    // ended with the headers, this read would wait for ever on a body that never closes.
    const failure = expect(read).rejects.toBe(REST_MESSAGES.mensagemTimeout);
    await vi.advanceTimersByTimeAsync(20000);
    await failure;
    expect(request.aborted).toBe(true);
  });

  it('pairs each marked request with its own overlay and blur topics', async () => {
    const first = api.get('Eventos', { loading: true });
    const second = api.post('EventoParticipantes?filter[include]=user', {}, { loading: 'Salvando...' });
    const unmarked = api.get('Categoria');
    await settle();
    // Three requests are open but only two overlays exist: the read of "Categoria" did not ask for
    // one.
    expect(loading.overlays.map((o) => o.message)).toEqual(['Aguarde...', 'Salvando...']);
    expect(topics).toEqual(['app:blur', 'app:blur']);

    // The request started second is answered first, which shows that closing follows the request
    // and not the order of opening: the flags become false, true.
    const marked = net.one(url('EventoParticipantes?filter[include]=user'));
    marked.flush({ id: 3 });
    await second;
    // The interceptor starts the dismissal without waiting for it, so `second` may resolve before
    // "app:hide:blur" is published.
    await settle();
    expect(loading.overlays.map((o) => o.dismissed)).toEqual([false, true]);
    expect(topics).toEqual(['app:blur', 'app:blur', 'app:hide:blur']);

    net.one(url('Categoria')).flush([]);
    await unmarked;
    net.one(url('Eventos')).flush([]);
    await first;
    await settle();
    expect(loading.overlays.map((o) => o.dismissed)).toEqual([true, true]);
    expect(topics).toEqual(['app:blur', 'app:blur', 'app:hide:blur', 'app:hide:blur']);
  });

  it('ends the session on a 401, then closes the overlay', async () => {
    const marked = api.put('Users/update', {}, { loading: true });
    const plain = api.get('Users/1');
    await settle();
    net.one(url('Users/update')).flush(null, { status: 401, statusText: 'Unauthorized' });
    net.one(url('Users/1')).flush(null, { status: 401, statusText: 'Unauthorized' });
    await expect(marked).rejects.toBe('Não foi possível salvar os dados.');
    await expect(plain).rejects.toBe('O acesso ao serviço está impossibilitado no momento.');
    await settle();
    // Expiry is recorded twice because the default `onExpiry` leaves the token unchanged, so the
    // second 401 still belongs to a running session. The overlay closes in the interceptor's
    // `finally`, after the expiry was called.
    expect(topics).toEqual(['app:blur', 'session expired', 'session expired', 'app:hide:blur']);
  });

  describe('answers of an ended session', () => {
    // A promise that never settles cannot be awaited, so its outcome is watched through a flag.
    // Handling both outcomes also keeps an unexpected rejection from surfacing as unhandled; the
    // test then fails on the flag.
    const settledOf = (promise: Promise<unknown>) => {
      const state = { settled: false };
      promise.then(
        () => (state.settled = true),
        () => (state.settled = true),
      );
      return state;
    };

    it('are dropped, answered or failed, and their overlay still closes', async () => {
      const users = TestBed.inject(UserService);
      users.token.set({ ...users.token(), id: 'tok-of-ana' });
      const read = settledOf(api.get('Eventos'));
      const write = settledOf(api.put('Users/update', {}, { loading: true }));
      await settle();
      // The token changes after sending and before the answers. The interceptor compares the id it
      // sent with the current one, so both answers now belong to an ended session.
      users.token.set({ ...users.token(), id: 'tok-of-bruno' });
      net.one(url('Eventos')).flush('[{"id":1}]');
      net.one(url('Users/update')).flush(null, { status: 500 });
      await settle();
      expect([read.settled, write.settled]).toEqual([false, false]);
      // The overlay closes although the promise stays open, because the interceptor returns the
      // never-settling promise without awaiting it. Awaiting it inside the `try` would keep
      // `finally` from running and leave the screen covered.
      expect(loading.overlays.map((o) => o.dismissed)).toEqual([true]);
    });

    it('a 401 that ends the session leaves its caller without a text of its own to show', async () => {
      const users = TestBed.inject(UserService);
      users.token.set({ ...users.token(), id: 'tok-expired' });
      // Unlike the default, this handler really ends the session, as the token has to change for
      // the callers to be dropped. It is replaced before the requests fail, and the provider's
      // closure picks it up.
      onExpiry = () => {
        topics.push('session expired');
        users.endSession();
      };
      const first = settledOf(api.post('EventoComentarios', {}));
      const second = settledOf(api.get('Eventos'));
      await settle();
      // The message in this body must not reach the caller: the session ends first, and the check
      // that follows in the interceptor drops the failure with its text.
      net.one(url('EventoComentarios')).flush('{"error":{"message":"Sua sessão expirou."}}', { status: 401 });
      net.one(url('Eventos')).flush(null, { status: 401 });
      await settle();
      expect([first.settled, second.settled]).toEqual([false, false]);
      // Once: the second failure already belongs to an ended session.
      expect(topics.filter((topic) => topic === 'session expired')).toHaveLength(1);
    });
  });

  describe('XSRF cookie', () => {
    // Cookies belong to the document and outlive a test. An expiry date in the past deletes them,
    // which the test without a cookie depends on.
    afterEach(() => {
      for (const name of ['XSRF-TOKEN', 'other'])
        document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
    });

    it.each([
      ['a read sends none', 'get', '/api/', null],
      ['a creation sends it back', 'post', '/api/', 'c00kie'],
      ['an update sends it back', 'put', '/api/', 'c00kie'],
      ['a deletion sends it back', 'delete', '/api/', 'c00kie'],
      ['an absolute http address sends none', 'put', 'http://h/api/', null],
      ['an absolute HTTPS address sends none', 'post', 'HTTPS://h/api/', null],
    ] as const)('%s', async (_case, verb, base, expected) => {
      // A second cookie is set first, so the value has to be found by its name and not by its
      // position.
      document.cookie = 'other=1';
      document.cookie = 'XSRF-TOKEN=c00kie';
      Object.assign(api, { urlBase: base });
      const answer = verb === 'get' || verb === 'delete' ? api[verb]('Eventos') : api[verb]('Eventos', {});
      await settle();
      const sent = net.one(base + 'Eventos');
      expect(sent.headers.get('X-XSRF-TOKEN')).toBe(expected);
      sent.flush(null);
      await answer;
    });

    it('a header set on the transport request stays', async () => {
      document.cookie = 'XSRF-TOKEN=c00kie';
      const request = {
        method: 'PUT',
        url: '/api/Eventos',
        body: {},
        headers: { 'X-XSRF-TOKEN': 'mine' },
      } as const;
      // Calls the transport directly, since the header has to be on the request before the cookie
      // is considered. With both present, "mine" wins over "c00kie".
      const answer = TestBed.inject(HttpTransport).send(request, 1000);
      await settle();
      const sent = net.one('/api/Eventos');
      expect(sent.headers.get('X-XSRF-TOKEN')).toBe('mine');
      sent.flush(null);
      await answer;
    });

    it('sends none without the cookie, and the value decoded', async () => {
      const without = api.put('Users/update', {});
      await settle();
      expect(net.one(url('Users/update')).headers.has('X-XSRF-TOKEN')).toBe(false);
      net.one(url('Users/update')).flush(null);
      await without;

      // The cookie holds the value percent-encoded, and the header has to carry it decoded:
      // `a%2Fb%3D` becomes "a/b=".
      document.cookie = 'XSRF-TOKEN=a%2Fb%3D';
      const encoded = api.delete('EventoFavoritos/4');
      await settle();
      const sent = net.one(url('EventoFavoritos/4'));
      expect(sent.headers.get('X-XSRF-TOKEN')).toBe('a/b=');
      sent.flush(null);
      await encoded;
    });
  });
});

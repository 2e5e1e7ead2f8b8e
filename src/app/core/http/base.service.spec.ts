import {
  HTTP_INTERCEPTORS,
  HttpInterceptor,
  HttpXhrBackend,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyLoadingController } from '../overlays/lazy-controllers';
import { EventBus } from '../bus/event-bus.service';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { UserService } from '../session/user.service';
import { BaseService, HTTP_TRANSPORT_MODULE } from './base.service';
import { toHttpParams } from './http-transport';
import { REST_MESSAGES } from './rejection';

class FakeNetwork extends NetworkAdapter {
  /** true, false, or the plugin's own failure. */
  state: boolean | Error = true;
  isOnline = () => (this.state instanceof Error ? Promise.reject(this.state) : Promise.resolve(this.state));
  watch = () => () => undefined;
}

class FakeOverlay {
  dismissed = false;
  constructor(readonly message: string) {}
  present = () => Promise.resolve();
  dismiss = () => {
    this.dismissed = true;
    return Promise.resolve(true);
  };
}

class FakeLoading {
  readonly overlays: FakeOverlay[] = [];
  create = (opts: { message: string }) => {
    const overlay = new FakeOverlay(opts.message);
    this.overlays.push(overlay);
    return Promise.resolve(overlay);
  };
}

/** Lets promise chains (overlay creation, dismissal) run to the end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The test's backend stands in for the network: the app's own client (interceptor, XSRF) sits in front of it. */
const APP_CLIENT_OVER_TEST_BACKEND = [
  provideHttpClientTesting(),
  { provide: HttpXhrBackend, useExisting: HttpTestingController },
];

describe('BaseService', () => {
  let api: BaseService;
  let http: HttpTestingController;
  let network: FakeNetwork;
  let loading: FakeLoading;
  let reports: string[];
  let topics: string[];

  function configure(providers: (Provider | EnvironmentProviders)[]): void {
    network = new FakeNetwork();
    loading = new FakeLoading();
    reports = [];
    topics = [];
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: NetworkAdapter, useValue: network },
        { provide: LazyLoadingController, useValue: loading },
        { provide: AnalyticsAdapter, useValue: { reportNonFatal: (d: string) => reports.push(d) } },
      ],
    });
    api = TestBed.inject(BaseService);
    http = TestBed.inject(HttpTestingController);
    const bus = TestBed.inject(EventBus);
    const owner = { onDestroy: () => () => undefined } as never;
    for (const topic of ['app:blur', 'app:hide:blur', 'redirect:login'] as const) {
      bus.subscribe(topic, () => topics.push(topic), owner);
    }
  }

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('with AuthInterceptor', () => {
    beforeEach(async () => {
      configure(APP_CLIENT_OVER_TEST_BACKEND);
      await api.preload();
    });

    it.each([
      ['offline', false],
      ['the network probe fails', new Error('Network plugin is not implemented on this platform')],
    ])('refuses at once with the offline text when %s', async (_case, state) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      network.state = state;
      await expect(api.get('Eventos', { hasLoading: 'true' })).rejects.toBe('Sem conexão de dados.');
      await expect(api.post('Users/login', {})).rejects.toBe('Sem conexão de dados.');
      http.expectNone(() => true);
      expect(loading.overlays).toEqual([]);
      expect(reports).toEqual([]);
      expect(topics).toEqual([]);
    });

    it('sends the access token as Authorization, empty before sign-in', async () => {
      const first = api.get('Eventos');
      await settle();
      const before = http.expectOne(api.urlBase + 'Eventos');
      expect(before.request.headers.has('Authorization')).toBe(true);
      expect(before.request.headers.get('Authorization')).toBe('');
      before.flush([]);
      await first;

      TestBed.inject(UserService).token.update((t) => ({ ...t, id: 'tok123' }));
      const second = api.delete('EventoFavoritos/4');
      await settle();
      const after = http.expectOne(api.urlBase + 'EventoFavoritos/4');
      expect(after.request.headers.get('Authorization')).toBe('tok123');
      after.flush(null);
      await expect(second).resolves.toBeUndefined();
    });

    it('builds the query with literal bracketed names and repeated list values', async () => {
      const pending = api.get('EventoFavoritos', undefined, {
        'where[userId]': 7,
        'filter[include][evento]': ['comentarios', 'dates', 'financeiro', 'criador'],
        refresh: true,
      });
      await settle();
      const request = http.expectOne((r) => r.url === api.urlBase + 'EventoFavoritos');
      expect(request.request.params.getAll('filter[include][evento]')).toEqual([
        'comentarios',
        'dates',
        'financeiro',
        'criador',
      ]);
      expect(request.request.urlWithParams).toContain(
        'where%5BuserId%5D=7&filter%5Binclude%5D%5Bevento%5D=comentarios&filter%5Binclude%5D%5Bevento%5D=dates',
      );
      expect(request.request.params.get('refresh')).toBe('true');
      request.flush([{ id: 1 }]);
      await expect(pending).resolves.toEqual([{ id: 1 }]);
      expect(toHttpParams().keys()).toEqual([]);
    });

    it('reports a failure to analytics and rejects with the user text', async () => {
      const pending = api.get('Eventos');
      await settle();
      http
        .expectOne(api.urlBase + 'Eventos')
        .flush(
          { faultInfo: { messagesErrors: [{ detail: 'Falhou', keyMsg: 'k' }] } },
          { status: 500, statusText: 'Server Error' },
        );
      await expect(pending).rejects.toBe('Falhou(k)');
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatch(/^Eventos - 500 - .*500 Server Error/);
    });

    it('abandons a request after 20000 ms', async () => {
      vi.useFakeTimers();
      const read = api.get('Eventos', { hasLoading: 'true' });
      const create = api.post('EventoComentarios', { comentario: 'x' });
      await vi.advanceTimersByTimeAsync(0);
      const requests = http.match(() => true);
      expect(requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(19999);
      expect(requests.every((r) => !r.cancelled)).toBe(true);
      const readFailure = expect(read).rejects.toBe(
        'Não foi possível realizar sua solicitação. Tente novamente mais tarde',
      );
      const createFailure = expect(create).rejects.toBe(
        'Um erro ocorreu ao processar a requisição, tente novamente em instantes.',
      );
      await vi.advanceTimersByTimeAsync(1);
      await readFailure;
      await createFailure;
      expect(requests.every((r) => r.cancelled)).toBe(true);
      // The marked request's overlay closed even though no answer came.
      expect(loading.overlays.map((o) => o.dismissed)).toEqual([true]);
      expect(topics).toEqual(['app:blur', 'app:hide:blur']);
    });

    it('pairs each marked request with its own overlay and blur topics', async () => {
      const first = api.get('Eventos', { hasLoading: 'true' });
      const second = api.post(
        'EventoParticipantes?filter[include]=user',
        {},
        { hasLoading: 'true', loadingText: 'Salvando...' },
      );
      const unmarked = api.get('Categoria');
      await settle();
      expect(loading.overlays.map((o) => o.message)).toEqual(['Aguarde...', 'Salvando...']);
      expect(topics).toEqual(['app:blur', 'app:blur']);

      const marked = http.expectOne(api.urlBase + 'EventoParticipantes?filter[include]=user');
      expect(marked.request.headers.get('loadingText')).toBe('Salvando...');
      marked.flush({ id: 3 });
      await second;
      await settle();
      expect(loading.overlays.map((o) => o.dismissed)).toEqual([false, true]);
      expect(topics).toEqual(['app:blur', 'app:blur', 'app:hide:blur']);

      http.expectOne(api.urlBase + 'Categoria').flush([]);
      await unmarked;
      http.expectOne(api.urlBase + 'Eventos').flush([]);
      await first;
      await settle();
      expect(loading.overlays.map((o) => o.dismissed)).toEqual([true, true]);
      expect(topics).toEqual(['app:blur', 'app:blur', 'app:hide:blur', 'app:hide:blur']);
    });

    it('publishes redirect:login on a 401, then closes the overlay', async () => {
      const marked = api.put('Users/update', {}, { hasLoading: 'true' });
      const plain = api.get('Users/1');
      await settle();
      http.expectOne(api.urlBase + 'Users/update').flush(null, { status: 401, statusText: 'Unauthorized' });
      http.expectOne(api.urlBase + 'Users/1').flush(null, { status: 401, statusText: 'Unauthorized' });
      await expect(marked).rejects.toBe('Não foi possível salvar os dados.');
      await expect(plain).rejects.toBe('O acesso ao serviço está impossibilitado no momento.');
      await settle();
      expect(topics).toEqual(['app:blur', 'redirect:login', 'redirect:login', 'app:hide:blur']);
    });
    it('sends the XSRF cookie back on changes under the header the server reads', async () => {
      document.cookie = 'XSRF-TOKEN=c00kie';
      try {
        const read = api.get('Eventos');
        const change = api.put('Users/update', {});
        await settle();
        const get = http.expectOne(api.urlBase + 'Eventos');
        const put = http.expectOne(api.urlBase + 'Users/update');
        expect(get.request.headers.has('X-XSRF-TOKEN')).toBe(false);
        expect(put.request.headers.get('X-XSRF-TOKEN')).toBe('c00kie');
        get.flush([]);
        put.flush(null);
        await Promise.all([read, change]);
      } finally {
        document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
      }
    });
  });

  describe('loading the HTTP layer', () => {
    /** Hands out the real module once `release` is called; each fetch may fail first. */
    class HeldImport {
      fetches = 0;
      built = 0;
      readonly failures: Error[] = [];
      private open!: () => void;
      private readonly gate = new Promise<void>((resolve) => (this.open = resolve));
      release = () => this.open();
      load = async () => {
        this.fetches++;
        await this.gate;
        const failure = this.failures.shift();
        if (failure) throw failure;
        const module = await import('./http-transport');
        const createHttpTransport: typeof module.createHttpTransport = (parent) => {
          this.built++;
          return module.createHttpTransport(parent);
        };
        return { ...module, createHttpTransport };
      };
    }

    let held: HeldImport;

    beforeEach(() => {
      held = new HeldImport();
      configure([...APP_CLIENT_OVER_TEST_BACKEND, { provide: HTTP_TRANSPORT_MODULE, useValue: held.load }]);
    });

    it('builds the transport once and sends, in order, what was asked while it loaded', async () => {
      const preloading = api.preload();
      const read = api.get('Eventos');
      const login = api.post('Users/login', { username: 'x' });
      await settle();
      http.expectNone(() => true);
      held.release();
      await expect(preloading).resolves.toBeUndefined();
      await settle();
      const sent = http.match(() => true);
      expect(sent.map((r) => `${r.request.method} ${r.request.url}`)).toEqual([
        `GET ${api.urlBase}Eventos`,
        `POST ${api.urlBase}Users/login`,
      ]);
      sent[0].flush([]);
      sent[1].flush({ id: 'tok' });
      await expect(read).resolves.toEqual([]);
      await expect(login).resolves.toEqual({ id: 'tok' });

      const later = api.delete('EventoFavoritos/4');
      await settle();
      http.expectOne(api.urlBase + 'EventoFavoritos/4').flush(null);
      await later;
      expect(held).toMatchObject({ fetches: 1, built: 1 });
    });

    it('rejects with the usual texts when the fetch fails, reports it, and fetches again next time', async () => {
      const offline = new TypeError('Failed to fetch dynamically imported module');
      held.failures.push(offline, offline, offline);
      held.release();
      await expect(api.preload()).resolves.toBeUndefined();
      await expect(api.get('Eventos')).rejects.toBe(REST_MESSAGES.mensagemServicoIndisponivel);
      await expect(api.post('Users/login', {})).rejects.toBe(REST_MESSAGES.postFallback);
      expect(reports).toEqual([
        'Eventos -  - TypeError: Failed to fetch dynamically imported module',
        'Users/login -  - TypeError: Failed to fetch dynamically imported module',
      ]);

      const read = api.get('Eventos');
      await settle();
      http.expectOne(api.urlBase + 'Eventos').flush([{ id: 1 }]);
      await expect(read).resolves.toEqual([{ id: 1 }]);
      expect(held).toMatchObject({ fetches: 4, built: 1 });
    });
  });

  it("uses the client of an injector that has its own, with that client's interceptors only", async () => {
    const marker: HttpInterceptor = {
      intercept: (request, next) => next.handle(request.clone({ setHeaders: { 'X-Marker': 'parent' } })),
    };
    configure([
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useValue: marker, multi: true },
    ]);
    const read = api.get('Eventos');
    await settle();
    const request = http.expectOne(api.urlBase + 'Eventos');
    expect(request.request.headers.get('X-Marker')).toBe('parent');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush([]);
    await read;
  });
});

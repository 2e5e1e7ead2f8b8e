/*
 * Exercises the event calls end to end: the service, its cache and the REST client run as they
 * are, while fetch, the device store, the network probe and analytics are replaced. A test starts
 * a call without awaiting it, picks up the opened request through `request`, answers it with
 * `flush` and only then awaits the promise, which could not settle earlier. `store` and `net` are
 * rebuilt for each test, so a copy cached by one test cannot answer the next. The cache tests also
 * freeze the date, because freshness depends on the time of the stored copy.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Evento } from '../api/api.types';
import { FakeFetch, SentRequest } from '../../testing/fake-fetch';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { provideSessionExpiry } from '../session/session.service';
import { EMPTY_USER_INFO, UserService } from '../session/user.service';
import { LocalStore } from '../storage/local-store.service';
import { EventService } from './event.service';
import { ParticipantService } from './participant.service';

const API = environment.apiUrl;

/**
 * Takes the place of `LocalStore` beneath the storage layer, so the wrapping with a timestamp and
 * the freshness check still run. `data` is open for tests to seed a copy or inspect what was
 * written.
 */
class MemoryStore {
  readonly data = new Map<string, unknown>();
  /**
   * When true, `set` rejects rather than throwing at the call, because it is an async function;
   * reads go on working.
   */
  failing = false;
  get = async (key: string) => this.data.get(key) ?? null;
  set = async (key: string, value: unknown) => {
    if (this.failing) throw new Error('disk full');
    this.data.set(key, value);
    return value;
  };
}

const day = (dt_evento: string) => ({ dt_evento, start: 540, end: 600 });
/**
 * `extra` is spread last, so `dates` given there replace the default single day instead of being
 * added to it.
 */
const evento = (id: number, extra: Partial<Evento> = {}): Evento => ({
  id,
  title: `Evento ${id}`,
  dates: [day('2026-05-02')],
  ...extra,
});

describe('EventService', () => {
  let service: EventService;
  let net: FakeFetch;
  let store: MemoryStore;

  /** The REST client asks the network type first, so a request opens a few turns later. */
  async function request(path: string): Promise<SentRequest> {
    // Yields by microtasks only, so the wait needs no timer. The limit of 20 turns makes a request
    // that never opens fail with its path in the message instead of hanging until the test times
    // out.
    for (let turn = 0; turn < 20; turn++) {
      const [found] = net.to(API + path);
      if (found) return found;
      await Promise.resolve();
    }
    throw new Error(`no request to ${path}`);
  }

  beforeEach(() => {
    store = new MemoryStore();
    net = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        net.provider,
        { provide: LocalStore, useValue: store },
        { provide: NetworkAdapter, useValue: { isOnline: async () => true, watch: () => () => {} } },
        { provide: AnalyticsAdapter, useValue: { reportNonFatal: () => {} } },
        provideSessionExpiry(),
      ],
    });
    service = TestBed.inject(EventService);
    // `getFavEvents` reads the id when it is called, so it has to be set before the calls; it
    // appears as `where[userId]=17` in the expected query.
    TestBed.inject(UserService).userInfo.set({ ...EMPTY_USER_INFO, id: 17, locality: 'DISTRITO FEDERAL' });
  });

  // Restores the real date here rather than at the end of a test, so that a failed assertion
  // cannot leave a frozen clock to the next one.
  afterEach(() => {
    vi.useRealTimers();
    net.verify();
  });

  describe('query strings', () => {
    // Each row holds a title, the call, the path and the exact query in its encoded form:
    // `filter[order]` with "nome ASC" becomes `filter%5Border%5D=nome%20ASC`. The comparison is on
    // text, so the order of the parameters counts as well.
    it.each([
      ['getEvents without options', () => service.getEvents(), 'Eventos', ''],
      ['getEvents with refresh', () => service.getEvents({ refresh: true }), 'Eventos', 'refresh=true'],
      ['getUserEvents', () => service.getUserEvents({ refresh: true }), 'Eventos/meus', 'refresh=true'],
      [
        'getFavEvents',
        () => service.getFavEvents({ refresh: true }),
        'EventoFavoritos',
        'refresh=true&where%5BuserId%5D=17&filter%5Binclude%5D%5Bevento%5D=comentarios' +
          '&filter%5Binclude%5D%5Bevento%5D=dates&filter%5Binclude%5D%5Bevento%5D=financeiro' +
          '&filter%5Binclude%5D%5Bevento%5D=criador',
      ],
      [
        'getOcorrenciaTipos',
        () => service.getOcorrenciaTipos(true),
        'TipoOcorrencia',
        'filter%5Border%5D=titulo%20ASC&filter%5Binclude%5D%5Bocorrencias%5D=imagens' +
          '&filter%5Binclude%5D%5Bocorrencias%5D%5Bparticipante%5D=user',
      ],
      ['getAreas', () => service.getAreas(), 'Areas', 'filter%5Border%5D=nome%20ASC'],
      [
        'getCity',
        () => service.getCity('Brasília & DF'),
        'Cities/FindCity',
        'filter%5Border%5D=ds_city%20ASC&filtro%5Bds_city%5D=Bras%C3%ADlia%20%26%20DF',
      ],
      [
        'getCategorias',
        () => service.getCategorias(true),
        'Categoria',
        'filter%5Border%5D=ds_categoria%20ASC&filter%5Binclude%5D=eventosCategoria',
      ],
      [
        'searchEvents',
        () => service.searchEvents({ 'filtro[texto]': 'saúde' }),
        'Eventos/Pesquisar',
        'filtro%5Btexto%5D=sa%C3%BAde',
      ],
    ])('%s', async (_name, call, path, query) => {
      const answer = call();
      const sent = await request(path);
      expect(sent.method).toBe('GET');
      // An empty expected query also requires that no bare "?" is left at the end of the address.
      expect(sent.url).toBe(query ? `${API}${path}?${query}` : API + path);
      sent.flush([{ id: 1 }]);
      await expect(answer).resolves.toEqual([{ id: 1 }]);
    });
  });

  describe('cache', () => {
    // Only `Date` is faked; promises and timers run normally, which `request` relies on. Months
    // count from zero, so this is 1 May 2026, 10:00 local time.
    beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 4, 1, 10, 0), toFake: ['Date'] }));

    it('answers a read from the stored copy within a few ms, and from the server a second later', async () => {
      const first = service.getEvents();
      (await request('Eventos')).flush([evento(1)]);
      await first;

      // The copy was stored with `expiration_time` 180, so an age of 5 ms is still fresh, while
      // the further 1000 ms below make it 1005 ms old and send the read to the server.
      vi.setSystemTime(Date.now() + 5);
      await expect(service.getEvents()).resolves.toEqual([evento(1)]);
      // `sent` also keeps answered requests, so a length of one proves that the second read opened
      // none.
      expect(net.sent.filter((r) => r.url === API + 'Eventos')).toHaveLength(1);

      vi.setSystemTime(Date.now() + 1000);
      const later = service.getEvents();
      (await request('Eventos')).flush([evento(2)]);
      await expect(later).resolves.toEqual([evento(2)]);
      // The frozen clock has not moved since the second answer was stored, so its timestamp can be
      // compared exactly.
      expect(store.data.get('events')).toEqual({
        value: [evento(2)],
        timestamp: Date.now(),
        expiration_time: 180,
      });
    });

    it.each([
      ['getCategorias', (s: EventService) => s.getCategorias(true), 'Categoria', 'categorias'],
      [
        'getFavEvents',
        (s: EventService) => s.getFavEvents({ refresh: true }),
        'EventoFavoritos',
        'favEvents',
      ],
    ])('%s with refresh skips a fresh copy and stores the answer', async (_n, call, path, key) => {
      // The seeded copy is as fresh as it can be. If `refresh` were ignored, the call would
      // resolve with "old" and `request` would find nothing to answer.
      store.data.set(key, { value: [{ id: 'old' }], timestamp: Date.now(), expiration_time: 180 });
      const answer = call(service);
      (await request(path)).flush([{ id: 'new' }]);
      await expect(answer).resolves.toEqual([{ id: 'new' }]);
      expect((store.data.get(key) as { value: unknown }).value).toEqual([{ id: 'new' }]);
    });

    it('answers the server even when the store cannot be written', async () => {
      // The write after the answer now rejects. `cachedRead` neither waits for it nor passes its
      // failure on, so the caller still gets the server's list.
      store.failing = true;
      const answer = service.getOcorrenciaTipos(false);
      (await request('TipoOcorrencia')).flush([{ id: 3, titulo: 'Atraso' }]);
      await expect(answer).resolves.toEqual([{ id: 3, titulo: 'Atraso' }]);
    });

    it('rejects with the REST client text when the request fails', async () => {
      const answer = service.getAreas(true);
      (await request('Areas')).flush(null, { status: 500, statusText: 'Server Error' });
      await expect(answer).rejects.toEqual(expect.any(String));
    });
  });

  it.each([
    ['getEvents', (s: EventService) => s.getEvents(), 'Eventos'],
    ['getUserEvents', (s: EventService) => s.getUserEvents(), 'Eventos/meus'],
  ])('%s copies orderedDates into dates where an event has them', async (_n, call, path) => {
    // Deliberately in another order than the `dates` of the first event, so the test can tell
    // which of the two lists was kept.
    const ordered = [day('2026-05-01'), day('2026-05-03')];
    const answer = call(service);
    (await request(path)).flush([
      evento(1, { dates: [day('2026-05-03'), day('2026-05-01')], orderedDates: ordered }),
      evento(2),
    ]);
    const [withOrder, without] = await answer;
    expect(withOrder.dates).toEqual(ordered);
    // Identity, not just equality: the list is assigned without copying, so a change made through
    // one property shows in the other.
    expect(withOrder.dates).toBe(withOrder.orderedDates);
    expect(without.dates).toEqual([day('2026-05-02')]);
  });

  describe('uncached calls', () => {
    it('saveFavorito posts the event id and answers the record; removeFavorito answers nothing', async () => {
      const saved = service.saveFavorito(8);
      const post = await request('EventoFavoritos');
      expect([post.method, post.body]).toEqual(['POST', { eventoId: 8 }]);
      post.flush({ id: 30, eventoId: 8 });
      await expect(saved).resolves.toEqual({ id: 30, eventoId: 8 });

      const removed = service.removeFavorito(30);
      const del = await request('EventoFavoritos/30');
      expect(del.method).toBe('DELETE');
      del.flush({ count: 1 });
      // The server's `{ count: 1 }` is discarded; callers get `undefined` and can tell a removal
      // from a saved record.
      await expect(removed).resolves.toBeUndefined();
    });

    it.each([
      ['saveComentario', 'EventoComentarios'],
      ['saveOcorrencia', 'EventoOcorrencia'],
    ] as const)('%s posts the body; the loading option stays off the network', async (method, path) => {
      // The two methods take different body types; `never` is assignable to both, which lets one
      // row-driven test call either.
      const body = { eventoId: 1, participanteId: 2 } as never;
      const answer = service[method](body, { loading: 'Enviando...' });
      const sent = await request(path);
      expect(sent.body).toEqual(body);
      expect(sent.headers.has('loadingText')).toBe(false);
      sent.flush({ id: 9 });
      await expect(answer).resolves.toEqual({ id: 9 });
    });

    it('saveParticipant posts to the participation path with its user included', async () => {
      const participants = TestBed.inject(ParticipantService);
      const answer = participants.saveParticipant({ userId: 17, eventoId: 4 });
      // The path brings its own query with unescaped brackets, and it is looked up in just that
      // form.
      const sent = await request('EventoParticipantes?filter[include]=user');
      expect(sent.body).toEqual({ userId: 17, eventoId: 4 });
      sent.flush({ id: 5, _user: { id: 17, nome: 'Ana' } });
      await expect(answer).resolves.toEqual({ id: 5, _user: { id: 17, nome: 'Ana' } });
    });
  });
});

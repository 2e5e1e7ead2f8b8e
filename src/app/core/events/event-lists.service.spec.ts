/*
 * Runs EventLists against a gateway, a store and a locality step that each test controls, and
 * checks which answers reach the signals and the stored copies. A test builds its set-up first,
 * then marks calls as held or failing or swaps an answer, and only then calls the service, because
 * the gateway looks at those marks while a call runs. The recorded calls show what was asked and
 * in which order, while the snapshot and the store's values show what was kept.
 */
import { TestBed } from '@angular/core/testing';
import type { Evento, Favorito } from '../api/api.types';
import { FakeLocalStore } from '../../testing/fakes';
import { seedLists } from '../../testing/event-lists';
import { LocalityService } from '../session/locality.service';
import { EMPTY_USER_INFO, UserService } from '../session/user.service';
import { LocalStore } from '../storage/local-store.service';
import { STORED_LISTS } from './event-keys';
import { EventLists } from './event-lists.service';
import { EventService } from './event.service';

const evento = (id: number): Evento => ({ id, title: `Evento ${id}` }) as Evento;
const favorito = (id: number, eventoId: number, extra: Partial<Favorito> = {}): Favorito =>
  ({ id, eventoId, ...extra }) as Favorito;

type Call = keyof typeof ANSWERS;

/** What each call of the gateway answers, unless a test says otherwise. */
const ANSWERS = {
  searchEvents: [evento(1)],
  getUserEvents: [evento(2)],
  getEvents: [evento(3)],
  getFavEvents: [favorito(40, 3)],
  getAreas: [{ id: 1, nome: 'Atenção Básica' }],
  getOcorrenciaTipos: [{ id: 5, titulo: 'Acesso' }],
  getCategorias: [{ id: 6, ds_categoria: 'Saúde' }],
  saveFavorito: favorito(41, 1),
  removeFavorito: undefined,
};

/**
 * The gateway: records each call with its argument; a call named in `failing` rejects. A call named
 * in `held` answers only once `release` lets it.
 */
class FakeGateway {
  /**
   * One text per call, the name and then its first argument as JSON; a call without an argument
   * reads "getUserEvents null".
   */
  readonly calls: string[] = [];
  readonly failing = new Set<Call>();
  readonly held = new Set<Call>();
  /**
   * A shallow copy: a test that replaces an answer changes this gateway alone, while the records
   * inside are the same objects that ANSWERS holds.
   */
  readonly answers: Record<Call, unknown> = { ...ANSWERS };
  private readonly waiting = new Map<Call, () => void>();

  constructor() {
    // The methods come from the keys of ANSWERS, so a gateway call that the service makes under a
    // name without an entry there fails as not being a function.
    for (const name of Object.keys(ANSWERS) as Call[])
      (this as unknown as Record<Call, (argument?: unknown) => Promise<unknown>>)[name] = async (
        argument,
      ) => {
        // Recorded before the hold and the failure, so a call that is still waiting, or that will
        // reject, already counts.
        this.calls.push(`${name} ${JSON.stringify(argument ?? null)}`);
        if (this.held.has(name)) await new Promise<void>((answer) => this.waiting.set(name, answer));
        // A bare string instead of an Error, so a test can compare the rejection with toBe and see
        // that the service passed it on unchanged.
        if (this.failing.has(name)) throw 'Sem conexão de dados.';
        return this.answers[name];
      };
  }

  /**
   * Taking the name out of `held` first lets later calls of it answer at once; when no call is
   * waiting yet, that is all this does.
   */
  release(name: Call): void {
    this.held.delete(name);
    this.waiting.get(name)?.();
  }
}

/** The sign-in's locality step, answered when the test says. */
function heldLocality() {
  // The promise runs its executor at once, so `answer` is assigned before the function returns,
  // which the compiler cannot see for itself.
  let answer!: (state: string) => void;
  const found = new Promise<string>((resolve) => (answer = resolve));
  return { find: () => found, answer };
}

function setUp(locality: { find: () => Promise<string> } = { find: async () => 'GOIÁS' }) {
  const api = new FakeGateway();
  const store = new FakeLocalStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: EventService, useValue: api },
      { provide: LocalStore, useValue: store },
      { provide: LocalityService, useValue: locality },
    ],
  });
  // The user's own locality differs from the one the locality step finds, so the recorded search
  // tells which was used: GOIÁS at a sign-in, DISTRITO FEDERAL at a refresh.
  TestBed.inject(UserService).userInfo.set({ ...EMPTY_USER_INFO, id: 17, locality: 'DISTRITO FEDERAL' });
  return { api, store, lists: TestBed.inject(EventLists) };
}

/**
 * getCategorias has to stay last: the sign-in test releases all but the last of these and then
 * expects that one to be still pending.
 */
const SIGN_IN_CALLS: Call[] = [
  'searchEvents',
  'getUserEvents',
  'getEvents',
  'getAreas',
  'getOcorrenciaTipos',
  'getCategorias',
];

const stored = (value: unknown) => ({ value, timestamp: Date.now(), expiration_time: 180 });

/** The six lists the screens read, as plain arrays. */
const snapshot = (lists: EventLists) => ({
  areaEvents: lists.areaEvents(),
  userEvents: lists.userEvents(),
  allEvents: lists.allEvents(),
  favEvents: lists.favEvents(),
  ocorrenciaTipos: lists.ocorrenciaTipos(),
  eventoCategorias: lists.eventoCategorias(),
});

describe('EventLists', () => {
  it('an online sign-in asks for every list at once, the search once the locality came, and keeps and shows them only when all came', async () => {
    const locality = heldLocality();
    const { api, store, lists } = setUp(locality);
    for (const call of SIGN_IN_CALLS) api.held.add(call);
    const loading = lists.loadForSignIn();
    // Only the locality's search waits: for the locality step.
    await vi.waitFor(() => expect(api.calls).toHaveLength(5));
    // The order is the one in which loadForSignIn starts its calls; searchEvents is missing
    // because it hangs on the locality promise.
    expect(api.calls).toEqual([
      'getUserEvents null',
      'getEvents null',
      'getAreas true',
      'getOcorrenciaTipos true',
      'getCategorias true',
    ]);
    locality.answer('GOIÁS');
    await vi.waitFor(() => expect(api.calls).toContain('searchEvents {"filtro[texto]":"GOIÁS"}'));

    for (const call of SIGN_IN_CALLS.slice(0, -1)) api.release(call);
    // A timer fires after the pending promise callbacks have run, so the five released answers
    // have been handled by now and empty lists mean that the service is waiting for the sixth.
    await new Promise((settle) => setTimeout(settle));
    expect(Object.values(snapshot(lists)).every((list) => list.length === 0)).toBe(true);
    expect(store.values.has(STORED_LISTS.areaEvents)).toBe(false);

    api.release('getCategorias');
    await expect(loading).resolves.toBe('GOIÁS');
    // The favourites stay empty because a sign-in does not ask for them.
    expect(snapshot(lists)).toEqual({
      areaEvents: [evento(1)],
      userEvents: [evento(2)],
      allEvents: [evento(3)],
      favEvents: [],
      ocorrenciaTipos: ANSWERS.getOcorrenciaTipos,
      eventoCategorias: ANSWERS.getCategorias,
    });
    for (const [key, value] of [
      [STORED_LISTS.areaEvents, [evento(1)]],
      [STORED_LISTS.userEvents, [evento(2)]],
      [STORED_LISTS.events, [evento(3)]],
    ] as const)
      expect((store.values.get(key) as { value: unknown }).value).toEqual(value);
  });

  it.each<[string, (api: FakeGateway, attempt: AbortController) => void]>([
    ['a failed call', (api) => api.failing.add('getEvents')],
    ['an answer that is no list', (api) => (api.answers.getCategorias = { errado: true })],
    // The sign-in failed elsewhere (the user's record) while these answers were on their way.
    ['an attempt given up before its answers came', (_api, attempt) => attempt.abort()],
  ])('a sign-in with %s rejects, and keeps and shows none of its lists', async (_case, spoil) => {
    const { api, store, lists } = setUp();
    // The third case aborts before the load even starts; the calls still answer, and the check
    // after them throws before anything is stored or shown.
    const attempt = new AbortController();
    spoil(api, attempt);
    // The reasons differ by case (the gateway's string, the error for an answer that is no list,
    // the abort's reason), so the test asks just for some reason.
    await expect(lists.loadForSignIn(attempt.signal)).rejects.toBeDefined();
    expect(Object.values(snapshot(lists)).every((list) => list.length === 0)).toBe(true);
    for (const key of Object.values(STORED_LISTS)) expect(store.values.has(key)).toBe(false);
  });

  it('an offline start restores the kept lists of the locality and of all events; unreadable ones change nothing', async () => {
    const { store, lists } = setUp();
    store.values.set(STORED_LISTS.areaEvents, stored([evento(7)]));
    store.values.set(STORED_LISTS.events, stored([evento(8)]));
    store.values.set(STORED_LISTS.userEvents, stored({ errado: true }));
    await expect(lists.readStored()).resolves.toEqual({
      areaEvents: [evento(7)],
      userEvents: undefined,
      allEvents: [evento(8)],
    });
    // Restoring sets the locality's and all events; the user's events are read along with them but
    // not shown.
    await lists.restoreStored();
    expect(lists.areaEvents()).toEqual([evento(7)]);
    expect(lists.allEvents()).toEqual([evento(8)]);

    // The three keys are read under one Promise.all, so a single failing key rejects the whole
    // read, and restoreStored then logs and leaves the signals alone.
    store.failing.add(STORED_LISTS.events);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(lists.readStored()).rejects.toThrow();
    await lists.restoreStored();
    expect(lists.allEvents()).toEqual([evento(8)]);
    expect(log).toHaveBeenCalled();
  });

  it('a refresh with one call failing rejects once, and the other lists still land', async () => {
    const { api, lists } = setUp();
    seedLists(lists, { favEvents: [favorito(1, 1)] });
    api.failing.add('getFavEvents');
    // reload drops the gateway's reason and rejects with undefined. It does so at the first
    // failure, when other answers may still be on their way, hence the wait on the next line.
    await expect(lists.reload()).rejects.toBeUndefined();
    await vi.waitFor(() => expect(lists.allEvents()).toEqual([evento(3)]));
    expect(lists.areaEvents()).toEqual([evento(1)]);
    expect(lists.userEvents()).toEqual([evento(2)]);
    expect(lists.favEvents()).toEqual([favorito(1, 1)]);
    expect(api.calls).toEqual([
      'getFavEvents {"refresh":true}',
      'searchEvents {"filtro[texto]":"DISTRITO FEDERAL"}',
      'getUserEvents null',
      'getEvents {"refresh":true}',
    ]);
  });

  it("the events list's load takes the themes too, and its stored copies unless asked afresh", async () => {
    const { api, lists } = setUp();
    // With false the favourites and all events may come from stored copies, while the themes are
    // asked for with true in either mode.
    await lists.load(false);
    expect(api.calls).toContain('getFavEvents {"refresh":false}');
    expect(api.calls).toContain('getCategorias true');
    expect(lists.eventoCategorias()).toEqual(ANSWERS.getCategorias);
  });

  it('without a locality the refresh searches nothing and the list held stays', async () => {
    const { api, lists } = setUp();
    TestBed.inject(UserService).userInfo.update((user) => ({ ...user, locality: '' }));
    seedLists(lists, { areaEvents: [evento(9)] });
    await lists.reload();
    expect(api.calls.some((call) => call.startsWith('searchEvents'))).toBe(false);
    expect(lists.areaEvents()).toEqual([evento(9)]);
  });

  describe('favourites', () => {
    it('a new one joins the list with its event; removing it takes it out', async () => {
      const { lists } = setUp();
      const shown = evento(1);
      await lists.toggleFavorite(shown, undefined);
      expect(lists.favEvents()).toEqual([{ ...ANSWERS.saveFavorito, evento: shown }]);
      // The removal goes by the favourite's own id, 41 here, not by the event's id 1.
      await lists.toggleFavorite(shown, lists.favEvents()[0]);
      expect(lists.favEvents()).toEqual([]);
    });

    it.each([
      ['the server lists it', [favorito(50, 1)], undefined],
      ['the server does not list it', [favorito(50, 2)], 'Favorito não confirmado.'],
    ])('answered empty, the server list decides: %s', async (_case, serverList, failure) => {
      const { api, lists } = setUp();
      // Null is not a record, so toggleFavorite reads the favourites again and looks for one whose
      // eventoId is 1: the entry for event 1 confirms it, the one for event 2 does not.
      api.answers.saveFavorito = null;
      api.answers.getFavEvents = serverList;
      const toggled = lists.toggleFavorite(evento(1), undefined);
      if (failure) await expect(toggled).rejects.toThrow(failure);
      else await expect(toggled).resolves.toBeUndefined();
      // Holds for the rejected case too, as the server's list is set before it is searched for the
      // event.
      expect(lists.favEvents()).toEqual(serverList);
    });

    // The entry is filtered out after the server's answer, so a rejection leaves before the list
    // is touched.
    it('a failed removal keeps the favourite', async () => {
      const { api, lists } = setUp();
      seedLists(lists, { favEvents: [favorito(60, 1)] });
      api.failing.add('removeFavorito');
      await expect(lists.toggleFavorite(evento(1), lists.favEvents()[0])).rejects.toBe(
        'Sem conexão de dados.',
      );
      expect(lists.favEvents()).toEqual([favorito(60, 1)]);
    });
  });

  it('a registration counts for every copy of the event the lists hold, whatever shape they have', () => {
    const { lists } = setUp();
    const participation = { id: 80, user: { id: 17, nome: 'Ana' } };
    lists.applyRegistration(4, participation);
    expect(lists.registrations()).toEqual([{ eventoId: 4, participation }]);

    const fresh = evento(4);
    seedLists(lists, {
      areaEvents: [evento(1), fresh],
      allEvents: { errado: true } as never,
      userEvents: [{ ...fresh }],
      favEvents: [favorito(2, 4, { evento: fresh }), favorito(3, 5)],
    });
    // One copy each from the locality's list, the user's list and the first favourite. The object
    // in place of a list counts as empty, and the favourite without an event is passed over.
    expect(lists.heldCopies(4)).toEqual([fresh, fresh, fresh]);
  });

  it('forget leaves nothing of the person: lists, registrations and what was sent', async () => {
    const { lists } = setUp();
    await lists.loadForSignIn();
    // The sign-in leaves the favourites empty, so they are fetched here; otherwise their being
    // empty after forget would prove nothing.
    await lists.refreshFavorites();
    lists.applyRegistration(1, { id: 80 });
    lists.recordSentComentario({ comentario: 'Ótimo', eventoId: 1, participanteId: 80 }, { id: 9 });
    // A null answer adds nothing to what was sent, so the record is the body plus a `created` time
    // set on this device.
    lists.recordSentOcorrencia({ eventoId: 1, participanteId: 80 } as never, null);
    expect(lists.sentComentarios()).toEqual([expect.objectContaining({ id: 9, comentario: 'Ótimo' })]);
    expect(lists.sentOcorrencias()).toEqual([
      expect.objectContaining({ eventoId: 1, created: expect.any(String) }),
    ]);

    lists.forget();
    expect(Object.values(snapshot(lists)).every((list) => list.length === 0)).toBe(true);
    expect([lists.registrations(), lists.sentComentarios(), lists.sentOcorrencias()]).toEqual([[], [], []]);
  });
});

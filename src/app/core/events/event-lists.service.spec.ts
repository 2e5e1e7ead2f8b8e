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

/** The gateway: records each call with its argument; a call named in `failing` rejects. */
class FakeGateway {
  readonly calls: string[] = [];
  readonly failing = new Set<Call>();
  readonly answers: Record<Call, unknown> = { ...ANSWERS };

  constructor() {
    for (const name of Object.keys(ANSWERS) as Call[])
      (this as unknown as Record<Call, (argument?: unknown) => Promise<unknown>>)[name] = async (
        argument,
      ) => {
        this.calls.push(`${name} ${JSON.stringify(argument ?? null)}`);
        if (this.failing.has(name)) throw 'Sem conexão de dados.';
        return this.answers[name];
      };
  }
}

function setUp() {
  const api = new FakeGateway();
  const store = new FakeLocalStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: EventService, useValue: api },
      { provide: LocalStore, useValue: store },
      { provide: LocalityService, useValue: { find: async () => 'GOIÁS' } },
    ],
  });
  TestBed.inject(UserService).userInfo.set({ ...EMPTY_USER_INFO, id: 17, locality: 'DISTRITO FEDERAL' });
  return { api, store, lists: TestBed.inject(EventLists) };
}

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
  it('an online sign-in takes every list in turn, keeps three for an offline start, and shows them once all came', async () => {
    const { api, store, lists } = setUp();
    await lists.loadForSignIn();
    expect(api.calls).toEqual([
      'searchEvents {"filtro[texto]":"GOIÁS"}',
      'getUserEvents null',
      'getEvents null',
      'getAreas true',
      'getOcorrenciaTipos true',
      'getCategorias true',
    ]);
    expect(snapshot(lists)).toEqual({
      areaEvents: [evento(1)],
      userEvents: [evento(2)],
      allEvents: [evento(3)],
      favEvents: [],
      ocorrenciaTipos: ANSWERS.getOcorrenciaTipos,
      eventoCategorias: ANSWERS.getCategorias,
    });
    expect((store.values.get(STORED_LISTS.areaEvents) as { value: unknown }).value).toEqual([evento(1)]);
    expect((store.values.get(STORED_LISTS.events) as { value: unknown }).value).toEqual([evento(3)]);
  });

  it.each([
    ['a failed call', (api: FakeGateway) => api.failing.add('getEvents')],
    ['an answer that is no list', (api: FakeGateway) => (api.answers.getCategorias = { errado: true })],
  ])('a sign-in with %s stops, rejects and shows none of its lists', async (_case, spoil) => {
    const { api, lists } = setUp();
    spoil(api);
    await expect(lists.loadForSignIn()).rejects.toBeDefined();
    expect(snapshot(lists).areaEvents).toEqual([]);
    expect(snapshot(lists).userEvents).toEqual([]);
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
    await lists.restoreStored();
    expect(lists.areaEvents()).toEqual([evento(7)]);
    expect(lists.allEvents()).toEqual([evento(8)]);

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
      await lists.toggleFavorite(shown, lists.favEvents()[0]);
      expect(lists.favEvents()).toEqual([]);
    });

    it.each([
      ['the server lists it', [favorito(50, 1)], undefined],
      ['the server does not list it', [favorito(50, 2)], 'Favorito não confirmado.'],
    ])('answered empty, the server list decides: %s', async (_case, serverList, failure) => {
      const { api, lists } = setUp();
      api.answers.saveFavorito = null;
      api.answers.getFavEvents = serverList;
      const toggled = lists.toggleFavorite(evento(1), undefined);
      if (failure) await expect(toggled).rejects.toThrow(failure);
      else await expect(toggled).resolves.toBeUndefined();
      expect(lists.favEvents()).toEqual(serverList);
    });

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
    expect(lists.heldCopies(4)).toEqual([fresh, fresh, fresh]);
  });

  it('forget leaves nothing of the person: lists, registrations and what was sent', async () => {
    const { lists } = setUp();
    await lists.loadForSignIn();
    await lists.refreshFavorites();
    lists.applyRegistration(1, { id: 80 });
    lists.recordSentComentario({ comentario: 'Ótimo', eventoId: 1, participanteId: 80 }, { id: 9 });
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

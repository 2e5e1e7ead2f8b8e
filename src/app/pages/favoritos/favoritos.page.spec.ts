/*
 * Tests the record filter on its own, then the favourites page drawn from the shared lists. `open`
 * seeds the shared favourites before it creates the page and returns `texts`, which waits for the
 * rendering and reads the text of the matching elements. Expectations on the page therefore hold
 * for what is drawn, while `events.favEvents()` shows what the shared list holds. Tests change the
 * one by seeding again, or the server's side through the fake answers and failures.
 */
import { TestBed } from '@angular/core/testing';
import { configureAccess, settle } from '../../testing/fakes';
import { Evento, Favorito } from '../../core/api/api.types';
import { EventLists } from '../../core/events/event-lists.service';
import { seedLists } from '../../testing/event-lists';
import { dayFromToday, evento, nextYear } from '../../testing/event-fixtures';
import { UserService } from '../../core/session/user.service';
import { REFRESHED } from '../../core/navigation/list-refresh';
import { favoriteEvents } from './favorite-events';
import { FAVORITES_FAILED, FavoritosPage } from './favoritos.page';

/**
 * Record and event ids are kept apart so that an expectation cannot confuse them: favorito(2) is
 * record 102 for event 2.
 */
const favorito = (id: number, ...days: string[]): Favorito => ({
  id: 100 + id,
  eventoId: id,
  evento: evento(id, days, { title: `Favorito ${id}` }),
});

async function open(favEvents: Favorito[]) {
  const fakes = configureAccess();
  const events = TestBed.inject(EventLists);
  seedLists(events, { favEvents: favEvents });
  const fixture = TestBed.createComponent(FavoritosPage);
  // Pending work settles first, then the page is drawn, then whatever the drawing started is
  // awaited. Reading earlier could return the rows from before the change.
  const texts = async (selector: string) => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return Array.from(element.querySelectorAll(selector), (found) => found.textContent?.trim());
  };
  return { ...fakes, events, fixture, page: fixture.componentInstance, texts };
}

describe('favourite events', () => {
  // The first case expects [2, 1] although event 1 falls in March and event 2 in August: this
  // function keeps the order it is given, and sorting by date happens when the page builds its
  // rows.
  it.each([
    ['keeps the records’ order', [favorito(2, nextYear(8, 1)), favorito(1, nextYear(3, 1))], [2, 1]],
    [
      'skips records without their event, and missing records',
      [{ id: 5, eventoId: 5 }, null, favorito(3, nextYear(1, 9)), { id: 6, eventoId: 6, evento: null }],
      [3],
    ],
    ['a record whose event is not a record', [{ id: 8, eventoId: 8, evento: 'valor-errado' }], []],
    ['an answer that is not a list', { valor: 'errado' }, []],
  ])('%s', (_case, records, ids) => {
    // The cast lets the malformed records past the type checker, since a server's answer may not
    // match its declared type.
    expect(favoriteEvents(records as Favorito[]).map((e) => e.id)).toEqual(ids);
  });
});

describe('FavoritosPage', () => {
  it('lists the current favourites in date order under their months (answered May, June, May), each with its star', async () => {
    const { texts } = await open([
      favorito(1, nextYear(5, 3)),
      favorito(2, dayFromToday(-2)),
      favorito(3, nextYear(6, 12)),
      favorito(4, nextYear(5, 28)),
    ]);
    // Event 2 lies two days back and yields no row. The two May events share one heading although
    // a June event stood between them in the answer.
    expect(await texts('h2.mes-titulo')).toEqual(['MAIO', 'JUNHO']);
    // By date these are 3 May, 28 May and 12 June, hence 1, 4, 3.
    expect(await texts('eventos .descricao')).toEqual(['Favorito 1', 'Favorito 4', 'Favorito 3']);
    expect(await texts('eventos ion-icon[name="star"]')).toHaveLength(3);
  });

  // In the second case the shared list is not empty, but none of its records gives a row: two
  // events are past and event 7 has no dates. The empty state depends on the rows, not on the
  // number of records.
  it.each([
    ['no favourites', []],
    [
      'only past favourites, or without dates',
      [
        favorito(1, dayFromToday(-1)),
        favorito(2, dayFromToday(-30)),
        { id: 7, eventoId: 7, evento: { id: 7, title: 'x' } as Evento },
      ],
    ],
  ])('with %s shows "Não há eventos favoritos."', async (_case, records) => {
    const { texts } = await open(records);
    expect(await texts('empty-state h3')).toEqual(['Não há eventos favoritos.']);
    // The list element itself is absent from the page, not merely without rows.
    expect(await texts('eventos')).toEqual([]);
  });

  it('follows the shared favourites: one added elsewhere shows in its place by date without a refresh', async () => {
    const { events, texts, api } = await open([favorito(1, nextYear(5, 3))]);
    expect(await texts('eventos .descricao')).toEqual(['Favorito 1']);
    // Only the shared list is written here and the page is not called. Event 9, on 1 February,
    // lands ahead of 3 May, and event 8, on 1 September, after it.
    seedLists(events, {
      favEvents: [...events.favEvents(), favorito(9, nextYear(2, 1)), favorito(8, nextYear(9, 1))],
    });
    expect(await texts('eventos .descricao')).toEqual(['Favorito 9', 'Favorito 1', 'Favorito 8']);
    expect(api.requests).toEqual([]);
  });

  it('a refresh fetches the favourites afresh, replaces the shared list, closes the indicator and says so', async () => {
    const { api, events, page, texts, announcer } = await open([favorito(1, nextYear(5, 3))]);
    // The id is set after the page was created and still reaches the query as `where[userId]`, so
    // it has to be read when the request is made.
    TestBed.inject(UserService).userInfo.update((user) => ({ ...user, id: 42 }));
    api.answers.set('EventoFavoritos', [favorito(2, nextYear(7, 7))]);
    const refresher = { complete: vi.fn(async () => undefined) };
    await page.doRefresh(refresher);
    // Comparing the whole array also proves that one refresh sends exactly one request.
    expect(api.requests).toEqual([
      {
        verb: 'get',
        path: 'EventoFavoritos',
        options: undefined,
        query: {
          refresh: true,
          'where[userId]': 42,
          'filter[include][evento]': ['comentarios', 'dates', 'financeiro', 'criador'],
        },
      },
    ]);
    // 102 is the record id of favorito(2). The earlier record 101 is gone, so the answer replaces
    // the list rather than being merged into it.
    expect(events.favEvents().map((record) => record.id)).toEqual([102]);
    expect(await texts('eventos .descricao')).toEqual(['Favorito 2']);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(announcer.told).toEqual([REFRESHED]);
  });

  it('a failed refresh shows its toast, keeps the list, closes the indicator and says no more', async () => {
    const { api, events, page, texts, toasts, announcer } = await open([favorito(1, nextYear(5, 3))]);
    const before = events.favEvents();
    api.failures.set('EventoFavoritos', 'Sem conexão de dados.');
    const refresher = { complete: vi.fn(async () => undefined) };
    await page.doRefresh(refresher);
    expect(toasts.shown).toEqual([{ message: FAVORITES_FAILED, position: 'top', duration: 2500 }]);
    expect(FAVORITES_FAILED).toBe('Um erro ocorreu ao recuperar a lista de eventos.');
    // `toBe` compares references: a failed fetch must leave the very same array in place, not an
    // equal copy or an empty list.
    expect(events.favEvents()).toBe(before);
    expect(await texts('eventos .descricao')).toEqual(['Favorito 1']);
    // The indicator has to close on a failure too, or the pull would stay open on the screen.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    // The announcement belongs to a successful refresh; after a failure the toast is the only
    // message.
    expect(announcer.told).toEqual([]);
  });
});

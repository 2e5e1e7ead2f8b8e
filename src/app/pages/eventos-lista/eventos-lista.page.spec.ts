/*
 * Runs the event list screen on TestBed with fakes for the API, the store, the navigation and the
 * toasts, and checks what it draws, asks for, keeps and says. Usually open() fixes the answers by
 * API path, creates the page and hands back the fakes with drawing helpers; a test then changes an
 * answer or a failure, calls a page method or clicks, and draws again. The page writes into the
 * shared EventLists, so lists are checked there as well as in the DOM. Two offline tests build the
 * page by hand, because their store must be filled before the page exists. Event dates are given
 * relative to today or in the next year, so that "current" and "past" don't depend on the day of
 * the run.
 */
import { TestBed } from '@angular/core/testing';
import { configureAccess, settle } from '../../testing/fakes';
import { ApiPaths, Categoria, Evento } from '../../core/api/api.types';
import { monthsFull } from '../../core/format';
import { EventBus } from '../../core/bus/event-bus.service';
import { EventLists } from '../../core/events/event-lists.service';
import { LazyLoadingController } from '../../core/overlays/lazy-controllers';
import { dayFromToday, deferred, evento, nextYear } from '../../testing/event-fixtures';
import { UserService } from '../../core/session/user.service';
import { ConnectivityService } from '../../core/shell/connectivity.service';
import { NotificationService } from '../../messaging/notification.service';
import { CHOSEN_LOCALITY_KEY } from '../../core/session/locality.service';
import { REFRESHED } from '../../core/navigation/list-refresh';
import {
  EventosListaPage,
  LOAD_FAILED,
  LOCALITY_LOADING,
  MARK_READ_FAILED,
  OFFLINE_LIST,
} from './eventos-lista.page';

/** An event whose days are all to be drawn, its first active date being the first of them. */
const current = (id: number, ...days: string[]): Evento => evento(id, days, { activeDates: days.map(day) });

/**
 * Gives a date the shape of an entry of the event's date lists, with the same hours for each.
 * `current` above refers to it before it is declared, which works because neither is called until
 * the whole module has run its top-level constants.
 */
const day = (dt_evento: string) => ({ dt_evento, start: 540, end: 720 });

/**
 * Shared by the whole file and not reset between tests, so no expectation may name a theme's id;
 * the tests find themes by name or by row.
 */
let themeId = 0;
/**
 * The ids become links to events, not the events themselves. A link may point to an event that is
 * in no list, as 99 and 42 do below, and a theme with no ids gets an empty list of links.
 */
const theme = (ds_categoria: string, ...ids: number[]): Categoria => ({
  id: ++themeId,
  ds_categoria,
  eventosCategoria: ids.map((eventoId) => ({ eventoId })),
});

/** What the server answers: a value, or a function of the request (to hold or refuse it). */
interface Answers {
  /**
   * Goes to the search by state (ApiPaths.searchEvents), whereas allEvents goes to the full list
   * (ApiPaths.events). The "Eventos" view draws from the first, the themes count and open events
   * from the second.
   */
  areaEvents?: unknown;
  allEvents?: unknown;
  categorias?: unknown;
  favEvents?: unknown;
  userEvents?: unknown;
}

/**
 * Returns a function, so the rejected promise comes into being when the request is made. One
 * created while the answers are being listed could be reported as an unhandled rejection before
 * the page asks for it. The reason is a plain string, which the test of the themes failure expects
 * to find unchanged in the console.
 */
const refuse = (text: string) => () => Promise.reject(text);

/**
 * Creates the page but doesn't draw it: a test must call draw(), texts() or showThemes() before it
 * looks at the DOM. Without options the user is online, in PERNAMBUCO, with nothing unread. An
 * empty locality is kept as given, since a default parameter replaces undefined alone.
 */
async function open(answers: Answers = {}, { online = true, locality = 'PERNAMBUCO', unread = 0 } = {}) {
  const log: string[] = [];
  // Stands in for the loading overlay and writes to the same log as the blur topics below, so one
  // array shows the order in which the screen is blurred, covered, uncovered and cleared.
  const loadings = {
    create: async ({ message }: { message: string }) => ({
      present: async () => void log.push(`overlay ${message}`),
      dismiss: async () => void log.push('overlay closed'),
    }),
  };
  // Must come before the first TestBed.inject: once the injector exists, TestBed refuses further
  // configuration.
  const fakes = configureAccess([{ provide: LazyLoadingController, useValue: loadings }], log);
  const { api } = fakes;
  const bus = TestBed.inject(EventBus);
  // The third argument takes the place of the owner whose destruction ends a subscription. Its
  // onDestroy drops the callback it is given, so these two listeners stay on for the whole test.
  for (const topic of ['app:blur', 'app:hide:blur'] as const) {
    bus.subscribe(topic, () => log.push(topic), { onDestroy: () => () => undefined } as never);
  }
  // The answers are in place before the page is created, so whatever it asks for while starting
  // already finds them. The ?? turns null as well as undefined into an empty list.
  api.answers.set(ApiPaths.searchEvents, answers.areaEvents ?? []);
  api.answers.set(ApiPaths.events, answers.allEvents ?? []);
  api.answers.set(ApiPaths.userEvents, answers.userEvents ?? []);
  api.answers.set(ApiPaths.favorites, answers.favEvents ?? []);
  api.answers.set(ApiPaths.categories, answers.categorias ?? []);
  // Set before createComponent, because the first search takes its state from this locality.
  TestBed.inject(UserService).userInfo.update((user) => ({ ...user, id: 1, locality }));
  TestBed.inject(ConnectivityService).hasNetwork.set(online);
  TestBed.inject(NotificationService).unreadCount.set(unread);
  const events = TestBed.inject(EventLists);
  const fixture = TestBed.createComponent(EventosListaPage);
  const element = fixture.nativeElement as HTMLElement;
  // Pending work is given time first and the template is drawn after it, so the DOM shows the
  // state that work left behind; whenStable then waits for what the drawing itself started.
  const draw = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Draws before it queries, so each call reads the present state. That is why tests may query
  // `element` directly once they have awaited texts(), and why some call it just after resolving a
  // held answer.
  const texts = async (selector: string) => {
    await draw();
    return Array.from(element.querySelectorAll(selector), (found) => found.textContent?.trim());
  };
  // Switches the view through the page's signal instead of a tap on the control, then draws so
  // that the theme rows exist when the caller looks for them.
  const showThemes = async () => {
    fixture.componentInstance.selectedItem.set('categoria');
    await draw();
  };
  return { ...fakes, events, fixture, element, page: fixture.componentInstance, draw, texts, showThemes };
}

describe('EventosListaPage', () => {
  describe('choosing the state', () => {
    const ids = (list: readonly Evento[]) => list.map((e) => e.id);
    // The first load has already made a search of its own when a locality is set, so the tests
    // read the last entry with at(-1) to get the one applyLocality made.
    const searches = (api: { requests: { path: string; query?: unknown; headers?: unknown }[] }) =>
      api.requests.filter((request) => request.path === ApiPaths.searchEvents);

    it("the chosen state's events replace the list; only then does the locality change, kept for the next sign-ins", async () => {
      // The first load must end with event 1 in the list; otherwise the later [2] wouldn't prove a
      // replacement.
      const { page, api, store, events, draw, log } = await open({
        areaEvents: [current(1, dayFromToday(0))],
      });
      await draw();
      api.answers.set(ApiPaths.searchEvents, [current(2, dayFromToday(1))]);
      await page.applyLocality({ state: 'SÃO PAULO' });
      expect(searches(api).at(-1)?.query).toEqual({ 'filtro[texto]': 'SÃO PAULO' });
      // Compared whole, so it also shows that the first load put up no overlay and no blur. The
      // overlay closes before the blur is lifted.
      expect(log).toEqual(['app:blur', `overlay ${LOCALITY_LOADING}`, 'overlay closed', 'app:hide:blur']);
      expect(ids(events.areaEvents())).toEqual([2]);
      expect(TestBed.inject(UserService).userInfo().locality).toBe('SÃO PAULO');
      // The list and the locality are checked as soon as applyLocality resolves, but the stored
      // values after one more wait, so the test doesn't require the writes to be finished by then.
      await settle();
      expect(store.values.get(CHOSEN_LOCALITY_KEY)).toBe('SÃO PAULO');
      expect(store.values.get('areaEvents')).toMatchObject({ value: [{ id: 2 }] });
    });

    it('a failed search keeps the list, the locality and the stored choice as they were', async () => {
      const { page, api, store, events, toasts, draw, log } = await open({
        areaEvents: [current(1, dayFromToday(0))],
      });
      await draw();
      store.values.set(CHOSEN_LOCALITY_KEY, 'PERNAMBUCO');
      // Set after the first load, so that load succeeds and leaves event 1 and PERNAMBUCO as the
      // state that has to survive the failed search.
      api.failures.set(ApiPaths.searchEvents, 'Sem conexão de dados.');
      await page.applyLocality({ state: 'SÃO PAULO' });
      expect(toasts.messages).toEqual([LOAD_FAILED]);
      // Overlay and blur must be undone after a failure too, or the screen would stay covered. The
      // log is shared with the other fakes, so it is narrowed to these lines before the
      // comparison.
      expect(log.filter((line) => line.startsWith('overlay') || line.includes('blur'))).toEqual([
        'app:blur',
        `overlay ${LOCALITY_LOADING}`,
        'overlay closed',
        'app:hide:blur',
      ]);
      expect(ids(events.areaEvents())).toEqual([1]);
      expect(TestBed.inject(UserService).userInfo().locality).toBe('PERNAMBUCO');
      expect(store.values.get(CHOSEN_LOCALITY_KEY)).toBe('PERNAMBUCO');
    });

    // With { device: true } the state isn't given by the caller: here it comes out as DISTRITO
    // FEDERAL, which replaces PERNAMBUCO in the user's data. The stored key is removed, not
    // overwritten with the new state.
    it('"Usar minha localização" searches the device\'s state (the default in a browser) and forgets the choice', async () => {
      const { page, api, store, draw } = await open();
      await draw();
      store.values.set(CHOSEN_LOCALITY_KEY, 'SÃO PAULO');
      await page.applyLocality({ device: true });
      expect(searches(api).at(-1)?.query).toEqual({ 'filtro[texto]': 'DISTRITO FEDERAL' });
      expect(TestBed.inject(UserService).userInfo().locality).toBe('DISTRITO FEDERAL');
      await settle();
      expect(store.values.has(CHOSEN_LOCALITY_KEY)).toBe(false);
    });
  });

  describe('the "Eventos" view', () => {
    // Each row holds the case's name, the searched events, the card titles, the month headings and
    // whether the empty state shows. In the May, June, May row, event 3 (30 May) moves ahead of
    // event 2 (9 June), so the two May events share one heading; headings made in the order of the
    // answer would give MAIO twice.
    it.each<[string, Evento[], string[], string[], boolean]>([
      ['an event whose only date was yesterday gets no card', [evento(1, [dayFromToday(-1)])], [], [], true],
      [
        'an event with a date today gets one, under this month',
        [current(1, dayFromToday(0))],
        ['Evento 1'],
        [monthsFull[new Date().getMonth()]],
        false,
      ],
      [
        'March, March, April: each month headed once, before its first event',
        [current(1, nextYear(3, 2)), current(2, nextYear(3, 20)), current(3, nextYear(4, 1))],
        ['Evento 1', 'Evento 2', 'Evento 3'],
        ['MARÇO', 'ABRIL'],
        false,
      ],
      [
        'answered May, June, May: shown in date order, one heading a month',
        [current(1, nextYear(5, 2)), current(2, nextYear(6, 9)), current(3, nextYear(5, 30))],
        ['Evento 1', 'Evento 3', 'Evento 2'],
        ['MAIO', 'JUNHO'],
        false,
      ],
      ['no events', [], [], [], true],
    ])('%s', async (_case, areaEvents, cards, headings, empty) => {
      const { texts, element } = await open({ areaEvents });
      expect(await texts('eventos .descricao')).toEqual(cards);
      expect(await texts('h2.mes-titulo')).toEqual(headings);
      expect(element.querySelector('empty-state h3')?.textContent ?? null).toBe(
        empty ? 'Nenhum evento encontrado.' : null,
      );
    });

    // Event 1 has its only date three days ago but an active date next August. It gets no card,
    // and therefore no AGOSTO heading; event 2 alone brings SETEMBRO. Grouping by activeDates
    // would leave a heading with nothing under it.
    it('heads by the date on the card: no heading stands without a card, whatever activeDates say', async () => {
      const past = evento(1, [dayFromToday(-3)], { activeDates: [day(nextYear(8, 1))] });
      const { texts, element } = await open({ areaEvents: [past, current(2, nextYear(9, 1))] });
      expect(await texts('h2.mes-titulo')).toEqual(['SETEMBRO']);
      expect(await texts('eventos .descricao')).toEqual(['Evento 2']);
      expect(element.querySelector('empty-state')).toBeNull();
    });

    // Of the three dates, the first is past and 9 January comes before 5 February, so the card
    // shows 09 and JAN. Without an address, the line is made of city and state. Of the three
    // participants, the one with isEnvolvido true is left out and the one without the flag counts,
    // which gives 2. The star comes from the favourite whose eventoId is 7, not from its own id 3.
    it('fills the card from the next current date, the address, the hours, the participants and the star', async () => {
      const event = evento(7, [dayFromToday(-2), nextYear(2, 5), nextYear(1, 9)], {
        title: 'Fórum',
        address: null as unknown as string,
        city: 'Olinda',
        state: 'PERNAMBUCO',
        cargaHoraria: 12,
        participantes: [{ isEnvolvido: false }, { isEnvolvido: true }, {}] as Evento['participantes'],
      });
      const { texts } = await open({ areaEvents: [event], favEvents: [{ id: 3, eventoId: 7 }] });
      expect(await texts('eventos .descricao')).toEqual(['Fórum']);
      // The earliest current day, whatever the order of the list.
      expect(await texts('eventos .dia')).toEqual(['09']);
      expect(await texts('eventos .mes')).toEqual(['JAN']);
      expect(await texts('eventos .endereco')).toEqual(['Olinda - PERNAMBUCO.']);
      expect(await texts('eventos .carga')).toEqual(['12h']);
      expect(await texts('eventos .participantes')).toEqual(['2']);
      expect(await texts('eventos ion-icon[name="star"]')).toHaveLength(1);
    });

    // A null record and one whose title and dates are null are passed over without stopping event
    // 2 from being drawn, and an object in place of the full list doesn't break the screen either.
    it('draws missing records and members without breaking', async () => {
      const broken = [
        null,
        { id: 9, title: null, dates: null, activeDates: null },
        current(2, nextYear(4, 4)),
      ];
      const { texts } = await open({ areaEvents: broken, favEvents: null, allEvents: { errado: true } });
      expect(await texts('eventos .descricao')).toEqual(['Evento 2']);
    });

    // An empty locality must leave out the whole line, not draw an empty one: the expected result
    // is no element at all.
    it.each([
      ['PERNAMBUCO', ['PERNAMBUCO']],
      ['', []],
    ])('the locality line for "%s"', async (locality, lines) => {
      const { texts } = await open({}, { locality });
      expect(await texts('.localidade')).toEqual(lines);
    });

    // The badge needs a count above zero; at 0 and at -1 the element is absent.
    it.each([
      [0, []],
      [-1, []],
      [3, ['3']],
    ])('with %i unread messages the badge shows %j', async (unread, badge) => {
      const { texts, element } = await open({}, { unread });
      expect(await texts('#notifications-badge')).toEqual(badge);
      const bell = element.querySelector('.notification-evento')!;
      // The toolkit moves the name onto the button inside it.
      expect(bell.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Notificações');
    });

    it('the bell pushes the notifications list', async () => {
      const { element, nav, draw } = await open();
      await draw();
      (element.querySelector('.notification-evento') as HTMLElement).click();
      await settle();
      expect(nav.calls).toEqual([{ op: 'push', name: 'notificacoes', params: undefined, opts: undefined }]);
    });
  });

  describe('the load', () => {
    it('asks for the five lists at once, the locality searched, and stores each in the shared lists', async () => {
      const areaEvents = [current(1, nextYear(3, 1))];
      const categorias = [theme('Imunização', 1)];
      // All five answers wait for this one promise. Requests made one after another would stop at
      // the first, so finding five paths in the log before the release proves that none waits for
      // another. The paths are sorted because their order doesn't matter.
      const held = deferred<void>();
      const after = (value: unknown) => () => held.promise.then(() => value);
      const { api, events, draw } = await open({
        areaEvents: after(areaEvents),
        allEvents: after(areaEvents),
        categorias: after(categorias),
        favEvents: after([]),
        userEvents: after([]),
      });
      await draw();
      // All five left while none had been answered.
      expect(api.requests.map((r) => r.path).sort()).toEqual(
        [
          ApiPaths.favorites,
          ApiPaths.searchEvents,
          ApiPaths.userEvents,
          ApiPaths.events,
          ApiPaths.categories,
        ].sort(),
      );
      expect(api.requests.find((r) => r.path === ApiPaths.searchEvents)?.query).toEqual({
        'filtro[texto]': 'PERNAMBUCO',
      });
      held.resolve();
      await draw();
      // toBe asks for the very array that was answered: the shared lists take it as it is, not a
      // filtered or sorted copy.
      expect(events.areaEvents()).toBe(areaEvents);
      expect(events.allEvents()).toBe(areaEvents);
      expect(events.eventoCategorias()).toBe(categorias);
    });

    it('shows the five placeholders while the first load runs, then the list; no empty state meanwhile', async () => {
      // Holding the search keeps the first load unfinished, which is the moment when an empty list
      // must show placeholders and not the message that no event was found.
      const held = deferred<Evento[]>();
      const { texts, page } = await open({ areaEvents: () => held.promise });
      expect(await texts('post-skeleton .post')).toHaveLength(5);
      expect(await texts('empty-state')).toEqual([]);
      expect(page.isScreenLoaded()).toBe(false);
      held.resolve([current(1, nextYear(6, 1))]);
      expect(await texts('post-skeleton .post')).toHaveLength(0);
      expect(await texts('eventos .descricao')).toEqual(['Evento 1']);
      expect(page.isScreenLoaded()).toBe(true);
    });

    // Two calls fail, favourites and themes, while the search is held and the full list arrives.
    // The first failure ends the load and gives the toast; the themes failure goes to the console
    // and adds no second toast. The search result still has to land and be drawn when it comes
    // after that.
    it('the first failure shows the one toast while the other lists still land; the themes failure is logged', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const late = deferred<Evento[]>();
      const lateList = [current(5, nextYear(2, 2))];
      const { events, toasts, texts, page } = await open({
        favEvents: refuse('sem conexão'),
        categorias: refuse('servidor fora'),
        areaEvents: () => late.promise,
        allEvents: lateList,
      });
      // Called for the drawing it does; the texts found aren't used.
      await texts('eventos');
      expect(toasts.shown).toEqual([{ message: LOAD_FAILED, position: 'top', duration: 2500 }]);
      // The load has ended: placeholders go, although the search is still on its way.
      expect(page.isScreenLoaded()).toBe(true);
      expect(events.allEvents()).toBe(lateList);
      // Answers the search after the load has been declared ended, so the card of event 5 can
      // appear only if the late result is still taken.
      late.resolve(lateList);
      expect(await texts('eventos .descricao')).toEqual(['Evento 5']);
      expect(events.areaEvents()).toBe(lateList);
      expect(toasts.messages).toEqual([LOAD_FAILED]);
      expect(error).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledWith(
        'Um erro ocorreu ao recuperar as categorias de eventos',
        'servidor fora',
      );
      error.mockRestore();
    });

    // loadEvents resolves even though a call failed, so it can be awaited without a catch. The
    // list is compared by identity: it must be the same array as before, neither emptied nor
    // rebuilt.
    it('a list whose call failed keeps what it held', async () => {
      const { events, api, page, draw } = await open({ areaEvents: [current(1, nextYear(3, 3))] });
      await draw();
      const before = events.areaEvents();
      api.answers.set(ApiPaths.searchEvents, refuse('sem conexão'));
      await page.loadEvents(true);
      expect(events.areaEvents()).toBe(before);
    });

    it.each([
      ['succeeds', undefined, [], [REFRESHED]],
      ['fails', 'sem conexão', [LOAD_FAILED], []],
    ])(
      'a pull to refresh that %s asks afresh, shows no placeholders, closes the indicator and says whether the list came',
      async (_, failure, shownToasts, told) => {
        const { api, page, toasts, announcer, draw, texts } = await open();
        await draw();
        // Emptied in place, since the fake goes on writing to this same array. Without it, find()
        // below would return the requests of the first load instead of those of the refresh.
        api.requests.length = 0;
        if (failure) api.answers.set(ApiPaths.events, refuse(failure));
        const complete = vi.fn(async () => undefined);
        // Not awaited yet: the placeholders are looked for before the test waits for the refresh
        // to end.
        const refreshing = page.doRefresh({ complete });
        expect(await texts('post-skeleton .post')).toHaveLength(0);
        await refreshing;
        // Needed on failure as much as on success: the pull indicator stays open until complete()
        // is called. The two outcomes differ in what is told, the toast on failure and REFRESHED
        // on success, never both.
        expect(complete).toHaveBeenCalledTimes(1);
        expect(toasts.messages).toEqual(shownToasts);
        expect(announcer.told).toEqual(told);
        const query = (path: string) =>
          api.requests.find((r) => r.path === path)?.query as Record<string, unknown>;
        expect([query(ApiPaths.favorites)['refresh'], query(ApiPaths.events)['refresh']]).toEqual([
          true,
          true,
        ]);
      },
    );

    it('"Atualizar" runs the same refresh as the pull, and says so too', async () => {
      const { api, announcer, element, draw } = await open();
      await draw();
      api.requests.length = 0;
      (element.querySelector('refresh-button ion-button') as HTMLElement).click();
      await draw();
      expect(announcer.told).toEqual([REFRESHED]);
      expect(api.requests.find((r) => r.path === ApiPaths.events)?.query).toMatchObject({ refresh: true });
    });
  });

  describe('offline start', () => {
    // The record form in which a list is kept in the store. The list is taken from `value`; a bare
    // array in its place gives nothing, as a row of the table below shows.
    const stored = (value: unknown) => ({ value, timestamp: 1, expiration_time: 180 });

    // The server would answer the search with an empty list, so a search made without a locality
    // would wipe the stored event 1. The test therefore checks both that no search was sent and
    // that the event is still there.
    it('after an offline sign-in (no locality) while the server answers: no search, the stored list stays, and the screen says so', async () => {
      const fakes = configureAccess();
      // The store has to hold the list before createComponent, which is why this test doesn't use
      // open().
      fakes.store.values.set('areaEvents', stored([current(1, nextYear(3, 1))]));
      fakes.api.answers.set(ApiPaths.searchEvents, []);
      TestBed.inject(UserService).userInfo.update((user) => ({ ...user, id: 1, locality: '' }));
      TestBed.inject(ConnectivityService).hasNetwork.set(false);
      const fixture = TestBed.createComponent(EventosListaPage);
      await settle();
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      expect(fakes.api.requests.map((r) => r.path)).not.toContain(ApiPaths.searchEvents);
      expect(
        TestBed.inject(EventLists)
          .areaEvents()
          .map((e) => e.id),
      ).toEqual([1]);
      expect(element.querySelector('.sem-conexao')?.textContent).toBe(OFFLINE_LIST);
      expect(element.querySelectorAll('eventos')).toHaveLength(1);
      // The notice follows the network signal: it goes at the next drawing, with no new load in
      // between.
      TestBed.inject(ConnectivityService).hasNetwork.set(true);
      fixture.detectChanges();
      expect(element.querySelector('.sem-conexao')).toBeNull();
    });

    // Each row holds the name, the stored values, the keys whose reading fails, whether that is
    // logged, and the expected ids of the area and full lists. In the last row areaEvents can be
    // read and only events fails, yet both lists stay empty: nothing may be taken until every read
    // has succeeded.
    it.each<[string, Record<string, unknown>, string[], boolean, number[], number[]]>([
      [
        'takes both stored lists whatever their age',
        { areaEvents: stored([current(1, nextYear(3, 1))]), events: stored([current(2, nextYear(3, 2))]) },
        [],
        false,
        [1],
        [2],
      ],
      [
        'an empty key gives nothing',
        { areaEvents: stored([]), events: stored([current(2, nextYear(3, 2))]) },
        [],
        false,
        [],
        [2],
      ],
      [
        'a value that is no stored record gives nothing',
        { areaEvents: [current(1, nextYear(3, 1))] },
        [],
        false,
        [],
        [],
      ],
      [
        'a failing read takes nothing at all',
        { areaEvents: stored([current(1, nextYear(3, 1))]), events: stored([current(2, nextYear(3, 2))]) },
        ['events'],
        true,
        [],
        [],
      ],
    ])('%s', async (_case, values, failing, logged, areaIds, allIds) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fakes = configureAccess();
      for (const [key, value] of Object.entries(values)) fakes.store.values.set(key, value);
      for (const key of failing) fakes.store.failing.add(key);
      // Offline, the REST client refuses every request.
      for (const path of Object.values(ApiPaths))
        if (typeof path === 'string') fakes.api.failures.set(path, 'offline');
      TestBed.inject(ConnectivityService).hasNetwork.set(false);
      const fixture = TestBed.createComponent(EventosListaPage);
      await settle();
      await settle();
      const events = TestBed.inject(EventLists);
      expect(events.areaEvents().map((e) => e.id)).toEqual(areaIds);
      expect(events.allEvents().map((e) => e.id)).toEqual(allIds);
      expect(fakes.toasts.messages).toEqual([LOAD_FAILED]);
      // The three reads come before any other use of the store, in this order.
      expect(fakes.store.log.slice(0, 3)).toEqual(['get areaEvents', 'get userEvents', 'get events']);
      // The refused themes call writes to the console as well, so the test looks for this one
      // message instead of counting calls.
      expect(error.mock.calls.some(([text]) => text === 'Falha ao ler os eventos salvos')).toBe(logged);
      fixture.destroy();
      error.mockRestore();
    });

    it('online, nothing is read from the store', async () => {
      const { store, draw } = await open();
      await draw();
      // Narrowed to the areaEvents key, so that other use of the store doesn't affect the result.
      expect(store.log.filter((entry) => entry.includes('areaEvents'))).toEqual([]);
    });
  });

  describe('the "Temas" view', () => {
    // Saúde Mental links to events 1, 2 and 3, but 2 was four days ago, so it counts 2. Imunização
    // has that past event and 99, which is in no list, and counts 0. Gestão has no links. Themes
    // counted 0 keep their row, and the order is that of the answer, not the alphabet.
    it('lists each theme with its current events counted, in the list order', async () => {
      const allEvents = [
        current(1, nextYear(3, 1)),
        evento(2, [dayFromToday(-4)]),
        current(3, dayFromToday(0)),
      ];
      const categorias = [theme('Saúde Mental', 1, 2, 3), theme('Imunização', 2, 99), theme('Gestão')];
      const { showThemes, texts } = await open({ allEvents, categorias });
      await showThemes();
      expect(await texts('h2.temas-titulo')).toEqual(['DESCUBRA POR TEMA']);
      expect(await texts('.lista-temas .nome')).toEqual(['Saúde Mental', 'Imunização', 'Gestão']);
      expect(await texts('.lista-temas .numero')).toEqual(['2', '0', '0']);
      expect(await texts('post-skeleton .post')).toHaveLength(0);
    });

    // The next current dates are 1 September for event 1, 1 February for event 2, whose earlier
    // date is past, and 1 May for event 3. The page opened therefore gets 2, 3, 1, though the
    // links say 1, 2, 3.
    it('a tap opens the theme with its events sorted by next current date, whatever the order of the links', async () => {
      const allEvents = [
        current(1, nextYear(9, 1)),
        evento(2, [dayFromToday(-1), nextYear(2, 1)], {
          orderedDates: [day(dayFromToday(-1)), day(nextYear(2, 1))],
        }),
        current(3, nextYear(5, 1)),
      ];
      const { showThemes, element, nav, draw } = await open({
        allEvents,
        categorias: [theme('Imunização', 1, 2, 3)],
      });
      await showThemes();
      (element.querySelector('.lista-temas ion-item') as HTMLElement).click();
      await draw();
      expect(nav.calls).toHaveLength(1);
      expect(nav.calls[0]).toMatchObject({
        op: 'push',
        name: 'categoria-eventos',
        params: { categoria: 'Imunização' },
      });
      expect((nav.calls[0].params?.['eventos'] as Evento[]).map((e) => e.id)).toEqual([2, 3, 1]);
      // The page passes on the event objects of the shared list themselves, not copies.
      expect((nav.calls[0].params?.['eventos'] as Evento[])[0]).toBe(allEvents[1]);
    });

    // Both links lead to nothing current: event 1 is past and 42 is in no list. The row must not
    // look tappable, and a tap neither navigates nor shows a toast.
    it('a theme without current events is a plain row, counted 0, that a tap leaves alone', async () => {
      const { showThemes, element, nav, toasts, draw } = await open({
        allEvents: [evento(1, [dayFromToday(-2)])],
        categorias: [theme('Saúde do Trabalhador', 1, 42)],
      });
      await showThemes();
      const row = element.querySelector('.lista-temas ion-item') as HTMLElement;
      expect([row.hasAttribute('button'), row.classList.contains('sem-eventos')]).toEqual([false, true]);
      expect(row.querySelector('.numero')?.textContent).toBe('0');
      row.click();
      await draw();
      expect(nav.calls).toEqual([]);
      expect(toasts.messages).toEqual([]);
    });

    it('a second tap while the theme opens opens nothing more', async () => {
      const { showThemes, element, nav, draw } = await open({
        allEvents: [current(1, nextYear(3, 1))],
        categorias: [theme('Imunização', 1)],
      });
      await showThemes();
      const row = element.querySelector('.lista-temas ion-item') as HTMLElement;
      // The two clicks follow each other with no wait between them, so the page has to note that
      // it is opening within the first click, before anything asynchronous.
      row.click();
      row.click();
      await draw();
      expect(nav.calls).toHaveLength(1);
    });
  });

  describe('a notification read', () => {
    // Each row gives the outcome, whether the call is accepted, the final stRead, the final count
    // and the toasts. Both start from 3 unread and a message already marked 'S'. Acceptance leaves
    // 'S' and lowers the count to 2; refusal puts 'N' back and keeps 3.
    it.each([
      ['the back end accepts it: the count goes down by one', true, 'S', 2, []],
      ['the back end refuses it: unread again, the count kept', false, 'N', 3, [MARK_READ_FAILED]],
    ])('%s', async (_case, accepted, stRead, count, shownToasts) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { toasts, draw } = await open({}, { unread: 3 });
      await draw();
      const message = {
        stRead: 'S',
        marcarComoLido: vi.fn(() => (accepted ? Promise.resolve() : Promise.reject(new Error('recusado')))),
      };
      // The page hears of the message through the bus alone, so it must already exist and be
      // subscribed when this is published.
      TestBed.inject(EventBus).publish('notifications:read', message);
      await draw();
      expect(message.marcarComoLido).toHaveBeenCalledTimes(1);
      expect(message.stRead).toBe(stRead);
      expect(TestBed.inject(NotificationService).unreadCount()).toBe(count);
      expect(toasts.messages).toEqual(shownToasts);
      // Nothing of it reaches the console.
      expect(log).not.toHaveBeenCalled();
      log.mockRestore();
    });

    // A subscription that outlived its screen would answer the next message along with that of the
    // new screen, calling marcarComoLido twice for one reading. The count on the bus must
    // therefore go back to 0 when the page is destroyed.
    it('ends its subscription with the screen, so a message is marked once however many sign-ins came before', async () => {
      const { fixture } = await open();
      const bus = TestBed.inject(EventBus);
      expect(bus.subscriberCount('notifications:read')).toBe(1);
      fixture.destroy();
      expect(bus.subscriberCount('notifications:read')).toBe(0);
    });
  });
});

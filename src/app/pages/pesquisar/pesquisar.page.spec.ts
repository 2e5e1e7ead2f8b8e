/*
 * Drives the search page through its public methods and reads the outcome from the rendered
 * elements, the page's signals and the fakes for requests, stored values, toasts and
 * announcements. Each test calls open, which prepares the fakes, creates the page and waits for
 * its stored texts; the test then queues an answer or a failure under the search path, acts, and
 * renders again through texts or view. The remembered texts, single searches and leaving the field
 * come first. Overlapping searches follow, with answers held back so that the test picks their
 * order of arrival. The last group covers chips, which work on seeded lists or on results already
 * received.
 */
import { TestBed } from '@angular/core/testing';
import { configureAccess, settle } from '../../testing/fakes';
import { Evento } from '../../core/api/api.types';
import { EventLists } from '../../core/events/event-lists.service';
import { seedLists } from '../../testing/event-lists';
import { monthsFull } from '../../core/format';
import { dayFromToday, deferred, evento, nextYear } from '../../testing/event-fixtures';
import { PesquisarPage, SEARCH_FAILED, SEARCH_LOADING } from './pesquisar.page';

/**
 * The key under which the fake API finds its answers and failures, and the path by which searched
 * picks out the requests, so the one constant has to serve both.
 */
const SEARCH = 'Eventos/Pesquisar';

/**
 * Sets the store up before creating the page, because the page's constructor starts reading the
 * remembered texts at once; a value put there later would not be seen. The fakes are handed back
 * beside the page so that a test can queue answers after opening.
 */
async function open(stored?: unknown, { failingRead = false } = {}) {
  const fakes = configureAccess();
  // Undefined leaves the key absent, which is the "nothing stored" case; null or an empty list
  // would be stored as a value.
  if (stored !== undefined) fakes.store.values.set('ultimas-pesquisas', stored);
  if (failingRead) fakes.store.failing.add('ultimas-pesquisas');
  const fixture = TestBed.createComponent(PesquisarPage);
  const page = fixture.componentInstance;
  // Settles pending promises before rendering, then waits for what the rendering itself started.
  // Without the first step the template would be drawn from signals that an awaited answer has not
  // yet set.
  const view = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  // Renders anew on each call, so it has to be called after the action whose effect is checked; an
  // array taken earlier does not follow the page.
  const texts = async (selector: string) =>
    Array.from((await view()).querySelectorAll(selector), (element) => element.textContent?.trim());
  /** Searches the text as typed in the field and then entered. */
  const search = (texto: string) => {
    // Writing to the filter sets the text without going through textChanged, so an empty text
    // given here is handled by the empty branch of pesquisar itself.
    page.filtro.texto = texto;
    return page.pesquisar();
  };
  // Lets the read of the stored texts finish, including the reset after a failed read, before the
  // test looks at the page or the store.
  await settle();
  return { ...fakes, fixture, page, view, texts, search, announced: fakes.announcer.told };
}

/**
 * The queries in the order they were sent, repeats included, so the length of the result counts
 * the searches that really reached the API.
 */
const searched = (requests: { path: string; query?: unknown }[]) =>
  requests.filter((request) => request.path === SEARCH).map((request) => request.query);

describe('PesquisarPage', () => {
  describe('remembered texts', () => {
    it('shows the stored texts, oldest first, under their heading', async () => {
      const { texts } = await open(['gripe', 'vacina']);
      expect(await texts('h2.secao')).toEqual(['ULTIMAS PESQUISAS']);
      expect(await texts('ion-item ion-label')).toEqual(['gripe', 'vacina']);
    });

    // The page writes during its start only when the read throws. A missing or misshapen value
    // must therefore give an empty history without being treated as a failed read.
    it.each([
      ['nothing stored', undefined],
      ['a value that is not a list', 'gripe'],
      ['an empty list', []],
    ])('with %s shows "Nenhuma pesquisa no histórico" and writes nothing', async (_case, stored) => {
      const { texts, store } = await open(stored);
      expect(await texts('.sem-historico p')).toEqual(['Nenhuma pesquisa no histórico']);
      expect(store.log.filter((entry) => entry.startsWith('set'))).toEqual([]);
    });

    it('resets an unreadable key to null and starts with none', async () => {
      // The page reports the failed read on the console. The spy keeps that out of the test output
      // and lets the test check that the report was made.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, store, texts } = await open(['gripe'], { failingRead: true });
      // Null, not undefined, shows that the key was written: the list stored beforehand was
      // replaced, not merely ignored.
      expect(store.values.get('ultimas-pesquisas')).toBeNull();
      expect(page.ultimasPesquisas()).toEqual([]);
      expect(await texts('.sem-historico p')).toEqual(['Nenhuma pesquisa no histórico']);
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });

    it('keeps the searched texts longer than three characters in the store, the last three', async () => {
      const { api, store, search } = await open(['gripe']);
      api.answers.set(SEARCH, []);
      // "sus" has three characters, so it is searched but not remembered. "vacina" and "mental"
      // fill the list to gripe, vacina, mental; "criança" pushes out "gripe"; the second "vacina"
      // is already in the list and does not move to its end. All five still send a request, since
      // each search is awaited before the next begins.
      for (const texto of ['sus', 'vacina', 'mental', 'criança', 'vacina']) await search(texto);
      expect(store.values.get('ultimas-pesquisas')).toEqual(['vacina', 'mental', 'criança']);
      expect(searched(api.requests)).toHaveLength(5);
    });

    it('a tapped text is searched, shown in the field and keeps its place', async () => {
      const { api, page, store } = await open(['gripe', 'vacina', 'mental']);
      api.answers.set(SEARCH, []);
      // Passes the text as an argument, as a tap does, instead of setting the field first:
      // pesquisar copies it into the filter before reading it, which is why the field shows it
      // afterwards.
      await page.pesquisar({ texto: 'gripe' });
      expect(page.filtro.texto).toBe('gripe');
      expect(searched(api.requests)).toEqual([{ 'filtro[texto]': 'gripe' }]);
      expect(store.values.get('ultimas-pesquisas')).toEqual(['gripe', 'vacina', 'mental']);
    });
  });

  describe('search', () => {
    // Deliberately out of date order. Event 2 has only a past date and must vanish, while event 4
    // has a past and a coming one and must stay, placed by the coming one. The rows should
    // therefore be 5, 1, 4, 3.
    const answer: Evento[] = [
      evento(1, [nextYear(5, 2)], { title: 'Oficina de maio' }),
      evento(2, [dayFromToday(-1)], { title: 'Ontem' }),
      evento(3, [nextYear(6, 10)], { title: 'Curso de junho' }),
      evento(4, [dayFromToday(-3), nextYear(5, 20)], { title: 'Maio outra vez' }),
      evento(5, [dayFromToday(0)], { title: 'Hoje' }),
    ];

    it('asks with "filtro[texto]" under the search overlay and shows the current events in date order by month', async () => {
      const { api, search, texts, view, page, announced } = await open();
      // The favourite points to event 3 through eventoId, not through its own id 70, so only
      // "Curso de junho", the last of the four cards, may carry the star.
      seedLists(TestBed.inject(EventLists), { favEvents: [{ id: 70, eventoId: 3 }] });
      api.answers.set(SEARCH, answer);
      await search('Saúde Mental');
      // The past one is not counted: what is shown is.
      expect(announced).toEqual(['4 eventos encontrados.']);
      // Compares the whole request, so the text must arrive with its capitals, accent and space
      // unchanged, and the overlay options must be passed along.
      expect(api.requests).toEqual([
        { verb: 'get', path: SEARCH, options: SEARCH_LOADING, query: { 'filtro[texto]': 'Saúde Mental' } },
      ]);
      expect(SEARCH_LOADING).toEqual({ loading: 'Pesquisando eventos...' });
      expect(await texts('event-list .descricao')).toEqual([
        'Hoje',
        'Oficina de maio',
        'Maio outra vez',
        'Curso de junho',
      ]);
      // Today's event heads this month; next year's May and June follow.
      const thisMonth = monthsFull[Number(dayFromToday(0).slice(5, 7)) - 1];
      // Characters 5 to 7 of the ISO day hold the month: "09" gives 9, less one is index 8 of the
      // month names. The two events of May share one heading, so four rows give three headings.
      expect(await texts('event-list h2.mes-titulo')).toEqual([thisMonth, 'MAIO', 'JUNHO']);
      expect(await texts('h2.secao')).toEqual([]);
      const cards = (await view()).querySelectorAll('eventos');
      expect(Array.from(cards, (card) => card.querySelector('ion-icon[name="star"]') !== null)).toEqual([
        false,
        false,
        false,
        true,
      ]);
      // The answer itself keeps the server's order.
      expect(page.eventos().map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
    });

    // The length is taken from the raw text. " a" counts as two characters and falls below the
    // minimum of three; the space is neither removed nor ignored.
    it.each([
      ['one letter', 'a'],
      ['two letters, not trimmed', ' a'],
    ])('with %s shows the minimum-length toast and sends nothing', async (_case, texto) => {
      const { api, search, toasts, page } = await open();
      await search(texto);
      expect(toasts.shown).toEqual([
        { message: 'Insira ao menos 3 caracteres para pesquisar eventos.', position: 'top', duration: 2500 },
      ]);
      expect(api.requests).toEqual([]);
      // The refused text stays in the field, so the user can go on typing from it.
      expect(page.filtro.texto).toBe(texto);
    });

    // The lower bound itself: a length of 3 is not below the minimum, so the request goes out.
    it('three letters are searched', async () => {
      const { api, search } = await open();
      api.answers.set(SEARCH, []);
      await search('sus');
      expect(searched(api.requests)).toEqual([{ 'filtro[texto]': 'sus' }]);
    });

    // Emptying has to win over the length check, otherwise a text of zero characters would bring
    // up the minimum-length toast.
    it('an empty field after a search shows the remembered texts again, without a request', async () => {
      const { api, search, texts, page, toasts } = await open(['gripe']);
      api.answers.set(SEARCH, answer);
      await search('gripe');
      expect(await texts('event-list .descricao')).toHaveLength(4);
      await search('');
      expect(searched(api.requests)).toHaveLength(1);
      expect(toasts.shown).toEqual([]);
      expect([page.loadedSearch(), page.eventos()]).toEqual([false, []]);
      // With the flag cleared and no chip on, the page is not showing results, so an empty list of
      // events must not be presented as a search that found nothing.
      expect(await texts('empty-state h3')).toEqual([]);
      expect(await texts('ion-item ion-label')).toEqual(['gripe']);
    });

    it('the clear control empties the text and the results: the remembered texts show', async () => {
      const { api, search, texts, page, view } = await open(['gripe']);
      api.answers.set(SEARCH, answer);
      await search('gripe');
      const field = (await view()).querySelector('ion-searchbar') as HTMLIonSearchbarElement;
      field.value = '';
      // Sets both the element's value and the event's detail, as the real control would, and goes
      // through the template's binding instead of calling textChanged directly.
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
      // Checked without waiting: the results have to be gone as soon as the event is handled, not
      // after a later search or blur.
      expect([page.filtro.texto, page.loadedSearch(), page.eventos()]).toEqual(['', false, []]);
      expect(await texts('event-list .descricao')).toEqual([]);
      expect(await texts('h2.secao')).toEqual(['ULTIMAS PESQUISAS']);
      expect(await texts('ion-item ion-label')).toEqual(['gripe']);
    });

    it('an empty field before any search leaves the remembered texts', async () => {
      const { api, search, texts } = await open(['gripe']);
      await search('');
      expect(api.requests).toEqual([]);
      expect(await texts('ion-item ion-label')).toEqual(['gripe']);
    });

    it('an answer with only past events shows the empty state', async () => {
      const { api, search, texts } = await open();
      // The past event is joined by a null and a record without dates. Neither may break the list
      // or count as a result, and because the search succeeded the empty state shows, not the
      // remembered texts.
      api.answers.set(SEARCH, [evento(2, [dayFromToday(-1)]), null, { id: 9 }]);
      await search('ontem');
      expect(await texts('empty-state h3')).toEqual(['Nenhum evento encontrado.']);
    });

    it('a failure shows its toast and keeps the results, the flag and the text', async () => {
      const { api, search, toasts, page, texts } = await open();
      api.answers.set(SEARCH, answer);
      await search('gripe');
      // Takes the earlier answer away so that the second search meets only the failure.
      api.answers.delete(SEARCH);
      api.failures.set(SEARCH, 'Sem conexão de dados.');
      await search('vacina');
      expect(toasts.messages).toEqual([SEARCH_FAILED]);
      // The very same array: a failed search does not touch the results, so the rows of "gripe"
      // stay although the field now says "vacina".
      expect(page.eventos()).toBe(answer);
      expect(page.loadedSearch()).toBe(true);
      expect(page.filtro.texto).toBe('vacina');
      expect(await texts('event-list .descricao')).toHaveLength(4);
    });

    // The text is remembered before the request is sent, so "vacina" joins the list even though
    // its search fails. The flag was never set, so the list is shown despite the text in the
    // field.
    it('a failure before any success leaves the remembered texts shown', async () => {
      const { api, search, texts } = await open(['gripe']);
      api.failures.set(SEARCH, 'Tempo esgotado.');
      await search('vacina');
      expect(await texts('ion-item ion-label')).toEqual(['gripe', 'vacina']);
    });
  });

  describe('leaving the field', () => {
    // After the first search "gripe" is the text whose results are shown. The same text returns at
    // once, "vacina" differs and makes a second request, and an empty text also differs but ends
    // in the branch that clears without asking.
    it.each([
      ['the text whose results are shown: nothing is sent', 'gripe', 'gripe', 1],
      ['a changed text: it is searched', 'gripe', 'vacina', 2],
      ['an emptied field: the results are emptied without a request', 'gripe', '', 1],
    ])('with %s', async (_case, first, left, requests) => {
      const { api, search, page } = await open();
      api.answers.set(SEARCH, [evento(1, [nextYear(5, 2)])]);
      await search(first);
      page.filtro.texto = left;
      await page.leaveField();
      expect(searched(api.requests)).toHaveLength(requests);
      expect(page.eventos()).toHaveLength(left ? 1 : 0);
    });

    // Starting a search forgets which text is shown, and its end forgets which text is awaited.
    // After a failure neither check can stop the same text from being sent again.
    it('after a failed search, leaving the field tries again', async () => {
      const { api, search, page } = await open();
      api.failures.set(SEARCH, 'Tempo esgotado.');
      await search('gripe');
      api.failures.delete(SEARCH);
      api.answers.set(SEARCH, []);
      await page.leaveField();
      expect(searched(api.requests)).toEqual([{ 'filtro[texto]': 'gripe' }, { 'filtro[texto]': 'gripe' }]);
      expect(page.loadedSearch()).toBe(true);
    });

    // Leaving the field goes through the same length check as a search, so a short text is refused
    // there too.
    it('with one or two letters shows the minimum-length toast', async () => {
      const { page, toasts } = await open();
      page.filtro.texto = 'ab';
      await page.leaveField();
      expect(toasts.messages).toEqual(['Insira ao menos 3 caracteres para pesquisar eventos.']);
    });
  });

  describe('overlapping searches', () => {
    /** Holds each search's answer until the test settles it. */
    async function held() {
      const opened = await open();
      // Keyed by text. An entry appears only once the request is sent, and that happens after the
      // page has awaited the remembered texts, so a test has to settle before it takes one out. A
      // second search for the same text replaces the entry.
      const answers = new Map<string, ReturnType<typeof deferred<Evento[]>>>();
      opened.api.answers.set(SEARCH, (request: { query: Record<string, string> }) => {
        const pending = deferred<Evento[]>();
        answers.set(request.query['filtro[texto]'], pending);
        return pending.promise;
      });
      return { ...opened, answers };
    }
    // Both lie in the next year, so neither is filtered out as past, and each array can be
    // recognised by identity in the page's results.
    const older = [evento(1, [nextYear(5, 2)], { title: 'Antiga' })];
    const newer = [evento(2, [nextYear(6, 2)], { title: 'Nova' })];

    // The start of "vacina" cleared the shown text, so "gripe" no longer counts as shown although
    // its rows are still there. It is not the awaited text either, so leaving sends a third
    // request, which is now the latest.
    it('leaving the field with the shown text while another search runs searches that text again', async () => {
      const { search, answers, page, api } = await held();
      const first = search('gripe');
      await settle();
      answers.get('gripe')!.resolve(older);
      await first;
      const second = search('vacina');
      await settle();
      page.filtro.texto = 'gripe';
      const left = page.leaveField();
      await settle();
      // This is the promise of the second "gripe" request, which took the place of the first in
      // the map. The answer for "vacina" comes after it and is dropped, because its ticket is no
      // longer the latest.
      answers.get('gripe')!.resolve(older);
      answers.get('vacina')!.resolve(newer);
      await Promise.all([second, left]);
      expect(searched(api.requests)).toHaveLength(3);
      expect(page.eventos()).toBe(older);
    });

    // The order of sending decides, not the order of arrival: the first search finds its ticket
    // outdated after the await and returns without setting anything.
    it('drops the older answer when it arrives after the newer one', async () => {
      const { search, answers, page, texts } = await held();
      const first = search('gripe');
      await settle();
      const second = search('vacina');
      await settle();
      answers.get('vacina')!.resolve(newer);
      await second;
      answers.get('gripe')!.resolve(older);
      await first;
      expect(page.eventos()).toBe(newer);
      expect(await texts('event-list .descricao')).toEqual(['Nova']);
    });

    it('shows no failure of an older search that a newer one replaced', async () => {
      const { search, answers, toasts, page } = await held();
      const first = search('gripe');
      await settle();
      const second = search('vacina');
      await settle();
      answers.get('vacina')!.resolve(newer);
      // The rejection belongs to an outdated ticket, so the page swallows it. A toast here would
      // report a failure above the valid results of the newer search.
      answers.get('gripe')!.reject('Tempo esgotado.');
      await Promise.all([first, second]);
      expect(toasts.messages).toEqual([]);
      expect(page.eventos()).toBe(newer);
    });

    it('an answer arriving after the field was emptied is not shown', async () => {
      const { search, answers, page } = await held();
      const first = search('gripe');
      await settle();
      // Emptying the field starts no search of its own but still outdates the running one.
      // Otherwise the late answer would fill the page under an empty field.
      await search('');
      answers.get('gripe')!.resolve(older);
      await first;
      expect(page.eventos()).toEqual([]);
      expect(page.loadedSearch()).toBe(false);
    });

    it('the same text again while its search runs (Enter, then leaving the field) sends nothing more', async () => {
      const { api, search, answers, page } = await held();
      const first = search('gripe');
      // Called in the same turn, before anything is awaited. It is stopped because pesquisar notes
      // the running text before its first await; noting it later would let both calls through.
      const again = search('gripe');
      await settle();
      answers.get('gripe')!.resolve(older);
      await Promise.all([first, again]);
      expect(searched(api.requests)).toEqual([{ 'filtro[texto]': 'gripe' }]);
      expect(page.eventos()).toBe(older);
      // Once answered, the same text may be searched again.
      const later = search('gripe');
      await settle();
      answers.get('gripe')!.resolve(newer);
      await later;
      expect(searched(api.requests)).toHaveLength(2);
    });
  });

  describe('chips without a text', () => {
    // Event 1 is in both lists under different titles, which shows whose copy is kept. The theme
    // names events 2 and 4, and event 4 is over, so it can yield event 2 alone.
    const kept = {
      areaEvents: [
        evento(1, [dayFromToday(0)], { title: 'Hoje aqui' }),
        evento(2, [nextYear(3, 1)], { title: 'Ano que vem' }),
      ],
      allEvents: [
        evento(1, [dayFromToday(0)], { title: 'Cópia de hoje' }),
        evento(3, [dayFromToday(0)], { title: 'Hoje em outro estado' }),
        evento(4, [dayFromToday(-1)], { title: 'Ontem' }),
      ],
      eventoCategorias: [
        { id: 1, ds_categoria: 'Imunização', eventosCategoria: [{ eventoId: 2 }, { eventoId: 4 }] },
      ],
    };

    it('"Hoje" alone lists the kept events of today, each once, with no request', async () => {
      const { api, page, texts, announced } = await open(['gripe']);
      seedLists(TestBed.inject(EventLists), kept);
      page.togglePeriod('hoje');
      // The area's copy of event 1 wins over the one in the full list, event 3 is added from the
      // full list, and events 2 and 4 fall on other days.
      expect(await texts('event-list .descricao')).toEqual(['Hoje aqui', 'Hoje em outro estado']);
      expect(await texts('h2.secao')).toEqual([]);
      expect(api.requests).toEqual([]);
      page.togglePeriod('hoje');
      expect(await texts('event-list .descricao')).toEqual([]);
      expect(await texts('ion-item ion-label')).toEqual(['gripe']);
      // Told as the list came; the remembered texts that show again are no result.
      expect(announced).toEqual(['2 eventos encontrados.']);
    });

    it('a theme alone lists its current kept events; none left shows the empty state', async () => {
      const { api, page, texts, announced } = await open();
      seedLists(TestBed.inject(EventLists), kept);
      // The page keeps only the theme's name as the choice and finds the theme again in the shared
      // list, so the lists have to be seeded before the chip can match anything.
      page.toggleTheme(kept.eventoCategorias[0]);
      expect(await texts('event-list .descricao')).toEqual(['Ano que vem']);
      // The two kinds of chip narrow each other: the theme left only an event of next year, which
      // is not today, so nothing remains.
      page.togglePeriod('hoje');
      expect(await texts('event-list .descricao')).toEqual([]);
      expect(await texts('empty-state h3')).toEqual(['Nenhum evento encontrado.']);
      expect(api.requests).toEqual([]);
      expect(announced).toEqual(['1 evento encontrado.', 'Nenhum evento encontrado.']);
    });

    // The kept lists are seeded as well, so their events of today would appear if the chips still
    // drew on them while the field holds a text.
    it('with a text, the chips narrow the search results instead', async () => {
      const { api, page, search, texts, announced } = await open();
      seedLists(TestBed.inject(EventLists), kept);
      api.answers.set(SEARCH, [
        evento(9, [dayFromToday(0)], { title: 'Achado hoje' }),
        evento(8, [nextYear(2, 1)]),
      ]);
      await search('vacina');
      page.togglePeriod('hoje');
      expect(await texts('event-list .descricao')).toEqual(['Achado hoje']);
      expect(searched(api.requests)).toHaveLength(1);
      // Switching the chip off brings the event of next year back from the results already held,
      // which is why the count returns to two with a single request made.
      page.togglePeriod('hoje');
      // Each change of the results says how many there are now, as the search did.
      expect(announced).toEqual(['2 eventos encontrados.', '1 evento encontrado.', '2 eventos encontrados.']);
    });

    // The text rules out the kept lists and no search has succeeded yet, so there is no list whose
    // size could be announced.
    it('a chip beside a text not yet searched tells nothing: no results show', async () => {
      const { page, texts, announced } = await open(['gripe']);
      seedLists(TestBed.inject(EventLists), kept);
      page.filtro.texto = 'vacina';
      page.togglePeriod('hoje');
      expect(await texts('event-list .descricao')).toEqual([]);
      expect(announced).toEqual([]);
    });
  });
});

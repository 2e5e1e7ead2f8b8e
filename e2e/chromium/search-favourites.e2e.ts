/*
 * Runs the search, the favourites and the theme lists in a browser and compares the cards with the
 * answers the page itself received, so few event titles are written here. The helpers start
 * waiting for a request or response before the gesture that causes it, then hand the server's
 * records back. inDateOrder turns those records into the card order the tests expect. Faults are
 * injected just before the action that has to meet them.
 */
import { Page } from '@playwright/test';
import { DEMO_USERS, shot, toast } from '../support/access';
import { expect, expectAccessible, test } from '../support/journey';
import { inDateOrder, today } from '../support/event';
import { signInToTabs, tabButton } from '../support/tabs';

// Journeys of the search tab, the events of a theme and the favourites tab that only a routed page
// runs. The remembered texts and the favourites added from a detail are the shared search journeys'.

const SEARCH_PATH = '/api/Eventos/Pesquisar';

interface ApiEvent {
  id: number;
  title: string;
  state: string;
  dates: { dt_evento: string }[];
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Pesquisar eventos' });
const searchScreen = (page: Page) => page.locator('page-pesquisar');
/**
 * The screen's tag narrows the search, since the same eventos cards are used by several screens.
 */
const cardTitles = (page: Page, screen: string) => page.locator(`${screen} eventos .descricao`);

/**
 * One date from today on is enough, so an event with a past and a coming date is current, and one
 * with no dates is not. The first ten characters are the day without the time. Being zero-padded,
 * they compare correctly as text: "09" sorts before "10".
 */
const isCurrent = (event: ApiEvent) => event.dates.some((date) => date.dt_evento.slice(0, 10) >= today());

async function openSearch(page: Page, identity: string): Promise<void> {
  await signInToTabs(page, identity);
  await tabButton(page, 'Pesquisar').click();
  await expect(searchField(page)).toBeVisible();
}

/** Types the text, presses Enter and gives back the events the server answered. */
async function searchFor(page: Page, text: string): Promise<ApiEvent[]> {
  const answer = page.waitForResponse((response) => response.url().includes(SEARCH_PATH));
  // fill replaces what the field held, so searches can follow each other without clearing it.
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
  // This is the server's list before the screen drops anything, so past events can be in it.
  return (await answer).json();
}

/** Counts the reads (GET) of `path` that the page sends from now on. */
function countRequests(page: Page, path: string): { readonly sent: number } {
  // The caller gets this same object, so reading sent later gives the count up to that moment. The
  // listener stays on for the life of the page.
  const counter = { sent: 0 };
  page.on('request', (request) => {
    // Comparing the pathname ignores the query, so a search with parameters counts and a longer
    // path does not. A request counts when it is sent, even if it then fails.
    if (request.method() === 'GET' && new URL(request.url()).pathname === path) counter.sent++;
  });
  return counter;
}

const countSearches = (page: Page) => countRequests(page, SEARCH_PATH);
const countFavouriteReads = (page: Page) => countRequests(page, '/api/EventoFavoritos');

test.describe('search', () => {
  test('finds events by a word of the title and by a state name without accents, showing the current ones', async ({
    page,
  }) => {
    await openSearch(page, DEMO_USERS.ana.cpf);
    await expect(searchField(page)).toHaveAttribute('placeholder', 'O que você procura?');

    // The answer is held so that the overlay and the blurred screen behind it can be seen.
    let release = () => {};
    await page.route(`**${SEARCH_PATH}*`, async (route) => {
      // Each held request puts its own resolve in release, so calling release lets that request go
      // on to the server.
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    // searchFor cannot be used here: it returns only after the answer, which is being held until
    // the overlay has been checked.
    const answered = page.waitForResponse((response) => response.url().includes(SEARCH_PATH));
    await searchField(page).fill('VACINAÇÃO');
    await searchField(page).press('Enter');
    await expect(page.locator('ion-loading')).toContainText('Pesquisando eventos...');
    await expect(searchScreen(page).locator('ion-content')).toHaveClass(/blur/);
    release();
    const byTitle: ApiEvent[] = await (await answered).json();
    // Without this the next search in the test would be held as well, with nobody to release it.
    await page.unroute(`**${SEARCH_PATH}*`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(searchScreen(page).locator('ion-content')).not.toHaveClass(/blur/);

    expect(byTitle.length).toBeGreaterThan(0);
    expect(byTitle.every((event) => /vacinação/i.test(event.title))).toBe(true);
    // Past events come back from the server too; only the current ones get a card.
    expect(byTitle.some((event) => !isCurrent(event))).toBe(true);
    // Number and order must both match. As the answer was just shown to hold past events, a card
    // for one of them would fail here.
    await expect(cardTitles(page, 'page-pesquisar')).toHaveText(
      inDateOrder(byTitle).map((event) => event.title),
    );
    await expect(searchScreen(page).locator('h2.mes-titulo').first()).toHaveText(
      /^(JANEIRO|FEVEREIRO|MARÇO|ABRIL|MAIO|JUNHO|JULHO|AGOSTO|SETEMBRO|OUTUBRO|NOVEMBRO|DEZEMBRO)$/,
    );

    const byState = await searchFor(page, 'sao paulo');
    expect(byState.length).toBeGreaterThan(0);
    expect(byState.every((event) => event.state === 'SÃO PAULO')).toBe(true);
    const current = inDateOrder(byState);
    await expect(cardTitles(page, 'page-pesquisar')).toHaveText(current.map((event) => event.title));
    // allTextContents reads at once without waiting. That is enough because the line above has
    // already waited for the cards.
    for (const address of await searchScreen(page).locator('eventos .endereco').allTextContents()) {
      expect(address.trim()).toMatch(/ - SÃO PAULO\.$/);
    }
    await shot(page, 'pesquisar-resultados');
    await expectAccessible(page);
  });

  test('after a successful search the clear control empties the results and shows the recent searches, searching nothing', async ({
    page,
  }) => {
    await openSearch(page, DEMO_USERS.luis.cpf);
    const found = await searchFor(page, 'oficina');
    const cards = cardTitles(page, 'page-pesquisar');
    // With 5 events found, 2 of them past, 3 cards are expected.
    await expect(cards).toHaveCount(found.filter(isCurrent).length);
    // Counting starts after the first search, so the zero below covers both the clear control and
    // Enter on an empty field.
    const searches = countSearches(page);

    await searchScreen(page).getByRole('button', { name: 'Limpar pesquisa' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(searchField(page)).toBeFocused();
    await expect(cards).toHaveCount(0);
    await expect(searchScreen(page).getByText('ULTIMAS PESQUISAS')).toBeVisible();

    await searchField(page).press('Enter');
    await expect(cards).toHaveCount(0);
    await expect(searchScreen(page).getByText('ULTIMAS PESQUISAS')).toBeVisible();
    expect(searches.sent).toBe(0);
    await shot(page, 'pesquisar-vazio');
    await expectAccessible(page);

    // A search that finds nothing shows the empty state, whereas a cleared field shows the recent
    // searches.
    expect(await searchFor(page, 'xyzwq')).toEqual([]);
    await expect(searchScreen(page).locator('empty-state h3')).toHaveText('Nenhum evento encontrado.');
  });

  test('a short text and a failed search each show their toast and keep the text', async ({
    page,
    faults,
  }) => {
    await openSearch(page, DEMO_USERS.ana.cpf);
    const searches = countSearches(page);
    await searchField(page).fill('ab');
    await searchField(page).press('Enter');
    await expect(toast(page, 'Insira ao menos 3 caracteres para pesquisar eventos.')).toBeVisible();
    // Read after the toast, when the app has dealt with Enter: two characters are refused on the
    // device and no request leaves.
    expect(searches.sent).toBe(0);

    await faults.inject(SEARCH_PATH, 'status500');
    await searchField(page).fill('saúde mental');
    await searchField(page).press('Enter');
    await expect(toast(page, 'Um erro ocorreu ao pesquisar os eventos.')).toBeVisible();
    // A failure has to lift the overlay and the blur just as a success does, or the screen would
    // stay covered.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(searchScreen(page).locator('ion-content')).not.toHaveClass(/blur/);
    await expect(searchField(page)).toHaveValue('saúde mental');
    await expect(searchScreen(page).getByText('ULTIMAS PESQUISAS')).toBeVisible();
  });
});

/**
 * evento can be null, so readers of these records must allow for a favourite without its event.
 */
interface ApiFavourite {
  id: number;
  evento: ApiEvent | null;
}

/**
 * Drags the screen's content down just past the pull threshold and lets go (a drag that goes on could
 * start a second refresh). A drag made while the screen is still settling may start nothing: it is
 * made again until the refresh's request to `path` leaves.
 */
async function pullDown(page: Page, screen: string, path = '/api/EventoFavoritos'): Promise<void> {
  // Each try waits at most 1.5 seconds for the request, and a try that sees it leave ends the
  // loop.
  for (let attempt = 0; attempt < 3; attempt++) {
    // Listening starts before the drag so that a quick request is not missed. The second handler
    // turns the timeout into false, which leads to another try instead of ending the test.
    const sent = page
      .waitForRequest((request) => new URL(request.url()).pathname === path, { timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
    const box = await page.locator(`${screen} ion-content`).boundingBox();
    // boundingBox gives null for an element that is not visible, and then there is nothing to
    // drag.
    if (!box) throw new Error(`${screen} is not shown`);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 16 pixels make a drag of 160. Content that starts at 56 is taken at 96 and let
    // go at 256.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 16);
    await page.mouse.up();
    // Returns when the request has left, not when it is answered, so callers still wait for the
    // response, the toast or the refresher.
    if (await sent) return;
  }
  // Fails here by name, as the checks that follow would otherwise look at a list that was never
  // refreshed.
  throw new Error(`pulling ${screen} down started no refresh`);
}

/** Pulls the favourites down and gives back what the server answered. */
async function refreshFavourites(page: Page): Promise<ApiFavourite[]> {
  const answer = page.waitForResponse((response) => response.url().includes('/api/EventoFavoritos'));
  await pullDown(page, 'page-favoritos');
  return (await answer).json();
}

/**
 * flatMap drops the favourites without an event before sorting, because inDateOrder is given
 * events only.
 */
const currentFavourites = (records: ApiFavourite[]) =>
  inDateOrder(records.flatMap((record) => (record.evento ? [record.evento] : []))).map(
    (event) => event.title,
  );

test.describe('favourites', () => {
  test('a pull-down lists the current favourites by month with their stars; a failed one keeps the list', async ({
    page,
    faults,
  }) => {
    await signInToTabs(page, DEMO_USERS.maria.cpf);
    await tabButton(page, 'Favoritos').click();
    const screen = page.locator('page-favoritos');
    await expect(screen.locator('ion-title')).toHaveText('Favoritos');
    const current = currentFavourites(await refreshFavourites(page));
    // With a single favourite the order check below would prove nothing.
    expect(current.length).toBeGreaterThan(1);
    const titles = cardTitles(page, 'page-favoritos');
    await expect(titles).toHaveText(current);
    await expect(screen.locator('eventos ion-icon[name="star"]')).toHaveCount(current.length);
    await expect(screen.locator('h2.mes-titulo').first()).toBeVisible();
    // The refresher loses this class when the refresh ends. Until then the next pull could meet
    // one still running.
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await shot(page, 'favoritos');
    await expectAccessible(page);

    await faults.inject('/api/EventoFavoritos', 'status500');
    const reads = countFavouriteReads(page);
    await pullDown(page, 'page-favoritos');
    await expect(toast(page, 'Um erro ocorreu ao recuperar a lista de eventos.')).toBeVisible();
    // Exactly one read shows that the failed refresh was not repeated, neither by the app nor by a
    // second drag in pullDown.
    expect(reads.sent).toBe(1);
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // current was taken before the fault, so this compares the list with the last good answer.
    await expect(titles).toHaveText(current);
  });

  // Makes one test per fault, each with its own page and sign-in.
  for (const fault of ['nullMembers', 'wrongTypes'] as const) {
    test(`favourites whose events come back as ${fault} are skipped without a failure`, async ({
      page,
      faults,
    }) => {
      await signInToTabs(page, DEMO_USERS.maria.cpf);
      await tabButton(page, 'Favoritos').click();
      // Cards must be showing first. Otherwise the empty state below could be a list that had not
      // loaded yet and not the result of the refresh.
      await expect(cardTitles(page, 'page-favoritos').first()).toBeVisible();
      await faults.inject('/api/EventoFavoritos', fault, { members: ['evento'] });
      await pullDown(page, 'page-favoritos');
      await expect(page.locator('page-favoritos ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      await expect(page.locator('page-favoritos empty-state h3')).toHaveText('Não há eventos favoritos.');
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }
});

test.describe('theme events', () => {
  test('a theme of the events list opens its current events under the theme line, stars on the favourites', async ({
    page,
  }) => {
    // Set before the sign-in, as the favourites are read in the course of it and no later step
    // here asks for them.
    const favourites = page.waitForResponse((response) => response.url().includes('/api/EventoFavoritos'));
    await signInToTabs(page, DEMO_USERS.maria.cpf);
    // A favourite without its event gives undefined, which matches no card title.
    const favouriteTitles = ((await (await favourites).json()) as ApiFavourite[]).map((f) => f.evento?.title);
    const list = page.locator('page-eventos-lista');
    await list.locator('ion-segment-button[value="categoria"]').click();
    const rows = list.locator('.lista-temas ion-item');
    await expect(rows.first()).toBeVisible();
    // The rows' counts become numbers in row order: "0", "3", "1" gives 0, 3, 1, and the index
    // found next is 1.
    const counts = (await rows.locator('.numero').allTextContents()).map(Number);
    const index = counts.findIndex((count) => count > 0);
    // findIndex gives -1 when no theme has events, and nth(-1) would quietly take the last row.
    expect(index).toBeGreaterThanOrEqual(0);
    const name = (await rows.nth(index).locator('.nome').textContent())?.trim();

    await rows.nth(index).click();
    const screen = page.locator('page-categoria-eventos');
    await expect(screen.locator('ion-title')).toHaveText('Eventos');
    await expect(screen.locator('.tema')).toHaveText(`Eventos para o tema ${name}`);
    // The number on the theme's row and the number of cards behind it must agree.
    await expect(cardTitles(page, 'page-categoria-eventos')).toHaveCount(counts[index]);
    // Unlike the search results and the favourites, this list has no month headings.
    await expect(screen.locator('h2.mes-titulo')).toHaveCount(0);
    for (const card of await screen.locator('eventos').all()) {
      const title = await card.locator('.descricao').textContent();
      const starred = (await card.locator('ion-icon[name="star"]').count()) > 0;
      // Works in both directions: a favourite without a star fails, and so does a star on an event
      // that is not a favourite.
      expect(starred, `star of ${title}`).toBe(favouriteTitles.includes(title?.trim()));
    }
    await shot(page, 'categoria-eventos');
    await expectAccessible(page);

    await screen.getByRole('button', { name: 'Voltar' }).click();
    // Going back must show the theme rows again, not the default view of the events list.
    await expect(rows.nth(index)).toBeVisible();
  });
});

/*
 * Runs a signed-in participant through what the app shows at a glance: event days that move on as
 * the clock passes their end, search filters and kept search state, event cards at three text
 * sizes, and the unread count when one write fails. Expected dates are worked out from `today()`,
 * so the seeded events must keep the days and hours noted beside the titles. `card` and `cardDay`
 * look inside the tab on show, and the search helpers inside the search screen. The first test
 * moves a single page clock forward, so each of its steps relies on the ones before it.
 */
import { Page } from '@playwright/test';
import { months, monthsFull } from '../../src/app/core/format/months';
import { DEMO_USERS, expectCalm, shot, toast } from '../support/access';
import { comfortShot, findCutText } from '../support/comfort';
import { detail, openEvent, today } from '../support/event';
import { expect, expectAccessible, test, todayAt } from '../support/journey';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

// The time of day and a glance: an event's day ends at its end time, the cards say when and whether
// the participant is in, the search chips answer without typing and the search keeps its place.

const CONFERENCIA = 'Conferência Distrital de Saúde'; // today and the next two days, 08:00 to 18:00
const RODA = 'Roda de Conversa sobre Saúde Mental no Trabalho'; // today only, 14:00 to 17:00
const ACOLHIMENTO = 'Oficina de Acolhimento na Atenção Primária'; // today and tomorrow, 09:00 to 12:00
const PAULISTA = 'Seminário Paulista de Saúde Coletiva'; // today and after tomorrow, in São Paulo

/** A day from the seeded today, in Brasília, as "yyyy-MM-dd". */
function dayAfter(offset: number): string {
  // Months count from 0 in Date.UTC, and a date past the month's end rolls over: "2024-01-31" with
  // offset 1 becomes Date.UTC(2024, 0, 32), which is "2024-02-01". Building and printing both in
  // UTC keeps the runner's own time zone from shifting the day.
  const [year, month, date] = today().split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + offset)).toISOString().slice(0, 10);
}

/**
 * Must give the same text as `cardDay`: the two-digit day, one space, then the month. "2024-03-05"
 * gives "05" and `months[2]`.
 */
const dayMonth = (day: string) => `${day.slice(8, 10)} ${months[Number(day.slice(5, 7)) - 1]}`;
const spokenDate = (day: string) =>
  `${day.slice(8, 10)} de ${monthsFull[Number(day.slice(5, 7)) - 1].toLowerCase()}`;
/**
 * "2024-03-05" becomes "05/03/2024", the form the opened ticket prints.
 */
const ticketDay = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/**
 * `within` is the element name of a card: "eventos" in the lists, "card-tickets" among the
 * tickets. The locator is looked up again at each use, so one kept in a variable still finds the
 * card after the clock has moved and the list was redrawn.
 */
function card(page: Page, title: string, within = 'eventos') {
  return showingTab(page).locator(within).filter({ hasText: title }).first();
}

/**
 * Reads the two texts once: it waits for the elements to exist, not for a certain value. Callers
 * therefore first wait for something that shows the list has caught up with the clock.
 */
async function cardDay(page: Page, title: string, within = 'eventos'): Promise<string> {
  const found = card(page, title, within);
  return `${await found.locator('.dia').textContent()} ${await found.locator('.mes').textContent()}`;
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Pesquisar eventos' });
const searchScreen = (page: Page) => page.locator('page-pesquisar');
const chip = (page: Page, name: string | RegExp) =>
  searchScreen(page).getByRole('group', { name: 'Filtros da pesquisa' }).getByRole('button', { name });

/**
 * Counts from the moment it is called, so a test calls it after the requests it wants to leave
 * out. It returns the object and not the number, because the listener goes on raising `sent` after
 * the return.
 */
function countSearches(page: Page) {
  const counter = { sent: 0 };
  page.on('request', (request) => {
    // Only the path is compared, so a search counts whatever its query string holds.
    if (new URL(request.url()).pathname === '/api/Eventos/Pesquisar') counter.sent++;
  });
  return counter;
}

test.describe('the time of day', () => {
  test("a day's end by the clock: the detail, the cards and the tickets", async ({ page }) => {
    // Real time for this long walk. The hours skipped below pass on the page's clock alone.
    test.setTimeout(90_000);
    // Set before the sign-in, so that the first list is already drawn for 16:58.
    await page.clock.setSystemTime(todayAt(16, 58));
    await signInToTabs(page, DEMO_USERS.maria.cpf);
    const [todayDay, tomorrow] = [today(), dayAfter(1)];

    // 16:58: the round table is under way; the workshop's hours of today are over, so its card is tomorrow's.
    await expect(card(page, RODA).locator('.marca.fase')).toHaveText('Em andamento');
    // An array makes toHaveText check the number and the order of the badges too: exactly these
    // two, "Inscrito" first.
    await expect(card(page, CONFERENCIA).locator('.marca')).toHaveText(['Inscrito', 'Em andamento']);
    expect(await cardDay(page, CONFERENCIA)).toBe(dayMonth(todayDay));
    expect(await cardDay(page, ACOLHIMENTO)).toBe(dayMonth(tomorrow));
    // One badge only: the card stands for tomorrow's day, which has not begun, so "Em andamento"
    // must be absent.
    await expect(card(page, ACOLHIMENTO).locator('.marca')).toHaveText(['Inscrito']);
    await expect(card(page, ACOLHIMENTO).locator('.hora')).toHaveText('09:00');

    await openEvent(page, RODA);
    const screen = detail(page);
    await expect(screen.locator('.fase')).toHaveText('Em andamento');
    await expect(screen.getByRole('button', { name: 'Participar' })).toBeVisible();

    // 17:00: its only day is over.
    await page.clock.fastForward('02:30');
    await expect(screen.locator('.fase')).toHaveText('Encerrado');
    await expect(screen.getByRole('button', { name: 'Participar' })).toHaveCount(0);
    await shot(page, 'evento-encerrado');
    await expectAccessible(page);
    await screen.getByRole('button', { name: 'Voltar' }).click();
    // The event has no later day to move to, so its card leaves the list instead of changing its
    // date.
    await expect(card(page, RODA)).toHaveCount(0);

    // The tickets follow the clock too: today's until 18:00, then tomorrow's.
    await tabButton(page, 'Ingressos').click();
    // It is just after 17:00: the conference runs until 18:00 and keeps today's date, while the
    // workshop ended at 12:00 and already shows tomorrow's.
    expect(await cardDay(page, CONFERENCIA, 'card-tickets')).toBe(dayMonth(todayDay));
    expect(await cardDay(page, ACOLHIMENTO, 'card-tickets')).toBe(dayMonth(tomorrow));
    const ticket = card(page, CONFERENCIA, 'card-tickets');
    await ticket.locator('.linha').click();
    await expect(ticket.locator('.conferencia .quando')).toHaveText(`${ticketDay(todayDay)}, 08:00 às 18:00`);
    // Here the format is hours, minutes and seconds: 17:00:30 becomes 18:01:30, past the
    // conference's end for today. The ticket stays open meanwhile, so its printed day must follow
    // without being opened again.
    await page.clock.fastForward('01:01:00');
    await expect(ticket.locator('.conferencia .quando')).toHaveText(`${ticketDay(tomorrow)}, 08:00 às 18:00`);
    expect(await cardDay(page, CONFERENCIA, 'card-tickets')).toBe(dayMonth(tomorrow));
    // The open ticket's code has the tab bar's room: closing the ticket gives it back.
    await ticket.locator('.linha').click();
    await expect(page.locator('page-root ion-tab-bar')).toBeVisible();

    // The certificate of an event the participant takes part in shows once its last day is over.
    await tabButton(page, 'Eventos').click();
    await openEvent(page, CONFERENCIA);
    const conferencia = detail(page);
    await expect(conferencia.locator('.certificado')).toHaveCount(0);
    // Two days on it is again past 18:00, now on the last of the conference's three days. A jump
    // of 24 hours would leave one day to come and no certificate.
    await page.clock.fastForward('48:00:00');
    await expect(conferencia.locator('.fase')).toHaveText('Encerrado');
    // Routed on the context and not on the page, because the certificate opens in a new tab that a
    // route of this page would not cover. The stub also keeps the test off the network.
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: 'certificado' }),
      );
    // The wait starts before the tap: a tab that opened before anyone listened would be missed.
    const tab = page.context().waitForEvent('page');
    await conferencia.getByRole('button', { name: /Clique aqui para gerar\s*o seu certificado/ }).click();
    const certificate = await tab;
    // A new tab can still have a blank address when its event arrives, so the address is polled.
    await expect
      .poll(() => certificate.url())
      .toMatch(/^https:\/\/example\.com\/certificados\/evento-2\.pdf$/);
    await certificate.close();
    await expectAccessible(page);
  });
});

test.describe('search at a glance', () => {
  test('one tap on "Hoje" lists today\'s kept events by month, with no typing and no request', async ({
    page,
  }) => {
    await signInToTabs(page, DEMO_USERS.maria.cpf);
    await tabButton(page, 'Pesquisar').click();
    // Counting starts once the search tab is open, so that requests made by opening it are left
    // out and only the chips are measured.
    const searches = countSearches(page);
    const cards = searchScreen(page).locator('eventos .descricao');

    await chip(page, 'Hoje').click();
    await expect(chip(page, 'Hoje')).toHaveAttribute('aria-pressed', 'true');
    // The locality's events and the others, each once, by start time.
    await expect(cards).toHaveText([CONFERENCIA, ACOLHIMENTO, PAULISTA, RODA].sort(byStart));
    // Exactly one heading, that of today's month: an event that runs on into the next month is not
    // listed a second time there.
    await expect(searchScreen(page).locator('h2.mes-titulo')).toHaveText([
      monthsFull[Number(today().slice(5, 7)) - 1],
    ]);
    await expect(searchScreen(page).getByText('ULTIMAS PESQUISAS')).toHaveCount(0);
    await shot(page, 'pesquisar-hoje-sem-texto');
    await expectAccessible(page);

    // The chip off again: the recent searches are back.
    await chip(page, 'Hoje').click();
    await expect(searchScreen(page).getByText('ULTIMAS PESQUISAS')).toBeVisible();
    // Only the pressed state is checked, since what this chip lists depends on the weekday of
    // today.
    await chip(page, 'Fim de semana').click();
    await expect(chip(page, 'Fim de semana')).toHaveAttribute('aria-pressed', 'true');
    expect(searches.sent).toBe(0);
  });

  test('the search tab keeps its text, chips and results; the clear control brings the recent searches back', async ({
    page,
  }) => {
    await signInToTabs(page, DEMO_USERS.maria.cpf);
    await tabButton(page, 'Pesquisar').click();
    const cards = searchScreen(page).locator('eventos .descricao');
    // Listening starts before Enter is pressed, otherwise a quick answer could arrive unseen and
    // the wait would run out.
    const answer = page.waitForResponse((response) => response.url().includes('/api/Eventos/Pesquisar'));
    await searchField(page).fill('saúde');
    await searchField(page).press('Enter');
    await answer;
    await expectCalm(page);
    await chip(page, 'Este mês').click();
    // Takes the titles as they stand, without waiting. They must not be empty: with an empty array
    // the comparison after the tab change would pass on a screen that lost its results.
    const shown = await cards.allTextContents();
    expect(shown.length).toBeGreaterThan(0);

    // Starts after the one real search, so the count must stay 0 to the end: neither coming back
    // to the tab nor clearing the field may ask the server again.
    const searches = countSearches(page);
    await tabButton(page, 'Eventos').click();
    await expect(showingTab(page).locator('page-eventos-lista')).toBeVisible();
    await tabButton(page, 'Pesquisar').click();
    await expect(searchField(page)).toHaveValue('saúde');
    await expect(chip(page, 'Este mês')).toHaveAttribute('aria-pressed', 'true');
    await expect(cards).toHaveText(shown);
    await expect(searchScreen(page).locator('empty-state')).toHaveCount(0);
    expect(searches.sent).toBe(0);

    await searchScreen(page).getByRole('button', { name: 'Limpar pesquisa' }).click();
    await expect(searchField(page)).toHaveValue('');
    // Clearing the field leaves the chip pressed, and a pressed chip lists events even without
    // text, as the test above shows. This tap turns it off so that the recent searches can come
    // back.
    await chip(page, 'Este mês').click();
    await expect(cards).toHaveCount(0);
    await expect(searchScreen(page).getByText('ULTIMAS PESQUISAS')).toBeVisible();
    await expect(searchScreen(page).locator('.historico ion-item')).toContainText(['saúde']);
    // An emptied field stays so across the tabs: the recent searches, not "Nenhum evento encontrado.".
    await tabButton(page, 'Eventos').click();
    await tabButton(page, 'Pesquisar').click();
    await expect(searchScreen(page).getByText('ULTIMAS PESQUISAS')).toBeVisible();
    await expect(searchScreen(page).locator('empty-state')).toHaveCount(0);
    expect(searches.sent).toBe(0);
  });
});

/** Today's four seeded events by their start time (then title). */
function byStart(a: string, b: string): number {
  // Start times in minutes after midnight: 08:00 is 480, 09:00 is 540 and 14:00 is 840.
  const start: Record<string, number> = {
    [CONFERENCIA]: 480,
    [PAULISTA]: 480,
    [ACOLHIMENTO]: 540,
    [RODA]: 840,
  };
  // The two events at 480 compare as 0, and since sort is stable they stay in the order the caller
  // listed them, conference before seminar. The result is conference, seminar, workshop, round
  // table. A title that is not in the table gives NaN, which `|| 0` turns into a tie.
  return start[a] - start[b] || 0;
}

// The zoomed case covers the same 780 by 1688 device pixels as the default (195 x 4 and 390 x 2)
// but has half the width for layout. The last case keeps the width and doubles the base font from
// 16 to 32.
for (const size of [
  { name: 'the default text', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, fontSize: 16 },
  { name: '200 % page zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, fontSize: 16 },
  { name: 'a 200 % base font', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, fontSize: 32 },
]) {
  test.describe(`cards at ${size.name}`, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    test('a card says when and whether: the start time, "Inscrito", "Em andamento", and a short spoken name', async ({
      page,
    }) => {
      // The browser's base font size is set through the DevTools protocol, which ties this test to
      // Chromium. It comes before the sign-in, so that the screens are laid out with that size
      // from the start.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.fontSize, fixed: size.fontSize } });
      await signInToTabs(page, DEMO_USERS.maria.cpf);
      const conferencia = card(page, CONFERENCIA);
      await expect(conferencia).toBeVisible();
      await expect(conferencia.locator('.hora')).toHaveText('08:00');
      await expect(conferencia.locator('.marca')).toHaveText(['Inscrito', 'Em andamento']);
      // The spoken name is compared whole, so a part added, lost or moved fails. "Em andamento" is
      // shown as a badge but not spoken here.
      await expect(conferencia).toHaveAttribute(
        'aria-label',
        `${CONFERENCIA}, ${spokenDate(today())}, 08:00, Brasília, inscrito, favorito`,
      );
      // Neither enrolled nor under way: such a card carries no badge at all, not an empty one.
      await expect(card(page, RODA).locator('.marca')).toHaveCount(0);
      await comfortShot(page, `cartoes-${size.fontSize}-${size.viewport.width}`);
      expect(await findCutText(page)).toEqual([]);
      await expectAccessible(page);
    });
  });
}

test.describe('notifications at a glance', () => {
  test('"Marcar todas como lidas" with one failure: the bell falls at once, the refused one and the rest stay unread', async ({
    page,
    journey,
  }) => {
    // The failure is of the test's own making, so the journey is told of the logged error and of
    // the 500 before they happen.
    journey.expectError('Erro ao marcar a mensagem como lida');
    journey.expectFailedRequest(/^\/app-manager\/kolt-vvmessage\/message\/\d+$/, 500);
    await signInToTabs(page, DEMO_USERS.paulo.cpf);
    const events = showingTab(page).locator('page-eventos-lista');
    const badge = events.locator('#notifications-badge');
    await expect(badge).toBeVisible();
    const unreadBefore = Number(await badge.textContent());
    await events.getByRole('button', { name: 'Notificações' }).click();
    const list = showingTab(page).locator('page-notificacoes');
    const rows = list.locator('ion-item.notificacao');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first().locator('.linha')).not.toBeEmpty();
    // Go by the count and not by the class name: the rows without `tem-notificacao` are the unread
    // ones, and their number must equal the bell's.
    const unread = list.locator('ion-item.notificacao:not(.tem-notificacao)');
    await expect(unread).toHaveCount(unreadBefore);
    // Two messages are the least that can show one accepted and one refused.
    expect(unreadBefore).toBeGreaterThan(1);

    // The app manager is not told for real (other journeys count Paulo's messages): the first
    // is accepted here, the second refused and held until the bell has been looked at.
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before the route below can need
    // it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let marks = 0;
    await page.route(/\/app-manager\/kolt-vvmessage\/message\/\d+$/, async (route) => {
      // Only the writes are answered here. Other methods on the same address go on to the next
      // handler or the network.
      if (route.request().method() !== 'PUT') return route.fallback();
      marks++;
      if (marks === 1) return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      await held;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
    });
    await shot(page, 'notificacoes-marcar-todas');
    await expectAccessible(page);
    await list.getByRole('button', { name: 'Marcar todas como lidas' }).click();
    // The second write is still held at this point, so these three checks prove that the screen
    // changes before the server has answered.
    await expect(unread).toHaveCount(0);
    await expect(badge).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Marcar todas como lidas' })).toHaveCount(0);
    release();
    await expect(toast(page, 'Um erro ocorreu ao marcar a mensagem como lida.')).toBeVisible();
    // With three unread, the first is accepted, the second refused and the third not sent, so two
    // turn unread again.
    await expect(unread).toHaveCount(unreadBefore - 1);
    // Writes go one after another and stop at the first refusal. Sent together, three unread
    // messages would have made three.
    expect(marks).toBe(2);
    await expect(list.getByRole('button', { name: 'Marcar todas como lidas' })).toBeVisible();
    await list.getByRole('button', { name: 'Voltar' }).click();
    await expect(badge).toHaveText(String(unreadBefore - 1));
  });
});

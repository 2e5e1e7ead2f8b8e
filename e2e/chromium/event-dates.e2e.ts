/*
 * Runs the app in a browser and checks that an event's date, its place in the lists and its
 * participant count agree wherever they are shown. The helpers read a card or run a search on the
 * showing tab, and the tests compare the screen with values worked out from today() or from the
 * server's own JSON. One test reverses that JSON before the app receives it, so that only sorting
 * can give the expected list. Registrations change the server's data, so counts are compared with
 * one read just before.
 */
import { Page } from '@playwright/test';
import { months, monthsFull } from '../../src/app/core/format/months';
import { DEMO_USERS, expectCalm, shot, toast } from '../support/access';
import { apiSession, detail, inDateOrder, openEvent, today } from '../support/event';
import { expect, expectAccessible, test } from '../support/journey';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

// The next date of an event, the order and headings of the lists, and registrations that agree
// with themselves on every screen.

interface ApiEvent {
  id: number;
  title: string;
  /**
   * dt_evento starts with the day as yyyy-MM-dd. The tests compare its first ten characters as
   * plain text, which for that form is also date order.
   */
  dates: { dt_evento: string; start: number; end: number }[];
  participantes: { isEnvolvido?: boolean }[];
}

// Stored as the days after tomorrow, today and tomorrow; Maria takes part in it and keeps it as a favourite.
const CONFERENCIA = 'Conferência Distrital de Saúde';

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Pesquisar eventos' });

/** The date block of the showing tab's card of that event, as "dd MMM". */
async function cardDay(page: Page, title: string, card = 'eventos'): Promise<string> {
  // hasText matches any card containing the title, and first() settles for the topmost one. `card`
  // is the element name to look for, since tickets are drawn by another element than events.
  const found = showingTab(page).locator(card).filter({ hasText: title }).first();
  await expect(found).toBeVisible();
  // textContent reads once and does not retry, which is why the card has to be visible before this
  // line.
  return `${await found.locator('.dia').textContent()} ${await found.locator('.mes').textContent()}`;
}

/**
 * Returns the events as the server sent them, not as the cards show them, so that a test can hold
 * the two against each other.
 */
async function search(page: Page, text: string): Promise<ApiEvent[]> {
  await tabButton(page, 'Pesquisar').click();
  // The wait starts before the text is entered so that a quick answer is not missed. It is not
  // awaited here, because the request is only sent by the steps below.
  const answer = page.waitForResponse((response) => response.url().includes('/api/Eventos/Pesquisar'));
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
  const found = await (await answer).json();
  // The next tap comes once the search's overlay has gone, as a participant's would.
  await expectCalm(page);
  return found;
}

/**
 * An entry with no isEnvolvido at all counts as a participant; only those flagged true are left
 * out. Three entries with one flagged give 2.
 */
const counted = (event: ApiEvent) => event.participantes.filter((entry) => !entry.isEnvolvido).length;

test.describe('dates and registrations', () => {
  test('an event over three days from today shows today on the events list, search, favourites and its ticket', async ({
    page,
  }) => {
    const [year, month, day] = today().split('-');
    // Months count from 1 and the array from 0: "03" becomes 3 and picks months[2]. The day stays
    // text, so "05" keeps its zero.
    const expected = `${day} ${months[Number(month) - 1]}`;
    await signInToTabs(page, DEMO_USERS.maria.cpf);

    expect(await cardDay(page, CONFERENCIA)).toBe(expected);
    await search(page, CONFERENCIA);
    expect(await cardDay(page, CONFERENCIA)).toBe(expected);
    await tabButton(page, 'Favoritos').click();
    expect(await cardDay(page, CONFERENCIA)).toBe(expected);
    await tabButton(page, 'Ingressos').click();
    expect(await cardDay(page, CONFERENCIA, 'card-tickets')).toBe(expected);

    // The open ticket shows the day, the hours and the holder beside the code.
    const ticket = showingTab(page).locator('card-tickets').filter({ hasText: CONFERENCIA });
    await ticket.locator('.linha').click();
    await expect(ticket.locator('.conferencia .quando')).toHaveText(
      `${day}/${month}/${year}, 08:00 às 18:00`,
    );
    await expect(ticket.locator('.conferencia .titular')).toHaveText(DEMO_USERS.maria.nome);
    await shot(page, 'ingresso-aberto-data');
    await expectAccessible(page);
    // While a code shows the tab bar gives it its room: closed, the bar is back.
    await ticket.locator('.linha').click();

    // The schedule lists the three days in date order.
    await tabButton(page, 'Eventos').click();
    await openEvent(page, CONFERENCIA);
    const days = await detail(page).locator('.cronograma .dd').allTextContents();
    expect(days).toHaveLength(3);
    // The stored order begins with the day after tomorrow, so today in first place shows that the
    // days were sorted.
    expect(days[0]).toBe(day);
  });

  test('a list answered out of order shows its cards by date, each month headed above its first card', async ({
    page,
  }) => {
    let served: ApiEvent[] = [];
    // Set before the sign-in, because the events tab asks for its list as soon as it opens.
    await page.route('**/api/Eventos/Pesquisar*', async (route) => {
      const answer = await route.fetch();
      // Filled before the answer is passed on, so once a card is visible the test can read the
      // same list the app got.
      served = ((await answer.json()) as ApiEvent[]).reverse();
      await route.fulfill({ response: answer, json: served });
    });
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    const list = showingTab(page).locator('page-eventos-lista event-list');
    await expect(list.locator('eventos').first()).toBeVisible();

    const expected: string[] = [];
    let previous = '';
    for (const event of inDateOrder(served)) {
      // The next date is the earliest one not yet past. If today ends in -03, days ending in -04,
      // -02 and -03 lose the -02 and sort to -03. Every served event needs a day from today on, or
      // `next` is undefined and the slice below throws.
      const next = event.dates
        .map((date) => date.dt_evento.slice(0, 10))
        .filter((date) => date >= today())
        .sort()[0];
      // Year and month are compared together, so the same month of two years gets two headings.
      // "2031-04-09" gives "2031-04" for the comparison and "04", hence monthsFull[3], for the
      // heading.
      if (next.slice(0, 7) !== previous) expected.push(monthsFull[Number(next.slice(5, 7)) - 1]);
      previous = next.slice(0, 7);
      expected.push(event.title);
    }
    // Guards the test itself: if the reversed list happened to be in date order, the check below
    // would pass without any sorting.
    expect(served.map((event) => event.title)).not.toEqual(inDateOrder(served).map((event) => event.title));
    // The combined selector yields headings and titles in document order, so the array checks
    // their number, their order and which cards stand under which month.
    await expect(list.locator('h2.mes-titulo, eventos .descricao')).toHaveText(expected);
    await shot(page, 'eventos-lista-por-data');
  });

  test('joined from the events tab, the same event opened from earlier search results shows the participant, with its count', async ({
    page,
  }) => {
    // A long journey (a sign-in, a search, a registration, axe, two tabs): room for a busy machine.
    test.setTimeout(60_000);
    // Paulo takes part in nothing.
    const title = 'Encontro de Agentes Comunitários de Saúde';
    await signInToTabs(page, DEMO_USERS.paulo.cpf);
    const [found] = (await search(page, title)).filter((event) => event.title === title);
    const before = counted(found);
    // A locator is looked up again at each use, so after the return to the search tab it reads the
    // card as it is then.
    const resultCard = showingTab(page).locator('eventos').filter({ hasText: title });
    await expect(resultCard.locator('.participantes')).toHaveText(String(before));

    await tabButton(page, 'Eventos').click();
    await openEvent(page, title);
    await detail(page).getByRole('button', { name: 'Participar' }).click();
    await expect(toast(page, 'Participante adicionado ao evento.')).toBeVisible();
    // The way to the ticket comes with the congratulation.
    await expect(detail(page).locator('.parabens')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Ir para o ingresso' })).toBeVisible();
    await detail(page).getByRole('button', { name: 'Ir para o ingresso' }).scrollIntoViewIfNeeded();
    await shot(page, 'evento-visualizar-parabens-ingresso');
    await expectAccessible(page);
    // Back to the list first: the tab bar is hidden while the detail is pushed over it.
    await detail(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(
      showingTab(page).locator('eventos').filter({ hasText: title }).locator('.participantes'),
    ).toHaveText(String(before + 1));

    await tabButton(page, 'Pesquisar').click();
    // No second search is made, so the new count has to reach results fetched before the
    // registration.
    await expect(resultCard.locator('.participantes')).toHaveText(String(before + 1));
    await openEvent(page, title);
    await expect(detail(page).getByRole('button', { name: 'Ir para o ingresso' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Participar' })).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a registration the server already holds counts as being a participant, in its own words', async ({
    page,
    request,
    journey,
  }) => {
    // João is not registered for it until he registers beside the app, after the lists were fetched.
    const title = 'Fórum de Prevenção ao Suicídio';
    journey.expectFailedRequest('/api/EventoParticipantes', 422);
    await signInToTabs(page, DEMO_USERS.joao.cns);
    await openEvent(page, title);
    const api = await apiSession(request, DEMO_USERS.joao.cns);
    const [event] = (await api.get<ApiEvent[]>('Eventos/Pesquisar', { 'filtro[texto]': title })).filter(
      (found) => found.title === title,
    );
    // Registers through the API while the detail is already open, so the screen still offers
    // "Participar" for something the server already holds.
    await api.participate(event.id);

    await detail(page).getByRole('button', { name: 'Participar' }).click();
    await expect(toast(page, 'Você já está inscrito(a) neste evento.')).toBeVisible();
    await expect(toast(page, 'Um erro ocorreu ao participar do evento.')).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: 'Ir para o ingresso' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Participar' })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('.blur')).toHaveCount(0);
    await detail(page).getByRole('button', { name: 'Ir para o ingresso' }).click();
    await expect(showingTab(page).locator('card-tickets').filter({ hasText: title })).toBeVisible();
  });
});

test('the unread badge sits at the bell’s upper right corner without covering it, at every text size', async ({
  page,
}) => {
  // Paulo has unread messages.
  await signInToTabs(page, DEMO_USERS.paulo.cpf);
  const bell = showingTab(page).locator('.notification-evento ion-icon');
  const badge = showingTab(page).locator('#notifications-badge');
  await expect(badge).toBeVisible();
  for (const size of ['100%', '150%', '200%']) {
    await page.evaluate((fontSize) => (document.documentElement.style.fontSize = fontSize), size);
    // The boxes are snapshots and the layout may still be moving after the size change, so the
    // whole measurement is repeated until it holds. A missing box is null and throws here, which
    // also leads to another try.
    await expect(async () => {
      const icon = (await bell.boundingBox())!;
      const box = (await badge.boundingBox())!;
      // The badge may start no further left than 60% of the icon's width and must end by half its
      // height. For a 24 px icon at x 300, y 20, that means a left edge from 314.4 and a bottom
      // edge up to 32.
      expect(box.x, size).toBeGreaterThanOrEqual(icon.x + icon.width * 0.6);
      expect(box.y + box.height, size).toBeLessThanOrEqual(icon.y + icon.height * 0.5);
      expect(box.y, size).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, size).toBeLessThanOrEqual(page.viewportSize()!.width);
    }).toPass();
    await shot(page, `eventos-lista-sino-${size.replace('%', '')}`);
  }
});

/*
 * Opens a participant's ticket by two routes, on a page of 320 by 640 pixels, and checks that its
 * code and number then lie wholly inside it. One test goes from an event's detail through its
 * button to the ticket; the other taps the last row of the list itself. Both sign in as the same
 * participant, and check accessibility and take a picture while the ticket is open.
 */
import { DEMO_USERS, shot } from '../support/access';
import { detail, openEvent } from '../support/event';
import { expect, expectAccessible, test } from '../support/journey';
import { decodeQr } from '../support/qr';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

// The code at the door: one tap from the event to its code, whole in view on a small phone, with a
// number staff can read aloud.

const ana = DEMO_USERS.ana;

test.use({ viewport: { width: 320, height: 640 } });

test('"Ir para o ingresso" opens this event\'s ticket with its code and number whole in view', async ({
  page,
}) => {
  const title = 'Roda de Conversa sobre Saúde Mental no Trabalho';
  await signInToTabs(page, ana.cpf);
  await openEvent(page, title);
  await detail(page).getByRole('button', { name: 'Ir para o ingresso' }).click();

  const tickets = showingTab(page).locator('page-tickets');
  // Only a card whose detail is not hidden counts as open, so the count of one below shows that
  // the button opened a single ticket and left the others closed; the title then tells that it is
  // the right one.
  const open = tickets.locator('card-tickets').filter({ has: page.locator('.detalhe:not([hidden])') });
  await expect(open).toHaveCount(1);
  await expect(open.locator('.descricao')).toHaveText(title);
  await expect(open.locator('button.qr')).toBeInViewport({ ratio: 1 });
  await expect(open.locator('.numero')).toBeInViewport({ ratio: 1 });
  await expect(open.locator('.numero')).toHaveText(/^Nº \d{4} \d{4}$/);
  // The code reads from the screen once it has scrolled into place.
  await expect
    .poll(async () => JSON.parse(decodeQr(await open.locator('button.qr').screenshot()) ?? 'null'))
    .toMatchObject({ username: ana.username, nome: ana.nome });
  await expectAccessible(page);
  await shot(page, 'ticket-from-event-320');
});

test('a ticket low in the tickets tab opens with its code whole in view, the tab bar out of its way', async ({
  page,
}) => {
  await signInToTabs(page, ana.cpf);
  await tabButton(page, 'Ingressos').click();
  const cards = showingTab(page).locator('page-tickets card-tickets');
  await expect(cards.first()).toBeVisible();
  // count() reads at once without waiting, hence the first card awaited above.
  expect(await cards.count()).toBeGreaterThanOrEqual(3);
  const last = cards.last();
  await last.locator('.linha').scrollIntoViewIfNeeded();
  await last.locator('.linha').click();

  await expect(last.locator('button.qr')).toBeInViewport({ ratio: 1 });
  await expect(last.locator('.numero')).toBeInViewport({ ratio: 1 });
  await expect(page.locator('page-root ion-tab-bar')).toBeHidden();
  await expectAccessible(page);
  await shot(page, 'ticket-low-in-list-320');

  // Closed, the bar is back.
  await last.locator('.linha').click();
  await expect(page.locator('page-root ion-tab-bar')).toBeVisible();
});

import { Page } from '@playwright/test';
import { expect } from './journey';
import { decodeQr } from './qr';
import { showingTab, signInToTabs, tabButton } from './tabs';

// Shared by the journeys that show a ticket's code.

/** Opens the tickets tab and waits for its tickets. */
export async function openTickets(page: Page) {
  await tabButton(page, 'Ingressos').click();
  const tickets = showingTab(page).locator('page-tickets card-tickets');
  await expect(tickets.first()).toBeVisible();
  return tickets;
}

/** Opens the first ticket and reads its code off the screen. */
export async function readFirstCode(page: Page, tickets = page.locator('page-tickets card-tickets')) {
  await tickets.first().locator('.linha').click();
  const code = tickets.first().locator('button.qr');
  await expect(code).toBeVisible();
  await code.scrollIntoViewIfNeeded();
  return decodeQr(await code.screenshot());
}

/** What the tickets tab shows a signed-in participant: the events' titles and the first ticket's code. */
export async function ticketsSignedIn(page: Page, person: { cpf: string; username: string; nome: string }) {
  await signInToTabs(page, person.cpf);
  const tickets = await openTickets(page);
  const titles = await tickets.locator('.descricao').allTextContents();
  const payload = await readFirstCode(page, tickets);
  expect(JSON.parse(payload ?? 'null')).toMatchObject({ username: person.username, nome: person.nome });
  return { titles, payload };
}

/** Opens the kept tickets from the login's offer and checks they are those shown signed in. */
export async function openKeptTickets(page: Page, signedIn: { titles: string[]; payload: string | null }) {
  await page.getByRole('button', { name: 'Ver meus ingressos' }).click();
  const kept = page.locator('page-tickets card-tickets');
  await expect(kept.first()).toBeVisible();
  // The offline notice sits below the title bar, over the first ticket: put away first.
  const notice = page.locator('ion-toast.connectivity-notice').getByRole('button', { name: 'Fechar' });
  if (await notice.isVisible()) await notice.click();
  expect(await kept.locator('.descricao').allTextContents()).toEqual(signedIn.titles);
  expect(await readFirstCode(page, kept)).toBe(signedIn.payload);
  return kept;
}

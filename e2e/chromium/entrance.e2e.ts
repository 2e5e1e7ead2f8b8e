import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { DEMO_USERS, shot } from '../support/access';
import { expect, expectAccessible, test } from '../support/journey';
import { decodeQr } from '../support/qr';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';
import { openKeptTickets, ticketsSignedIn } from '../support/tickets';

// The ticket at the entrance: without connection from what the last sign-in kept, bright and
// enlarged, and the event in the participant's calendar.

const ana = DEMO_USERS.ana;

test('without connection the login opens the kept tickets, with codes that read as signed in', async ({
  page,
  context,
}) => {
  const signedIn = await ticketsSignedIn(page, ana);
  const { titles, payload } = signedIn;

  // Online the login offers sign-in only.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
  // The kept tickets' screen is fetched in the background after the start, as a phone has it.
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('button', { name: 'Ver meus ingressos' })).toHaveCount(0);

  // Without the web app's worker (kept out of this journey; see web-app-offline.e2e.ts) a web page
  // cannot load without a network: the connection goes once the app has started again.
  const requests: string[] = [];
  await context.setOffline(true);
  page.on('request', (request) => requests.push(request.url()));
  const offer = page.getByRole('button', { name: 'Ver meus ingressos' });
  await expect(offer).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'entrance-login-offline');

  const kept = await openKeptTickets(page, signedIn);
  await expectAccessible(page);
  await shot(page, 'entrance-tickets-offline');

  // Enlarged: black on white over most of the width, with whose it is and for what.
  await kept.first().locator('button.qr').click();
  const enlarged = page.locator('ion-modal.qr-tela-cheia .qr-ampliado');
  await expect(enlarged).toBeVisible();
  await expect(page.locator('ion-modal.qr-tela-cheia .nome')).toHaveText(ana.nome);
  await expect(page.locator('ion-modal.qr-tela-cheia .evento')).toHaveText(titles[0]);
  const box = await enlarged.boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(0.7 * page.viewportSize()!.width);
  await page.waitForTimeout(400);
  expect(decodeQr(await enlarged.screenshot())).toBe(payload);
  await expectAccessible(page, 'ion-modal');
  await shot(page, 'entrance-code-full-screen');
  await page.locator('ion-modal.qr-tela-cheia .tela-cheia').click();
  await expect(enlarged).toBeHidden();
  // The browser's back closes it too, leaving the tickets where they were.
  await kept.first().locator('button.qr').click();
  await expect(enlarged).toBeVisible();
  await page.goBack();
  await expect(enlarged).toBeHidden();
  await expect(kept.first()).toBeVisible();

  // Back to the login, having asked nothing of the network.
  await page.getByRole('button', { name: 'Voltar para o login' }).click();
  await expect(offer).toBeVisible();
  expect(requests.filter((url) => !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
});

test('a participant adds the event to the calendar as a file a calendar reads', async ({ page }) => {
  await signInToTabs(page, ana.cpf);
  const title = 'Oficina de Acolhimento na Atenção Primária';
  await tabButton(page, 'Pesquisar').click();
  const search = page.getByRole('searchbox', { name: 'Pesquisar eventos' });
  await search.fill(title);
  await search.press('Enter');
  await showingTab(page).locator('eventos').filter({ hasText: title }).first().click();
  const add = page.getByRole('button', { name: 'Adicionar ao calendário' });
  await expect(add).toBeVisible();

  const [download] = await Promise.all([page.waitForEvent('download'), add.click()]);
  expect(download.suggestedFilename()).toMatch(/^evento-\d+\.ics$/);
  const calendar = new ICAL.Component(ICAL.parse(readFileSync((await download.path())!, 'utf8')));
  const days = calendar.getAllSubcomponents('vevent').map((entry) => new ICAL.Event(entry));
  expect(days).toHaveLength(2);
  expect(days.map((day) => day.summary)).toEqual([title, title]);
  // 09:00 to 12:00 in Brasília, whatever zone the phone is in.
  const brasilia = (time: ICAL.Time) =>
    time
      .toJSDate()
      .toLocaleTimeString('pt-BR', { timeZone: 'America/Sao_Paulo', hour: '2-digit', minute: '2-digit' });
  expect(days.map((day) => [brasilia(day.startDate), brasilia(day.endDate)])).toEqual([
    ['09:00', '12:00'],
    ['09:00', '12:00'],
  ]);
  await shot(page, 'entrance-detail-calendar');
});

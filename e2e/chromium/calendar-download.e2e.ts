/*
 * Finds an event by search, downloads its calendar file through the browser and parses it with
 * ical.js, to check that it holds one entry a day with the right title and hours.
 */
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { DEMO_USERS, shot } from '../support/access';
import { expect, test } from '../support/journey';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

// The event in the participant's calendar, as the browser downloads the file. (The kept tickets at
// the entrance, without connection, are the shared events journey's.)

const ana = DEMO_USERS.ana;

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

  // The wait and the tap start together, so a download that begins at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), add.click()]);
  expect(download.suggestedFilename()).toMatch(/^evento-\d+\.ics$/);
  const calendar = new ICAL.Component(ICAL.parse(readFileSync((await download.path())!, 'utf8')));
  const days = calendar.getAllSubcomponents('vevent').map((entry) => new ICAL.Event(entry));
  // The workshop runs on two days, and each is an entry of its own rather than one long event.
  expect(days).toHaveLength(2);
  expect(days.map((day) => day.summary)).toEqual([title, title]);
  // 09:00 to 12:00 in Brasília, whatever zone the phone is in.
  const brasilia = (time: ICAL.Time) =>
    time
      .toJSDate()
      .toLocaleTimeString('pt-BR', { timeZone: 'America/Sao_Paulo', hour: '2-digit', minute: '2-digit' });
  // Both times are compared as instants shown in one fixed zone: 09:00 there is 12:00 UTC, on a
  // runner in whatever zone.
  expect(days.map((day) => [brasilia(day.startDate), brasilia(day.endDate)])).toEqual([
    ['09:00', '12:00'],
    ['09:00', '12:00'],
  ]);
  await shot(page, 'entrance-detail-calendar');
});

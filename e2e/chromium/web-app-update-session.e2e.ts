import { DEMO_USERS, shot } from '../support/access';
import { expect, expectAccessible } from '../support/journey';
import { test } from '../support/own-server';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';
import { copyOfBuild, keptForOffline, markOfB, newerBuild } from '../support/web-app';

// "Atualizar" while signed in: it asks before typed text is lost, and the reload into the new build
// keeps the session for that one load.

test('taking a newer build keeps the session and asks before dropping typed text', async ({
  page,
  ownServer,
}) => {
  await ownServer.serve(copyOfBuild());
  await signInToTabs(page, DEMO_USERS.ana.cpf);
  await keptForOffline(page);

  // Something typed when the offer comes.
  await tabButton(page, 'Pesquisar').click();
  const search = showingTab(page).getByRole('searchbox', { name: 'Pesquisar eventos' });
  await search.fill('vacina');
  await ownServer.serve(newerBuild());
  // The participant comes back to the page: the worker looks for a newer build.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const offer = page.locator('ion-toast.update-notice');
  await expect(offer).toContainText('Nova versão disponível.', { timeout: 30_000 });

  // Asked first; "Cancelar" keeps the text and the offer.
  let loads = 0;
  page.on('load', () => loads++);
  await offer.getByRole('button', { name: 'Atualizar' }).click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Você tem um texto não enviado. Atualizar mesmo assim?');
  await expectAccessible(page, 'ion-alert');
  await shot(page, 'web-app-update-unsent-text');
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(search).toHaveValue('vacina');
  await expect(offer).toBeVisible();
  expect(loads).toBe(0);

  // Nothing typed: the new build opens on the main tabs, signed in, the hand-over gone.
  await search.fill('');
  await offer.getByRole('button', { name: 'Atualizar' }).click();
  await expect(markOfB(page)).toHaveCount(1);
  await expect(page.locator('page-root ion-tab-bar')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeHidden();
  expect(loads).toBe(1);
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
  // The token the page before held still serves: the list came from the server.
  await expect(showingTab(page).locator('eventos').first()).toBeVisible();
});

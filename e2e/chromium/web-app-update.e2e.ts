import { Page } from '@playwright/test';
import { openLogin, shot } from '../support/access';
import { expect, expectAccessible } from '../support/journey';
import { test } from '../support/own-server';
import {
  SCREEN_TEXT,
  SCREEN_TEXT_B,
  copyOfBuild,
  keptForOffline,
  markOfB,
  newerBuild,
} from '../support/web-app';

// A newer build put on the server while a participant has the app: offered, taken when they choose,
// and never mixed with the build the open page runs.

async function openRecovery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Recuperar senha' }).click();
  await expect(page.locator('page-recuperar-senha')).toBeVisible();
}

test('a newer build is offered, and taking it brings it in without a reload loop or lost typing', async ({
  page,
  ownServer,
}) => {
  // The offer alone may take the worker's 30 s on a busy machine: room for it and the steps after.
  test.setTimeout(90_000);
  await ownServer.serve(copyOfBuild());
  await openLogin(page);
  await keptForOffline(page);

  await ownServer.serve(newerBuild());
  // The participant comes back to the app: the worker starts the build it holds and finds B meanwhile.
  await page.reload();
  const identity = page.getByRole('textbox', { name: 'CPF ou CNS' });
  await identity.pressSequentially('52998224725');
  const typed = await identity.inputValue();
  let loads = 0;
  page.on('load', () => loads++);

  const offer = page.locator('ion-toast.update-notice');
  await expect(offer).toContainText('Nova versão disponível.', { timeout: 30_000 });
  await expectAccessible(page, 'ion-toast.update-notice');
  await shot(page, 'web-app-update-offered');
  // Offered, not forced: the typing stays, and the open page goes on with its own build's files.
  await expect(identity).toHaveValue(typed);
  await expect(markOfB(page)).toHaveCount(0);
  await openRecovery(page);
  await expect(page.locator('page-recuperar-senha').getByText(SCREEN_TEXT, { exact: true })).toBeVisible();
  expect(loads).toBe(0);

  await offer.getByRole('button', { name: 'Atualizar' }).click();
  // The typed identity would go: asked first.
  await page.locator('ion-alert').getByRole('button', { name: 'Atualizar' }).click();
  await expect(markOfB(page)).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
  // Once: the new build does not offer itself again nor reload on its own.
  await openRecovery(page);
  await expect(page.locator('page-recuperar-senha').getByText(SCREEN_TEXT_B, { exact: true })).toBeVisible();
  expect(loads).toBe(1);
  await expect(offer).toHaveCount(0);
});

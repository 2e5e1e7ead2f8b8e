import { DEMO_PASSWORD, DEMO_USERS, openLogin, signIn, toast } from '../support/access';
import { expect, test } from '../support/journey';

// Chromium tells the connection's type; Safari and Firefox do not, and the app must not take that
// for having no connection. (The browser's back and reload are the shared navigation journey's.)

test('signs in where the browser has no network information (as in Safari and Firefox)', async ({ page }) => {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { connection?: unknown }).connection;
  });
  await openLogin(page);
  expect(await page.evaluate(() => 'connection' in navigator)).toBe(false);

  await signIn(page, DEMO_USERS.joao.cns, DEMO_PASSWORD);

  await expect(page.getByText('Termos de uso', { exact: true })).toBeVisible();
  await expect(toast(page, 'Sem conexão de dados.')).toHaveCount(0);
});

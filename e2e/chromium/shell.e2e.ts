/*
 * Checks what the app shows before anyone signs in: the login's controls and logo, and the notice
 * that follows the state of the connection. The connectivity test drives the browser context
 * offline and online, and reads the toast after each switch. The steps build on one another,
 * because the app must have finished loading before the first switch and each notice is expected
 * to replace the one before it.
 */
import { storeOpened } from '../support/access';
import { expect, test } from '../support/journey';
import { SCREENS_AT_REST } from '../support/at-rest';

const OFFLINE = 'Não há conexão com a internet, algumas funcionalidades estarão limitadas';
const ONLINE = 'Conexão reestabelecida!';

test.describe('app shell', () => {
  test('opens on the login layout', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Senha' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Recuperar senha' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Não possui cadastro? Clique aqui' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ajuda' })).toBeVisible();
    // An image that failed to load also reports complete as true, so the natural width above zero
    // is what proves the logo was decoded.
    await expect(page.locator('img.logo')).toHaveJSProperty('complete', true);
    expect(
      await page.locator('img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/login.png' });
  });

  test('shows one connectivity notice at a time', async ({ page, context, journey }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
    // A web page loads its screens, the toolkit's parts and the store's library after start: offline
    // before that, they fail to load.
    await storeOpened(page);
    await journey.networkQuiet();
    const toasts = page.locator('ion-toast.connectivity-notice');

    await context.setOffline(true);
    await expect(toasts).toHaveCount(1);
    await expect(toasts.first()).toContainText(OFFLINE);
    // It has no duration: it stays until the connection is back.
    expect(await toasts.first().evaluate((toast) => (toast as HTMLIonToastElement).duration)).toBe(0);
    await expect(toasts).toHaveCount(1);
    await expect(toasts.first()).toContainText(OFFLINE);

    await context.setOffline(false);
    await expect(toasts.first()).toContainText(ONLINE);
    await expect(toasts).toHaveCount(1);
    await expect(page.getByText(OFFLINE)).toHaveCount(0);

    // Two disconnects in a row leave one notice visible.
    await context.setOffline(true);
    // The context is already offline, so the second disconnect is dispatched by hand as a window
    // event.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(toasts.first()).toContainText(OFFLINE);
    // The count below passes as soon as it sees one toast, so a second one still arriving could be
    // missed without this wait.
    await page.waitForFunction(SCREENS_AT_REST);
    await expect(toasts).toHaveCount(1);
    await context.setOffline(false);
  });
});

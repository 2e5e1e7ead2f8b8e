/*
 * Presses the browser's own back button and reloads at different depths of the app, and checks
 * that a back undoes one step inside the app without ever leaving it. A first test signs in with
 * the browser's network information removed. The back tests note the address, and one also the
 * history length, before the first tap and compare with them later, so the order of taps and backs
 * matters.
 */
import { DEMO_PASSWORD, DEMO_USERS, openLogin, signIn, toast } from '../support/access';
import { expect, test } from '../support/journey';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

const FIRST_ACCESS = 'Não possui cadastro? Clique aqui';

test.describe('browsers as they are', () => {
  test('signs in where the browser has no network information (as in Safari and Firefox)', async ({
    page,
  }) => {
    // Must be registered before the login opens, since it runs ahead of the page's own scripts.
    // The property is defined on the prototype, so deleting it from `navigator` itself would
    // change nothing.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { connection?: unknown }).connection;
    });
    await openLogin(page);
    // Checks the premise: were `connection` still there, the rest would pass without testing
    // anything.
    expect(await page.evaluate(() => 'connection' in navigator)).toBe(false);

    await signIn(page, DEMO_USERS.joao.cns, DEMO_PASSWORD);

    await expect(page.getByText('Termos de uso', { exact: true })).toBeVisible();
    await expect(toast(page, 'Sem conexão de dados.')).toHaveCount(0);
  });

  test("the browser's back pops a pushed screen, and a back on the login stays in the app", async ({
    page,
  }) => {
    await openLogin(page);
    const login = page.locator('page-login');
    const firstAccess = page.locator('page-primeiro-acesso');
    const appUrl = page.url();
    // The history length does not fall on a back, because the forward entries still count. It is
    // therefore compared only before the first back: with 2 entries at the login, one pushed
    // screen makes 4.
    const entries = () => page.evaluate(() => history.length);
    const before = await entries();

    // The first touch adds the root's own entry (a browser skips an entry left without a touch), then
    // the screen has one.
    await page.getByRole('button', { name: FIRST_ACCESS }).click();
    await expect(firstAccess.getByText('Para criar seu acesso,')).toBeVisible();
    await expect.poll(entries).toBe(before + 2);

    await page.goBack();
    await expect(firstAccess).toHaveCount(0);
    await expect(login.getByRole('button', { name: 'Acessar' })).toBeVisible();

    // Two presses, because the first could use up the entry that holds the app in place: the
    // second shows that it was put back.
    for (let press = 0; press < 2; press++) {
      await page.goBack();
      // Nothing is meant to change, so there is no event to wait for. The pause gives a wrong
      // navigation the time to show itself.
      await page.waitForTimeout(300);
      expect(page.url()).toBe(appUrl);
      await expect(login.getByRole('button', { name: 'Acessar' })).toBeVisible();
    }

    // Over an open modal a back closes it, and the login stays.
    await page.getByRole('button', { name: 'Ajuda' }).click();
    await expect(page.locator('ion-modal')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(page.url()).toBe(appUrl);
    await expect(login.getByRole('button', { name: 'Acessar' })).toBeVisible();

    // Still one entry a push: the next back pops again.
    await page.getByRole('button', { name: FIRST_ACCESS }).click();
    await expect(firstAccess).toBeVisible();
    await page.goBack();
    await expect(firstAccess).toHaveCount(0);
    await expect(login.getByRole('button', { name: 'Acessar' })).toBeVisible();
  });

  test('a reload returns to the login', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: FIRST_ACCESS }).click();
    await expect(page.locator('page-primeiro-acesso')).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
    await expect(page.locator('page-primeiro-acesso')).toHaveCount(0);
    // A reload keeps the browser's history while the app starts afresh, so this back meets entries
    // from before the reload and must still end at the login.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
  });

  test("in the main tabs the browser's back pops the tab's screen, then returns to the first tab, then stays", async ({
    page,
  }) => {
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    const appUrl = page.url();
    await tabButton(page, 'Perfil').click();
    await showingTab(page).locator('page-perfil').getByText('Alterar senha').click();
    await expect(showingTab(page).locator('page-alterar-senha')).toBeVisible();

    // One back pops only the pushed screen: the profile tab stays selected.
    await page.goBack();
    await expect(showingTab(page).locator('page-alterar-senha')).toHaveCount(0);
    await expect(showingTab(page).locator('page-perfil')).toBeVisible();
    await expect(tabButton(page, 'Perfil')).toHaveAttribute('aria-selected', 'true');

    // The tab is now at its own first screen with nothing to pop, so the back changes the tab
    // instead.
    await page.goBack();
    await expect(tabButton(page, 'Eventos')).toHaveAttribute('aria-selected', 'true');
    // The selected button and the showing content are separate elements, so both are checked.
    await expect(showingTab(page)).toHaveAttribute('id', 'tab-eventos-lista');

    await page.goBack();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(appUrl);
    await expect(tabButton(page, 'Eventos')).toHaveAttribute('aria-selected', 'true');
  });
});

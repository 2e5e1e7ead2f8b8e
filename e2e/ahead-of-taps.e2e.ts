import { Page, Route } from '@playwright/test';
import { expect, test } from './support/journey';
import { DEMO_PASSWORD, DEMO_USERS, openLogin, recordApiCalls, signIn } from './access-support';
import { signInToTabs, tabButton } from './tabs-support';
import { detail } from './event-support';

const maria = DEMO_USERS.maria;
const QUIET_MS = 1500;

/** Holds back every script the page asks for from now on, until `release()`; lists what it held. */
async function holdCode(page: Page) {
  const held: Route[] = [];
  let released = false;
  const handler = async (route: Route) => {
    // The start-up code itself is never held, only what the app fetches later.
    if (!route.request().url().includes('/chunk-')) return route.fallback();
    if (released) return route.continue();
    held.push(route);
  };
  await page.route('**/*', handler);
  return {
    urls: () => held.map((route) => route.request().url()),
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute('**/*', handler);
    },
  };
}

/** Waits until the page has asked for no script for a while: its background downloads are done. */
async function codeSettled(page: Page): Promise<void> {
  let last = Date.now();
  let pending = 0;
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    last = Date.now();
    pending++;
  });
  const done = () => {
    last = Date.now();
    pending--;
  };
  page.on('requestfinished', (request) => request.resourceType() === 'script' && done());
  page.on('requestfailed', (request) => request.resourceType() === 'script' && done());
  await expect.poll(() => pending <= 0 && Date.now() - last >= QUIET_MS, { timeout: 20_000 }).toBe(true);
}

test.describe('code ahead of the taps', () => {
  test('with the overlay not yet downloaded, "Acessar" shows its busy state and takes no second tap', async ({
    page,
  }) => {
    const calls = await recordApiCalls(page);
    const code = await holdCode(page);
    await openLogin(page);
    await signIn(page, maria.cpf, DEMO_PASSWORD);
    const acessar = page.locator('ion-button.acessar');
    await expect(acessar).toHaveAttribute('aria-busy', 'true');
    // The busy state stands in for the overlay, whose code has not arrived.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await acessar.click({ force: true });
    await page.getByRole('textbox', { name: 'Senha' }).press('Enter');
    await expect.poll(() => code.urls().length).toBeGreaterThan(0);

    await code.release();
    await expect(page.getByRole('button', { name: 'Li e concordo' })).toBeVisible();
    expect(calls.paths.filter((path) => path.startsWith('Users/login'))).toHaveLength(1);
  });

  test("once the login is idle, a sign-in's screens need no download, first or returning", async ({
    page,
  }) => {
    await page.goto('/');
    await codeSettled(page);
    let code = await holdCode(page);
    await signIn(page, maria.cpf, DEMO_PASSWORD);
    // Every later download is held: the screen shows only if it needed none.
    await expect(page.getByRole('button', { name: 'Li e concordo' })).toBeVisible();
    await code.release();
    // The main tabs download while the terms show: the slides lead to them without waiting.
    await codeSettled(page);
    code = await holdCode(page);
    await page.getByRole('button', { name: 'Li e concordo' }).click();
    await page.locator('page-perguntas-frequentes').getByRole('button', { name: 'Fechar' }).click();
    await page.locator('.slide.onboarding-1').getByRole('button', { name: 'PULAR' }).click();
    await expect(page.locator('page-eventos-lista eventos').first()).toBeVisible();
    await code.release();

    // The same device again: a returning sign-in goes straight to the tabs.
    await page.goto('/');
    await codeSettled(page);
    code = await holdCode(page);
    await signIn(page, maria.cpf, DEMO_PASSWORD);
    await expect(page.locator('page-eventos-lista eventos').first()).toBeVisible();
    await expect(tabButton(page, 'Eventos')).toBeVisible();
    await code.release();
  });

  test('once the tabs are idle, opening an event needs no download', async ({ page }) => {
    await signInToTabs(page, maria.cpf);
    await codeSettled(page);
    const code = await holdCode(page);
    await page.locator('page-eventos-lista eventos').first().click();
    await expect(detail(page).getByRole('heading', { level: 1 })).toBeVisible();
    expect(code.urls()).toEqual([]);
    await code.release();
  });
});

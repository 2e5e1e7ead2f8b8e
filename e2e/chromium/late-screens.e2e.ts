import { BIOMETRIC_DELAY } from '../../src/app/pages/login/login-timing';
import { IDLE_TIMEOUT } from '../../src/app/core/shell/when-idle';
import { expect, runAppTimers, test } from '../support/journey';
import { DEMO_USERS, openLogin } from '../support/access';
import { detail } from '../support/event';
import { TabName, showingTab, signInToTabs, tabButton } from '../support/tabs';

const TAB_SCREENS: [TabName, string][] = [
  ['Pesquisar', 'page-pesquisar'],
  ['Ingressos', 'page-tickets'],
  ['Favoritos', 'page-favoritos'],
  ['Perfil', 'page-perfil'],
  ['Eventos', 'page-eventos-lista'],
];

/** The screens (by selector) whose code a script holds. */
function screensIn(code: string): string[] {
  return [...code.matchAll(/selectors:\[\[["'`](page-[\w-]+)["'`]/g)].map((m) => m[1]);
}

test.describe('screens downloaded late', () => {
  test("a visit to the login downloads only a first sign-in's screens; the others come once the tabs have drawn", async ({
    page,
  }) => {
    // Every screen (by selector) in each script downloaded, in order.
    const downloaded: string[] = [];
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      downloaded.push(...screensIn(await response.text().catch(() => '')));
    });
    await openLogin(page);
    // A device never signed in on: the terms, the FAQ and the slides, in the order a sign-in meets them,
    // then the login's own entries (they must open if the connection drops).
    await expect.poll(() => downloaded).toEqual([
      'page-login',
      'page-termo',
      'page-perguntas-frequentes',
      'page-onboard',
      'page-primeiro-acesso',
      'page-recuperar-senha',
    ]);

    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await expect
      .poll(() => ['page-evento-visualizar', 'page-alterar-senha'].every((s) => downloaded.includes(s)), {
        message: 'the other screens downloaded in the background',
      })
      .toBe(true);
    const before = downloaded.length;
    await showingTab(page).locator('eventos').first().click();
    await expect(detail(page).locator('.numero')).toHaveText(/^\d{8}$/);
    // Other screens may still be arriving in the background; the event's own was there already.
    expect(downloaded.slice(before), 'screens downloaded to open an event').not.toContain(
      'page-evento-visualizar',
    );
  });

  test('the login draws without the other screens, and every screen still opens when fetched on demand', async ({
    page,
  }) => {
    // A page that never goes quiet: nothing is downloaded in the background, every screen on demand.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await openLogin(page);
    // Past the login's own fingerprint check, which opens the device store a second after entry.
    await runAppTimers(page, BIOMETRIC_DELAY);
    const atLogin = scripts.length;
    // Every timer of the login's longest wait for a quiet moment has run.
    await runAppTimers(page, IDLE_TIMEOUT);
    expect(scripts.slice(atLogin), 'scripts fetched while the login waits').toEqual([]);

    // The loading overlay, the main tabs and each tab's screen come in only now.
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    for (const [tab, screen] of TAB_SCREENS) {
      await tabButton(page, tab).click();
      await expect(showingTab(page).locator(screen)).toBeVisible();
      await expect(showingTab(page).getByText('Em breve.')).toHaveCount(0);
    }
    // Nothing was fetched ahead: the event screen downloads as it opens, and draws.
    const beforeDetail = scripts.length;
    await showingTab(page).locator('eventos').first().click();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).locator('.numero')).toHaveText(/^\d{8}$/);
    expect(scripts.length).toBeGreaterThan(beforeDetail);
  });
});

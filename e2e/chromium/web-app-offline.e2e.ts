import { DEMO_USERS, shot } from '../support/access';
import { detail } from '../support/event';
import { expect, expectAccessible } from '../support/journey';
import { test } from '../support/own-server';
import { TAB_NAMES, showingTab, signInToTabs, tabButton } from '../support/tabs';
import { openKeptTickets, ticketsSignedIn } from '../support/tickets';
import { brokenPictures, keptForOffline } from '../support/web-app';

// The web app at the venue: after one visit online it starts, opens the kept tickets and moves between
// its screens with no connection at all, its server out of reach.

const ana = DEMO_USERS.ana;

test('a reload without connection starts the app, and the kept tickets open with codes that read', async ({
  page,
  context,
  ownServer,
}) => {
  const signedIn = await ticketsSignedIn(page, ana);
  await keptForOffline(page);

  await ownServer.stop();
  await context.setOffline(true);
  // Chromium 150 cuts the network but reports a page that its worker serves again as online: the
  // document says offline from its first line, as a phone's does.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
  );
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
  const offer = page.getByRole('button', { name: 'Ver meus ingressos' });
  await expect(offer).toBeVisible();
  expect(await brokenPictures(page)).toEqual([]);
  await expectAccessible(page);
  await shot(page, 'web-app-login-offline');

  await openKeptTickets(page, signedIn);
  await expectAccessible(page);
  await shot(page, 'web-app-tickets-offline');
});

test('signed in and without connection, every tab and an event’s detail open with all their files', async ({
  page,
  context,
  journey,
  ownServer,
}) => {
  // A profile photo lives in the file store, not in the app: one never seen online cannot show.
  journey.expectFailedRequest(/^\/api\/Files\/default\/download\//);
  await signInToTabs(page, ana.cpf);
  await keptForOffline(page);

  // The screens, the back arrow and the logo of the user card have not been needed yet.
  await ownServer.stop();
  await context.setOffline(true);
  // The offline notice sits over the title bars: put away, as a participant would.
  await page.locator('ion-toast.connectivity-notice').getByRole('button', { name: 'Fechar' }).click();
  for (const name of TAB_NAMES) {
    await tabButton(page, name).click();
    await expect(tabButton(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(showingTab(page).locator('ion-content').first()).toBeVisible();
    // Every picture of the tab loaded or failed.
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    expect(await brokenPictures(page), name).toEqual([]);
  }
  await expect(showingTab(page).locator('img.logo')).toBeVisible();

  await tabButton(page, 'Eventos').click();
  const card = showingTab(page).locator('eventos').first();
  const title = (await card.locator('h2.descricao').textContent())?.trim() ?? '';
  await card.click();
  await expect(detail(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
  const back = detail(page).locator('ion-back-button');
  await expect(back).toBeVisible();
  await expect
    .poll(() => back.locator('ion-icon').evaluate((icon) => icon.shadowRoot?.querySelector('svg') !== null))
    .toBe(true);
  await expectAccessible(page);
  await shot(page, 'web-app-detail-offline');

  // Where a request is needed, the app's own offline texts.
  await detail(page).getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Sem conexão de dados.' })).toBeVisible();

  await back.click();
  await expect(page.locator('page-root ion-tab-bar')).toBeVisible();
  await expect(card).toBeVisible();
});

test('installable: its manifest in pt-BR, with the icons and colours Chromium asks for', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
  await keptForOffline(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one, where nothing is installed; every other criterion holds.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(new URL(url).pathname).toBe('/manifest.webmanifest');
  expect(JSON.parse(data ?? '{}')).toMatchObject({
    name: 'Eventos',
    lang: 'pt-BR',
    display: 'standalone',
    theme_color: '#4e8ef7',
    background_color: '#4e8ef7',
    icons: expect.arrayContaining(
      ['192x192', '512x512'].flatMap((sizes) =>
        ['any', 'maskable'].map((purpose) => expect.objectContaining({ sizes, purpose })),
      ),
    ),
  });
});

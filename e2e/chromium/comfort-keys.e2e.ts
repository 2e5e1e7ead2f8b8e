import { DEMO_PASSWORD, DEMO_USERS, openLogin, signIn } from '../support/access';
import { expect, test } from '../support/journey';
import { TAB_NAMES, showingTab, signInToTabs, tabButton } from '../support/tabs';

// Comfort beyond the checker: slides that change without gliding, choices that grow with the base
// font, and tab names that show where there is room.

test('with reduced motion, "PRÓXIMA" shows the next slide at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openLogin(page);
  await signIn(page, DEMO_USERS.luis.cpf, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Li e concordo' }).click();
  await page.locator('page-perguntas-frequentes').getByRole('button', { name: 'Fechar' }).click();
  const track = page.locator('page-onboard .track');
  await page.locator('.slide.onboarding-1').getByRole('button', { name: 'PRÓXIMA' }).click();
  // Read in the same task as the tap's handler ran: a glide would still be at its start.
  expect(await track.evaluate((element) => element.scrollLeft / element.clientWidth)).toBe(1);
});

test('at a 32 px base font the "EVENTOS/TEMAS" choice grows with it', async ({ page }) => {
  await signInToTabs(page, DEMO_USERS.maria.cpf);
  const choice = showingTab(page).locator('ion-segment-button').first();
  const before = await choice.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
  await expect
    .poll(() => choice.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)))
    .toBe(before * 2);
});

for (const [width, shown] of [
  [390, false],
  [820, true],
] as const) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test(`the tab buttons ${shown ? 'show' : 'keep for readers'} their names`, async ({ page }) => {
      await signInToTabs(page, DEMO_USERS.maria.cpf);
      for (const name of TAB_NAMES) {
        await expect(tabButton(page, name)).toBeVisible();
        const label = page.locator('page-root ion-tab-bar .tab-label', { hasText: name });
        await (shown ? expect(label).toBeVisible() : expect(label).toBeHidden());
      }
    });
  });
}

/*
 * Checks João's profile tab: the card, the notifications switch, the terms modal and signing out.
 * Both tests compare the screen with the app's store, which they read and write through the access
 * helpers. The first carries a stored choice across a reload and a new sign-in. The second plants
 * a biometric record, then checks that cancelling leaves it alone and that confirming turns it off
 * before the login's delayed check would run.
 */
import { BIOMETRIC_DELAY } from '../../src/app/pages/login/login-timing';
import { expect, expectAccessible, runAppTimers, test } from '../support/journey';
import { DEMO_USERS, openLogin, putInStore, readFromStore, shot, signIn } from '../support/access';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

const JOAO = DEMO_USERS.joao;

/**
 * Waits for João's name on the card, so callers start once his data is shown. The locator it
 * returns is bound to the showing tab.
 */
async function openProfile(page: import('@playwright/test').Page) {
  await tabButton(page, 'Perfil').click();
  const profile = showingTab(page).locator('page-perfil');
  await expect(profile.locator('component-cartao-header .nome')).toHaveText(JOAO.nome);
  return profile;
}

test.describe('profile', () => {
  test('the card, the notifications switch kept across a restart and the terms as a modal', async ({
    page,
  }) => {
    await signInToTabs(page, JOAO.cns);
    const profile = await openProfile(page);
    const card = profile.locator('component-cartao-header');
    await expect(card.locator('.cns')).toHaveText(`N° ${JOAO.cns}`);
    // No photo anywhere: the initials are drawn on the avatar colour.
    await expect(card.locator('.img-user')).toHaveCSS('background-color', 'rgb(60, 221, 202)');
    await expect(page.locator('page-root ion-tab-bar')).toBeVisible();

    const toggle = profile.getByRole('switch', { name: /Notificações/ });
    await expect(toggle).toBeChecked();
    // Nothing is stored until the switch is first used: the switch reads as on while the key is
    // still undefined.
    expect(await readFromStore(page, 'notificationsEnabled')).toBeUndefined();
    await shot(page, 'perfil');
    await expectAccessible(page);

    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // Polled, since the switch may change on the screen before the value reaches the store.
    await expect.poll(() => readFromStore(page, 'notificationsEnabled')).toBe(false);

    await profile.getByRole('button', { name: /Termo de uso/ }).click();
    const terms = page.locator('ion-modal page-termo');
    await expect(terms).toBeVisible();
    await expectAccessible(page, 'ion-modal');
    await terms.getByRole('button', { name: 'Fechar' }).click();
    // The modal must leave the document, not just be hidden.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(profile).toBeVisible();

    // A restart of the app: the switch shows the stored choice.
    await page.reload();
    // The reload ends at the login, so the sign-in is made again. The stored choice has to outlive
    // both.
    await openLogin(page);
    await signIn(page, JOAO.cns, process.env['DEMO_PASSWORD'] || 'demo1234');
    await expect(page.locator('page-root ion-tab-bar')).toBeVisible();
    const again = await openProfile(page);
    await expect(again.getByRole('switch', { name: /Notificações/ })).not.toBeChecked();
  });

  test('signing out asks first; afterwards the login starts no biometric sign-in', async ({ page }) => {
    await signInToTabs(page, JOAO.cns);
    const profile = await openProfile(page);
    // As a fingerprint enrolment on a device would have left it.
    await putInStore(page, 'isUsingTouchId', { username: JOAO.cns });

    // A locator is resolved at each use, so this one serves both openings of the alert.
    const alert = page.locator('ion-alert.alerta-sair');
    await profile.getByRole('button', { name: /Sair/ }).click();
    await expect(alert.locator('.alert-title')).toHaveText('Tem certeza que deseja sair do aplicativo?');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Você poderá acessar o app novamente quando quiser!',
    );
    // An array fixes the number of buttons and their order as well as their texts.
    await expect(alert.locator('.alert-button')).toHaveText(['CONFIRMAR', 'CANCELAR']);
    await shot(page, 'perfil-sair');
    await expectAccessible(page, 'ion-alert');
    await alert.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(alert).toHaveCount(0);
    await expect(profile).toBeVisible();
    // Cancelling must run no part of the sign-out, so the planted record is still whole.
    expect(await readFromStore(page, 'isUsingTouchId')).toEqual({ username: JOAO.cns });

    await profile.getByRole('button', { name: /Sair/ }).click();
    await alert.getByRole('button', { name: 'CONFIRMAR' }).click();
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
    await expect(page.locator('page-root')).toHaveCount(0);
    // Signing out stores false instead of removing the key. The write may end after the login
    // shows, hence the poll.
    await expect.poll(() => readFromStore(page, 'isUsingTouchId')).toBe(false);
    // The biometric check would have run a second after the login showed.
    await runAppTimers(page, BIOMETRIC_DELAY);
    // Means something only after the timers have run, since before that a delayed alert could
    // still be on its way.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toHaveValue('');
  });
});

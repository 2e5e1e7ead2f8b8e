import { BIOMETRIC_DELAY } from '../../src/app/pages/login/login-timing';
import { expect, expectAccessible, runAppTimers, test } from '../support/journey';
import { openLogin, putInStore, shot } from '../support/access';

// A web page has no fingerprint reader: an enrolment found in the store (as a device backup could
// leave it) makes every entry of the login end in the "Erro" alert, one second after it is shown.

const ERRO =
  'Um erro ocorreu ao confirmar sua biometria, por gentileza faça login novamente utilizando suas credenciais.';

test('an enrolment on a device without biometrics shows "Erro" 1 s after each entry and focuses the identity', async ({
  page,
}) => {
  await openLogin(page);
  await putInStore(page, 'isUsingTouchId', { username: '529.982.247-25' });
  await page.reload();
  await openLogin(page);
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(0);
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Erro');
  await expect(alert.locator('.alert-sub-title')).toHaveText(ERRO);
  const identity = page.locator('page-login').last().getByRole('textbox', { name: 'CPF ou CNS' });
  await expect(identity).toBeFocused();
  await expect(identity).toHaveValue('');
  await shot(page, 'login-biometria-erro');
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'Fechar' }).click();
  await expect(alert).toHaveCount(0);
  // Once the alert is gone the identity field still has the focus: typing goes there.
  await expect(identity).toBeFocused();
  await page.keyboard.type('529');
  await expect(identity).toHaveValue('529');

  // Back from the recovery screen, the login put on top is a new entry: the check runs again.
  await page.getByRole('button', { name: 'Recuperar senha' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('page-login')).toHaveCount(2);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Fechar' }).click();

  // After a sign-out wrote false the login waits for the password.
  await putInStore(page, 'isUsingTouchId', false);
  await page.reload();
  await openLogin(page);
  await runAppTimers(page, BIOMETRIC_DELAY);
  await expect(alert).toHaveCount(0);
});

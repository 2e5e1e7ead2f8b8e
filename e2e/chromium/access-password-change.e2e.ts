/*
 * Takes one signed-in user through the form's own checks, a refusal by the service and a real
 * password change, then signs in with the new password and changes it back. The steps build on one
 * another: the second change starts from the password the first one set, so it passes only if that
 * one took effect. The helpers meet at the profile page, where a finished change ends and signing
 * out begins.
 */
import { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../support/journey';
import { DEMO_PASSWORD, DEMO_USERS, shot, toast } from '../support/access';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

// Rita is signed in only here; the change is undone at the end all the same.
const RITA = DEMO_USERS.rita;
const NEW_PASSWORD = 'nova2468';

/**
 * Starts from whichever main tab is showing, since it taps the profile's tab first.
 */
async function openChange(page: Page) {
  await tabButton(page, 'Perfil').click();
  await showingTab(page)
    .locator('page-perfil')
    .getByRole('button', { name: /Alterar senha/ })
    .click();
  const screen = showingTab(page).locator('page-alterar-senha');
  await expect(screen.getByText('Alterar senha', { exact: true })).toBeVisible();
  return screen;
}

/**
 * Types `next` in both fields, so the confirmation matches, and returns only once the profile
 * shows again, which `signOut` relies on.
 */
async function change(page: Page, current: string, next: string) {
  const screen = await openChange(page);
  await screen.getByRole('textbox', { name: 'Senha atual' }).fill(current);
  await screen.getByRole('textbox', { name: 'Nova senha' }).fill(next);
  await screen.getByRole('textbox', { name: 'Confirmar senha' }).fill(next);
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toast(page, 'A senha foi alterada com sucesso.')).toBeVisible();
  // Back on the profile, with the tab bar.
  await expect(showingTab(page).locator('page-alterar-senha')).toHaveCount(0);
  await expect(showingTab(page).locator('page-perfil')).toBeVisible();
  await expect(page.locator('page-root ion-tab-bar')).toBeVisible();
}

async function signOut(page: Page) {
  await showingTab(page).locator('page-perfil').getByRole('button', { name: /Sair/ }).click();
  await page.locator('ion-alert.alerta-sair').getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
}

test('password change from the profile: the checks, a refused current password, then a real change', async ({
  page,
  journey,
}) => {
  // Announces the 422 that the attempt with the wrong current password gets below.
  journey.expectFailedRequest('/api/Users/CartaoRedefinirSenha', 422);
  await signInToTabs(page, RITA.cpf);
  const screen = await openChange(page);
  await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await expect(page.locator('page-root ion-tab-bar')).toBeHidden();
  await shot(page, 'alterar-senha');
  await expectAccessible(page);
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toast(page, 'Preencha todos os campos.')).toBeVisible();

  await screen.getByRole('textbox', { name: 'Senha atual' }).fill('errada');
  await screen.getByRole('textbox', { name: 'Nova senha' }).fill('abc');
  await screen.getByRole('textbox', { name: 'Confirmar senha' }).fill('abcd');
  await expect(screen.locator('text-counter .counter')).toHaveText(['6/14', '3/14', '4/14']);
  // Only the new password's 3 characters are under the minimum of 4, so its counter alone is red;
  // the 6 and the confirmation's 4 pass.
  await expect(screen.locator('text-counter .red')).toHaveText(['3/14']);
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toast(page, 'A nova senha deve no mínimo 4 caracteres.')).toBeVisible();
  await shot(page, 'alterar-senha-toast');

  // The confirmation is still `abcd`: the space after the new password does not count as a
  // mismatch, so the form sends the request.
  await screen.getByRole('textbox', { name: 'Nova senha' }).fill('abcd ');
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  // Only the card service checks the current password.
  await expect(toast(page, 'A senha atual não confere.')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'Senha atual' })).toHaveValue('errada');
  await screen.getByRole('button', { name: 'Voltar' }).click();

  await change(page, DEMO_PASSWORD, NEW_PASSWORD);
  await signOut(page);
  // "Sair" made the device forget her, so the sign-in is a first one here again (terms and all).
  await signInToTabs(page, RITA.cpf, NEW_PASSWORD);
  await change(page, NEW_PASSWORD, DEMO_PASSWORD);
});

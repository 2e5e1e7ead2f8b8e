/*
 * Signs in, opens the password change screen and goes through its refusals in turn: empty fields,
 * a new password that is too short, and a wrong current password. The first two are answered with
 * a toast by the screen's own checks, the last by the service.
 */
import { expect, expectAccessible, test } from './support/journey';
import {
  DEMO_PASSWORD,
  DEMO_USERS,
  openLogin,
  openPasswordChange,
  shot,
  signIn,
  toast,
} from './access-support';

test("password change: counters, the checks and the service's refusal of a wrong current password", async ({
  page,
  journey,
}) => {
  journey.expectFailedRequest('/api/Users/CartaoRedefinirSenha', 422);
  await openLogin(page);
  await signIn(page, DEMO_USERS.ana.cpf, DEMO_PASSWORD);
  await expect(page.getByText('Termos de uso', { exact: true })).toBeVisible();

  await openPasswordChange(page);

  const screen = page.locator('page-alterar-senha');
  await expect(screen.getByText('Alterar senha', { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await shot(page, 'alterar-senha');
  await expectAccessible(page);
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toast(page, 'Preencha todos os campos.')).toBeVisible();

  await screen.getByRole('textbox', { name: 'Senha atual' }).fill('errada');
  await screen.getByRole('textbox', { name: 'Nova senha' }).fill('abc');
  await screen.getByRole('textbox', { name: 'Confirmar senha' }).fill('abcd');
  // The counters follow the order of the fields: "errada" has 6 characters, "abc" 3 and "abcd" 4.
  // Just the new password, below the minimum of 4, turns red.
  await expect(screen.locator('text-counter .counter')).toHaveText(['6/14', '3/14', '4/14']);
  await expect(screen.locator('text-counter .red')).toHaveText(['3/14']);
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toast(page, 'A nova senha deve no mínimo 4 caracteres.')).toBeVisible();
  await shot(page, 'alterar-senha-toast');
  await expectAccessible(page);

  // The trailing space makes this differ from the confirmation "abcd", yet the pair is not refused
  // as a mismatch and the request reaches the service.
  await screen.getByRole('textbox', { name: 'Nova senha' }).fill('abcd ');
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  // Only the card service checks the current password.
  await expect(toast(page, 'A senha atual não confere.')).toBeVisible();
  // The refusal leaves the form as typed, so the user can correct the one wrong field.
  await expect(screen.getByRole('textbox', { name: 'Senha atual' })).toHaveValue('errada');
});

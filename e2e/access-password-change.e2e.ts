import { expect, test } from './support/journey';
import { DEMO_PASSWORD, DEMO_USERS, openLogin, shot, signIn, toast } from './access-support';

// The profile screen that opens the change screen is not built yet: the journey signs in, then pushes
// the screen's own component, found among the screen chunks that the app preloads, onto the app's stack.

test("password change: counters, the checks and the service's refusal of a wrong current password", async ({
  page,
  journey,
}) => {
  journey.expectFailedRequest('/api/Users/CartaoRedefinirSenha', 422);
  await openLogin(page);
  await signIn(page, DEMO_USERS.ana.cpf, DEMO_PASSWORD);
  await expect(page.getByText('Termos de uso', { exact: true })).toBeVisible();

  const pushed = await page.evaluate(async () => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js'));
    for (const script of scripts) {
      const exports = Object.values(await import(/* @vite-ignore */ script)) as {
        ɵcmp?: { selectors: string[][] };
      }[];
      const screen = exports.find((value) => value?.ɵcmp?.selectors?.[0]?.[0] === 'page-alterar-senha');
      if (screen) return document.querySelector('ion-nav')!.push(screen as never);
    }
    return false;
  });
  expect(pushed).toBe(true);

  const screen = page.locator('page-alterar-senha');
  await expect(screen.getByText('Alterar senha', { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await shot(page, 'alterar-senha');
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toast(page, 'Preencha todos os campos.')).toBeVisible();

  await screen.getByRole('textbox', { name: 'Senha atual' }).fill('errada');
  await screen.getByRole('textbox', { name: 'Nova senha' }).fill('abc');
  await screen.getByRole('textbox', { name: 'Confirmar senha' }).fill('abcd');
  await expect(screen.locator('text-counter .counter')).toHaveText(['6/14', '3/14', '4/14']);
  await expect(screen.locator('text-counter .red')).toHaveText(['3/14']);
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toast(page, 'A nova senha deve no mínimo 4 caracteres.')).toBeVisible();
  await shot(page, 'alterar-senha-toast');

  await screen.getByRole('textbox', { name: 'Nova senha' }).fill('abcd ');
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  // Only the card service checks the current password.
  await expect(toast(page, 'A senha atual não confere.')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'Senha atual' })).toHaveValue('errada');
});

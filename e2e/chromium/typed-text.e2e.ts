/*
 * Drives the comment form and the occurrence form as one participant, from sign-in through the
 * event to the form. The comment test fails the length check, edits the text, runs through the
 * CLOSINGS table declining to discard each time, and discards only at the end. The occurrence test
 * fails the check for empty fields, then clears what it typed and closes. Both look for the same
 * alert through discard: the first expects it, the second expects none.
 */
import { Page } from '@playwright/test';
import { DEMO_USERS } from '../support/access';
import { openEvent, startFeedback } from '../support/event';
import { expect, expectAccessible, test } from '../support/journey';
import { signInToTabs } from '../support/tabs';

// What a person typed in a comment or an occurrence report: its rule and its failed check beside
// the field, and a question before any way of closing the form throws it away.

// João takes part in it, so he may comment on it and report on it.
const CONFERENCIA = 'Conferência Distrital de Saúde';

const discard = (page: Page) => page.locator('ion-alert.alerta-descartar');

/** Each way of closing the form with text in it asks first; "Continuar escrevendo" keeps the text. */
const CLOSINGS: [string, (page: Page, form: string) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the close button', (page, form) => page.locator(form).getByRole('button', { name: 'Fechar' }).click()],
  ["the browser's back", (page) => page.goBack()],
];

test.describe('typed text', () => {
  test('a comment: its rule under the field, a short one marked there, and closing asks first', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await signInToTabs(page, DEMO_USERS.joao.cns);
    await openEvent(page, CONFERENCIA);
    await startFeedback(page, 'comentário');
    const form = 'page-evento-novo-comentario';
    const field = page.locator(form).getByRole('textbox', { name: 'Escreva o seu comentário' });
    await expect(field).toHaveAccessibleDescription('Mínimo de 10 caracteres');

    // 'curto' has 5 characters, half the minimum, so 'Enviar' must be refused and the form must
    // stay for the steps below.
    await field.fill('curto');
    await page.locator(form).getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('ion-toast [role="alert"]')).toContainText(
      'O número mínimo de caracteres para o comentário é de 10',
    );
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription(
      'O número mínimo de caracteres para o comentário é de 10',
    );
    await expectAccessible(page, 'ion-modal');
    // One more character makes 'curto!', 6 of the 10 needed. The text is still too short, yet the
    // mark goes and the description returns to the rule: editing clears the error, not reaching
    // the minimum.
    await field.press('End');
    await field.press('!');
    await expect(field).not.toHaveAttribute('aria-invalid');
    await expect(field).toHaveAccessibleDescription('Mínimo de 10 caracteres');

    // The rounds share one form: each must leave it open with 'curto!' intact and the alert gone,
    // as the next starts from there.
    for (const [way, close] of CLOSINGS) {
      await close(page, form);
      await expect(discard(page).locator('.alert-title'), way).toHaveText('Descartar o texto?');
      await expect(discard(page).locator('.alert-button')).toHaveText(['Continuar escrevendo', 'Descartar']);
      await discard(page).getByRole('button', { name: 'Continuar escrevendo' }).click();
      await expect(discard(page)).toHaveCount(0);
      await expect(field).toHaveValue('curto!');
    }
    await expectAccessible(page, 'ion-modal');
    await page.locator(form).getByRole('button', { name: 'Fechar' }).click();
    await discard(page).getByRole('button', { name: 'Descartar' }).click();
    await expect(page.locator(form)).toHaveCount(0);
  });

  test('an occurrence: an empty field is marked; an empty form closes without asking', async ({ page }) => {
    await signInToTabs(page, DEMO_USERS.joao.cns);
    await openEvent(page, CONFERENCIA);
    await startFeedback(page, 'ocorrência');
    await page.locator('page-evento-nova-ocorrencia').getByRole('button', { name: 'Segurança' }).click();
    const form = page.locator('page-evento-nova-ocorrencia-form');
    const place = form.getByRole('textbox', { name: 'Localização' });
    const phone = form.getByRole('textbox', { name: 'Telefone' });
    await expect(place).toHaveAccessibleDescription('Mínimo de 3 caracteres');

    // Only the place is filled, so the same check has to mark the phone and leave the place
    // unmarked.
    await place.fill('Auditório');
    await form.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.locator('ion-toast [role="alert"]')).toContainText('Preencha todos os campos');
    await expect(phone).toHaveAttribute('aria-invalid', 'true');
    await expect(place).not.toHaveAttribute('aria-invalid');

    await place.fill('');
    await form.getByRole('button', { name: 'Fechar' }).click();
    // The form's leaving is awaited first: looking for the alert any sooner could pass just
    // because it had not come up yet.
    await expect(form).toHaveCount(0);
    await expect(discard(page)).toHaveCount(0);
  });
});

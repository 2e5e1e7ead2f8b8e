/*
 * Covers the ways into the app that depend on the card service: creating a first access, the
 * confirmation with a social name, and password recovery. A first access goes from a form with
 * document, birth date and e-mail to a modal that shows who was found, and from there to the
 * choice of a password. The tests use different seeded people, so the access created for one does
 * not change what another finds.
 */
import { expect, expectAccessible, test } from '../support/journey';
import {
  DEMO_USERS,
  FIRST_ACCESS_HOLDERS,
  openLogin,
  pickBirthDate,
  shot,
  signIn,
  toast,
} from '../support/access';

test.describe('card service access', () => {
  test('first access of a card holder, through the confirmation, then a sign-in with the new password', async ({
    page,
  }) => {
    const holder = FIRST_ACCESS_HOLDERS.raimunda;
    await openLogin(page);
    await page.getByRole('button', { name: 'Não possui cadastro? Clique aqui' }).click();
    await expect(page.getByRole('heading', { name: /Para criar seu acesso,/ })).toBeVisible();
    await shot(page, 'primeiro-acesso');
    await expectAccessible(page);

    // Looked up inside this screen because the login has a field with the same name.
    const documento = page.locator('page-primeiro-acesso').getByRole('textbox', { name: 'CPF ou CNS' });
    // Punctuates the CPF, so 12345678901 becomes 123.456.789-01. In that form it is refused below,
    // whereas bare digits are accepted.
    await documento.fill(holder.cpf.replace(/^(\d{3})(\d{3})(\d{3})/, '$1.$2.$3-'));
    await pickBirthDate(page, holder.dtNascimento, 'primeiro-acesso-data');
    await page.getByRole('textbox', { name: 'Email' }).fill(holder.email);
    await page.getByRole('button', { name: 'Acessar' }).click();
    await expect(toast(page, 'CPF ou CNS inválidos')).toBeVisible();
    // The toast has to leave by itself within 5 s, so the next attempt starts without an old
    // message on screen.
    await expect(toast(page, 'CPF ou CNS inválidos')).toHaveCount(0, { timeout: 5000 });

    // Just the document is replaced; the date and the e-mail are still there from the refused
    // attempt.
    await documento.fill(holder.cns);
    await page.getByRole('button', { name: 'Acessar' }).click();
    const modal = page.locator('ion-modal page-primeiro-acesso-confirmacao');
    await expect(modal.getByText('BEM-VINDO(A),')).toBeVisible();
    await expect(modal.getByText(`O número do cartão é: ${holder.cns}`)).toBeVisible();
    await expect(modal.getByText(`Confirmo que sou ${holder.nome}`)).toBeVisible();
    await shot(page, 'primeiro-acesso-confirmacao');
    await expectAccessible(page);

    await modal.getByRole('button', { name: 'Confirmar' }).click();
    // The number comes over from the form and is locked, so the password is created for the card
    // just confirmed.
    await expect(modal.getByRole('textbox', { name: 'Número CNS' })).toHaveValue(holder.cns);
    await expect(modal.getByRole('textbox', { name: 'Número CNS' })).toBeDisabled();
    await expect(modal.getByRole('textbox', { name: 'E-mail' })).toHaveValue(holder.email);
    // Names match by substring unless exact is set, so "Senha" alone would also find "Confirmar
    // Senha".
    await modal.getByRole('textbox', { name: 'Senha', exact: true }).fill('nova1234');
    await modal.getByRole('textbox', { name: 'Confirmar Senha' }).fill('nova1234');
    await shot(page, 'primeiro-acesso-senha');
    await expectAccessible(page);
    await modal.getByRole('button', { name: 'Criar Acesso' }).click();

    await expect(toast(page, 'Senha cadastrada com sucesso.')).toBeVisible();
    await expect(modal).toHaveCount(0);
    const login = page.locator('page-login');
    await expect(login.getByRole('button', { name: 'Acessar' })).toBeVisible();
    // The access was created with the CNS, but the sign-in uses the CPF: both lead to the same
    // holder.
    await signIn(page, holder.cpf, 'nova1234');
    await expect(page.getByText('Termos de uso', { exact: true })).toBeVisible();
  });

  test('a social name replaces the name on the confirmation; "Cancelar" keeps the form', async ({ page }) => {
    const holder = FIRST_ACCESS_HOLDERS.carla;
    await openLogin(page);
    await page.getByRole('button', { name: 'Não possui cadastro? Clique aqui' }).click();
    const screen = page.locator('page-primeiro-acesso');
    await screen.getByRole('textbox', { name: 'CPF ou CNS' }).fill(holder.cpf);

    // Before a date is picked the wheel opens thirty years back; "Cancelar" leaves the field empty.
    const thirtyYearsAgo = new Date().getFullYear() - 30;
    await screen.getByRole('textbox', { name: 'Data de nascimento' }).click();
    const picker = page.locator('ion-modal.date-picker ion-datetime');
    // In 2030, for example, the active option of the wheel would have to be 2000.
    await expect(
      picker.locator('ion-picker-column-option.option-active', { hasText: String(thirtyYearsAgo) }),
    ).toBeVisible();
    await page.locator('ion-modal.date-picker').getByRole('button', { name: 'Cancelar' }).click();
    await expect(picker).toBeHidden();
    // The year shown by the wheel is a starting point and must not reach the field unless "OK" is
    // pressed.
    await expect(screen.getByRole('textbox', { name: 'Data de nascimento' })).toHaveValue('');

    await pickBirthDate(page, holder.dtNascimento);
    await page.getByRole('textbox', { name: 'Email' }).fill(holder.email);
    await page.getByRole('button', { name: 'Acessar' }).click();

    const modal = page.locator('ion-modal page-primeiro-acesso-confirmacao');
    await expect(modal.getByText(`Confirmo que sou ${holder.nomeSocial}`)).toBeVisible();
    // The registered name must not appear anywhere in the modal once a social name takes its
    // place.
    await expect(modal.getByText(holder.nome)).toHaveCount(0);
    await modal.getByRole('button', { name: 'Cancelar' }).click();
    await expect(modal).toHaveCount(0);
    // Cancelling closes the modal over a form that was never left, so the typed values are still
    // in place. The CPF stays as bare digits here, without the login's mask.
    await expect(screen.getByRole('textbox', { name: 'CPF ou CNS' })).toHaveValue(holder.cpf);
    await expect(page.getByRole('textbox', { name: 'Data de nascimento' })).toHaveValue(holder.dtNascimento);

    // The back button puts the login on top.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('page-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
  });

  test('password recovery sends the instructions by e-mail', async ({ page }) => {
    const maria = DEMO_USERS.maria;
    await openLogin(page);
    await page.getByRole('button', { name: 'Recuperar senha' }).click();
    await expect(page.getByRole('heading', { name: /Para recuperar sua senha,/ })).toBeVisible();
    await shot(page, 'recuperar-senha');
    await expectAccessible(page);

    // Pressed first with both fields empty, to get the screen's own check before a real request.
    await page.getByRole('button', { name: 'Recuperar' }).click();
    await expect(toast(page, 'Preencha todos os campos.')).toBeVisible();
    const screen = page.locator('page-recuperar-senha');
    await screen.getByRole('textbox', { name: 'CPF ou CNS' }).fill(maria.cpf);
    // The mother's name goes with the CPF of the same seeded user; this form asks for the pair
    // instead of a password.
    await screen.getByRole('textbox', { name: 'Nome da mãe' }).fill(maria.nomeMae);
    await page.getByRole('button', { name: 'Recuperar' }).click();
    await expect(
      toast(page, 'As instruções para recuperar sua senha foram enviadas por e-mail.'),
    ).toBeVisible();
    // A successful request leads back to the login by itself, with no tap on "Voltar".
    await expect(page.locator('page-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
  });
});

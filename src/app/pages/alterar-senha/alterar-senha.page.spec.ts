/*
 * Drives the password form through its public `confirmar` and checks what reaches the user, the
 * service and the navigation. `open` sets up the fakes, signs a user in and renders the page; each
 * test then writes straight into `formData` instead of typing. The fake service is given its
 * answer or failure before `confirmar` runs, and its recorded requests show whether anything was
 * sent.
 */
import { TestBed } from '@angular/core/testing';
import { UserService } from '../../core/session/user.service';
import { configureAccess } from '../../testing/fakes';
import { AlterarSenhaPage } from './alterar-senha.page';

async function open() {
  const { api, nav, toasts } = configureAccess();
  // The page copies `cns_cookie` from the user info into the request, so the value set here must
  // come back as `cnsCookie` in the body expected below.
  TestBed.inject(UserService).setUserInfo({ id: 1, username: '52998224725', cns_cookie: 'sessao-cartao' });
  const fixture = TestBed.createComponent(AlterarSenhaPage);
  await fixture.whenStable();
  return { api, nav, toasts, fixture, page: fixture.componentInstance };
}

describe('AlterarSenhaPage', () => {
  // The lengths sit just outside the limits of 4 and 14: 3 characters and 15. Four blanks would
  // pass the minimum if they were counted untrimmed, but they trim to nothing and get the
  // empty-field message.
  it.each([
    ['nothing typed', {}, 'Preencha todos os campos.'],
    [
      'a new password of four blanks',
      { senha: 'atual', novaSenha: '    ', confirmacaoNovaSenha: '    ' },
      'Preencha todos os campos.',
    ],
    [
      'a new password of 15 characters',
      { senha: 'atual', novaSenha: 'a'.repeat(15), confirmacaoNovaSenha: 'a'.repeat(15) },
      'A nova senha deve ter ao máximo  14 caracteres.',
    ],
    [
      'a new password of 3 characters',
      { senha: 'atual', novaSenha: 'abc', confirmacaoNovaSenha: 'abc' },
      'A nova senha deve no mínimo 4 caracteres.',
    ],
    [
      'a confirmation in other letter case',
      { senha: 'atual', novaSenha: 'Nova1', confirmacaoNovaSenha: 'nova1' },
      'A nova senha e a confirmação não conferem.',
    ],
  ])('%s: "%s"', async (_case, form, message) => {
    const { api, toasts, page } = await open();
    Object.assign(page.formData, form);
    await page.confirmar();
    expect(toasts.shown).toEqual([{ message, position: 'top', duration: 2500 }]);
    // A problem found on the page must stop the submission before the service is called.
    expect(api.requests).toEqual([]);
  });

  it('sends the values without blanks and the card cookie; then toasts and goes back', async () => {
    const { api, nav, toasts, page } = await open();
    api.answers.set('Users/CartaoRedefinirSenha', {});
    // The blanks differ between the two new values, so this passes only if both are trimmed before
    // they are compared.
    Object.assign(page.formData, { senha: ' atual ', novaSenha: 'abcd ', confirmacaoNovaSenha: 'abcd' });
    await page.confirmar();
    expect(api.requests).toEqual([
      {
        verb: 'post',
        path: 'Users/CartaoRedefinirSenha',
        body: { senha: 'atual', novaSenha: 'abcd', confirmacaoNovaSenha: 'abcd', cnsCookie: 'sessao-cartao' },
        options: { loading: true },
      },
    ]);
    expect(toasts.messages).toEqual(['A senha foi alterada com sucesso.']);
    expect(nav.calls).toEqual([{ op: 'pop' }]);
  });

  it("a refused current password shows the service's text and keeps the fields", async () => {
    const { api, nav, toasts, page } = await open();
    api.failures.set('Users/CartaoRedefinirSenha', 'A senha atual não confere.');
    const form = { senha: 'errada', novaSenha: 'abcd', confirmacaoNovaSenha: 'abcd' };
    Object.assign(page.formData, form);
    await page.confirmar();
    expect(toasts.messages).toEqual(['A senha atual não confere.']);
    // The user can correct the one wrong value and try again, so a refusal neither clears the form
    // nor leaves the page.
    expect(page.formData).toEqual(form);
    expect(nav.calls).toEqual([]);
  });

  it('counts the characters of each field against 4 and 14', async () => {
    const { fixture, page } = await open();
    Object.assign(page.formData, { senha: 'abc', novaSenha: 'abcd' });
    // `formData` is a plain object, so changing it from the test tells Angular nothing; without
    // this mark the counters could keep their old text.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    const counters = [...(fixture.nativeElement as HTMLElement).querySelectorAll('text-counter')];
    // Three characters are below the minimum and show red, four are exactly enough, and the field
    // never typed in shows no counter text and no red.
    expect(counters.map((c) => [c.textContent?.trim(), c.querySelector('.red') !== null])).toEqual([
      ['3/14', true],
      ['4/14', false],
      ['', false],
    ]);
  });
});

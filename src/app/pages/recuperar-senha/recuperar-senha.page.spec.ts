/*
 * Calls the recovery page's `recuperar` directly with fakes for API, navigation and toasts. Form
 * problems must stop it before any request; a success ends in a toast and the login, a refusal in
 * a toast alone.
 */
import { TestBed } from '@angular/core/testing';
import { configureAccess, IDS } from '../../testing/fakes';
import { RecuperarSenhaPage } from './recuperar-senha.page';

function open() {
  const { api, nav, toasts } = configureAccess();
  return { api, nav, toasts, page: TestBed.createComponent(RecuperarSenhaPage).componentInstance };
}

describe('RecuperarSenhaPage', () => {
  // An empty field is reported before the document is judged; a CPF typed with punctuation is
  // refused, not cleaned up.
  it.each([
    ['', 'Antônia', 'Preencha todos os campos.'],
    [IDS.cpf, '', 'Preencha todos os campos.'],
    ['529.982.247-25', 'Antônia', 'CPF ou CNS inválidos'],
    [IDS.cnsInvalid, 'Antônia', 'CPF ou CNS inválidos'],
  ])('"%s" and "%s": %s, no request', async (credenciais, nomeMae, message) => {
    const { api, toasts, page } = open();
    Object.assign(page.formData, { credenciais, nomeMae });
    await page.recuperar();
    expect(toasts.shown).toEqual([{ message, position: 'top', duration: 2500 }]);
    expect(api.requests).toEqual([]);
  });

  it.each([
    [IDS.cpf, 'cpf'],
    [IDS.cns, 'cns'],
  ])(
    'sends %s with campo "%s"; then tells where the instructions went and puts the login on top',
    async (credencial, campo) => {
      const { api, nav, toasts, page } = open();
      // An empty object is enough, since the page ignores the content of the answer.
      api.answers.set('Users/CartaoRecuperarSenha', {});
      Object.assign(page.formData, { credenciais: credencial, nomeMae: 'Antônia Rodrigues' });
      await page.recuperar();
      // The form's `credenciais` travels as `credencial`. Matching the whole list also proves that
      // a single request was sent.
      expect(api.requests).toEqual([
        {
          verb: 'post',
          path: 'Users/CartaoRecuperarSenha',
          body: { nomeMae: 'Antônia Rodrigues', credencial, campo },
          options: { loading: true },
        },
      ]);
      // The equality above ignores the order of properties, so the JSON text is matched to pin it.
      expect(JSON.stringify(api.requests[0].body)).toMatch(/^\{"nomeMae".*"credencial".*"campo"/);
      expect(toasts.messages).toEqual(['As instruções para recuperar sua senha foram enviadas por e-mail.']);
      expect(nav.calls).toEqual([
        { op: 'push', name: 'login', params: undefined, opts: { animated: false } },
      ]);
    },
  );

  it('shows the refusal and keeps the form', async () => {
    const { api, nav, toasts, page } = open();
    api.failures.set(
      'Users/CartaoRecuperarSenha',
      'Os dados informados não conferem com o cadastro do cartão.',
    );
    Object.assign(page.formData, { credenciais: IDS.cpf, nomeMae: 'Outra' });
    await page.recuperar();
    expect(toasts.messages).toEqual(['Os dados informados não conferem com o cadastro do cartão.']);
    // The typed values stay, so the user can correct them and try again.
    expect(page.formData).toEqual({ credenciais: IDS.cpf, nomeMae: 'Outra' });
    expect(nav.calls).toEqual([]);
  });
});

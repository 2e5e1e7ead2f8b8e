/*
 * Calls the first-access page's methods directly and checks the recorded requests, toasts and
 * navigation. The cases follow the order of `acessar`: form problems stop it before any request,
 * then the answer decides between the "already has access" message, the confirmation modal and a
 * failure toast. The modal is only recorded by the fake navigation, so the test of the success
 * path runs the callback itself.
 */
import { TestBed } from '@angular/core/testing';
import { configureAccess, IDS } from '../../testing/fakes';
import { PrimeiroAcessoPage } from './primeiro-acesso.page';

/**
 * A complete answer: no access yet, with card number and e-mail both texts, so it leads to the
 * confirmation. Tests spread over it to spoil a single property.
 */
const ANSWER = {
  acessoPortal: false,
  nome: 'Raimunda Ferreira dos Santos',
  nomeSocial: '',
  cns: IDS.cns,
  email: 'r@x.br',
};

/**
 * The default answer is set under the request's path; a test that sets the same path afterwards
 * replaces it.
 */
function open() {
  const { api, nav, toasts } = configureAccess();
  const page = TestBed.createComponent(PrimeiroAcessoPage).componentInstance;
  api.answers.set('Users/CartaoPrimeiroAcesso', ANSWER);
  return { api, nav, toasts, page };
}

describe('PrimeiroAcessoPage', () => {
  // Each row is a form and the message it must give. Missing fields share one message, whichever
  // is empty. The punctuated CPF is refused although its digits are there, so the page does not
  // strip dots and dashes for the user.
  it.each([
    ['nothing typed', { documento: '', dtNascimento: '', email: '' }, 'Preencha todos os campos.'],
    ['no birth date', { documento: IDS.cpf, dtNascimento: '', email: 'a@b.br' }, 'Preencha todos os campos.'],
    ['no e-mail', { documento: IDS.cpf, dtNascimento: '1980-03-05', email: '' }, 'Preencha todos os campos.'],
    [
      'a CPF with dots and dash',
      { documento: '529.982.247-25', dtNascimento: '1980-03-05', email: 'a@b.br' },
      'CPF ou CNS inválidos',
    ],
    [
      'a wrong CPF check digit',
      { documento: IDS.cpfWrongDigit, dtNascimento: '1980-03-05', email: 'a@b.br' },
      'CPF ou CNS inválidos',
    ],
    [
      'a provisional CNS',
      { documento: IDS.cnsProvisional, dtNascimento: '1980-03-05', email: 'a@b.br' },
      'CPF ou CNS inválidos',
    ],
  ])('%s: "%s" and no request', async (_case, form, message) => {
    const { api, toasts, page } = open();
    Object.assign(page.formData, form);
    await page.acessar();
    // Comparing the whole record also pins the toast's position and duration.
    expect(toasts.shown).toEqual([{ message: message, position: 'top', duration: 2500 }]);
    expect(api.requests).toEqual([]);
  });

  it.each([
    [IDS.cpf, 'cpf'],
    [IDS.cns, 'cns'],
  ])(
    'sends %s with campo "%s" and the birth date as DD/MM/YYYY, under the loading overlay',
    async (documento, campo) => {
      const { api, page } = open();
      Object.assign(page.formData, { documento, email: 'pessoa@exemplo.br' });
      // `pickDate` is protected, hence the cast. The value goes through both conversions: cut to
      // "1980-03-05" on picking, then sent as "05/03/1980".
      (page as unknown as { pickDate(v: string): void }).pickDate('1980-03-05T00:00:00');
      await page.acessar();
      expect(api.requests).toHaveLength(1);
      const { path, body, options } = api.requests[0];
      expect(path).toBe('Users/CartaoPrimeiroAcesso');
      // Comparing the JSON texts pins the order of the properties too, which `toEqual` ignores.
      expect(JSON.stringify(body)).toBe(
        JSON.stringify({ documento, dtNascimento: '05/03/1980', email: 'pessoa@exemplo.br', campo }),
      );
      expect(options).toEqual({ loading: true });
    },
  );

  it('a holder who already has access is told so and stays', async () => {
    const { api, nav, toasts, page } = open();
    api.answers.set('Users/CartaoPrimeiroAcesso', { ...ANSWER, acessoPortal: true });
    Object.assign(page.formData, { documento: IDS.cpf, dtNascimento: '1980-03-05', email: 'a@b.br' });
    await page.acessar();
    expect(toasts.messages).toEqual(['Você já possui acesso ao serviço do cartão nacional de saúde.']);
    expect(nav.calls).toEqual([]);
  });

  it('opens the confirmation with the answer itself; its callback toasts and puts the login on top', async () => {
    const answer = { ...ANSWER };
    const { api, nav, toasts, page } = open();
    api.answers.set('Users/CartaoPrimeiroAcesso', answer);
    Object.assign(page.formData, { documento: IDS.cns, dtNascimento: '1962-08-12', email: 'a@b.br' });
    await page.acessar();
    expect(nav.calls).toHaveLength(1);
    const [{ op, name, params }] = nav.calls;
    expect([op, name]).toEqual(['modal', 'primeiro-acesso-confirmacao']);
    // `toBe` demands the very object the API gave, not an equal copy.
    expect(params?.['cnsData']).toBe(answer);
    expect(toasts.messages).toEqual([]);

    // Stands in for the confirmation page, which calls this once the password is created.
    await (params?.['callback'] as () => Promise<void>)();
    expect(toasts.messages).toEqual(['Senha cadastrada com sucesso.']);
    expect(nav.calls[1]).toEqual({ op: 'push', name: 'login', params: undefined, opts: { animated: false } });
    // The form is not cleared by the success path.
    expect(page.formData.documento).toBe(IDS.cns);
  });

  // Answers that arrive without an error but can't feed the password request: each lacks a usable
  // card number or e-mail. They must end like a failed request, with a toast and no modal.
  it.each<[string, unknown]>([
    ['an empty answer', null],
    ['no card number', { ...ANSWER, cns: null }],
    ['a card number that is not text', { ...ANSWER, cns: 700 }],
    ['no e-mail', { acessoPortal: false, nome: 'R', cns: IDS.cns }],
  ])('%s opens no confirmation and shows the generic failure', async (_case, answer) => {
    const { api, nav, toasts, page } = open();
    api.answers.set('Users/CartaoPrimeiroAcesso', answer);
    Object.assign(page.formData, { documento: IDS.cpf, dtNascimento: '1980-03-05', email: 'a@b.br' });
    await page.acessar();
    expect(toasts.messages).toEqual([
      'Um erro ocorreu ao processar a requisição, tente novamente em instantes.',
    ]);
    expect(nav.calls).toEqual([]);
  });

  // Unlike the unusable answers above, a rejected request shows its own text.
  it("shows the REST client's text when the request fails", async () => {
    const { api, nav, toasts, page } = open();
    api.failures.set('Users/CartaoPrimeiroAcesso', 'Sem conexão de dados.');
    Object.assign(page.formData, { documento: IDS.cpf, dtNascimento: '1980-03-05', email: 'a@b.br' });
    await page.acessar();
    expect(toasts.messages).toEqual(['Sem conexão de dados.']);
    expect(nav.calls).toEqual([]);
  });
});

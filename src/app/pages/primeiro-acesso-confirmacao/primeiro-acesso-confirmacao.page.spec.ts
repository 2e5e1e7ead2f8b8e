/*
 * Drives the confirmation page through its rendered template and its public `criarAcesso`, with
 * the API, the toasts and the surrounding modal replaced by fakes. `open` builds the page around
 * one holder and hands back the fakes; a test then sets the API's answer or failure, clicks or
 * calls, and reads what was recorded. The greeting comes first and the password form only after
 * "Confirmar", so tests of that form's markup click through before looking for it.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { FirstAccessResponse } from '../../core/api/api.types';
import { configureAccess, IDS } from '../../testing/fakes';
import { PrimeiroAcessoConfirmacaoPage } from './primeiro-acesso-confirmacao.page';

/**
 * The empty `nomeSocial` makes the page fall back to `nome`; a test that needs a social name
 * spreads over this holder.
 */
const HOLDER: FirstAccessResponse = {
  acessoPortal: false,
  nome: 'Carlos Eduardo Nogueira',
  nomeSocial: '',
  cns: IDS.cns,
  email: 'carla@exemplo.br',
};

/**
 * Inputs are set before the first `whenStable`, because `cnsData` is a required input and reading
 * it unset throws.
 */
async function open(cnsData: FirstAccessResponse = HOLDER) {
  // Both stubs write to this one list, so a test can see which ran first; separate call counts
  // would not show it.
  const order: string[] = [];
  const modal = { dismiss: vi.fn(async () => void order.push('dismiss')) };
  const callback = vi.fn(() => void order.push('callback'));
  // The page injects the modal token as optional: without this provider `dismiss` would be skipped
  // silently and the closing tests would have nothing to observe.
  const { api, toasts } = configureAccess([{ provide: IonModalToken, useValue: modal }]);
  const fixture = TestBed.createComponent(PrimeiroAcessoConfirmacaoPage);
  fixture.componentRef.setInput('cnsData', cnsData);
  fixture.componentRef.setInput('callback', callback);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Waiting after the click lets the signal change reach the template before the next query.
  const click = async (selector: string) => {
    (element.querySelector(selector) as HTMLElement).click();
    await fixture.whenStable();
  };
  return { api, toasts, modal, callback, order, page: fixture.componentInstance, element, click };
}

describe('PrimeiroAcessoConfirmacaoPage', () => {
  it('greets the holder by name with the card number', async () => {
    const { element } = await open();
    // Runs of whitespace are collapsed so that line breaks in the template don't split the
    // expected sentences.
    const text = element.querySelector('.identity')!.textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('BEM-VINDO(A),');
    expect(text).toContain('Carlos Eduardo Nogueira, você já possui Cartão Nacional de Saúde!');
    expect(text).toContain(`O número do cartão é: ${IDS.cns}`);
    expect(text).toContain('Confirmo que sou Carlos Eduardo Nogueira');
  });

  it('uses the social name, when there is one, on the screen and in the request', async () => {
    const { api, element, click, page } = await open({ ...HOLDER, nomeSocial: 'Carla Nogueira' });
    expect(element.querySelector('.prompt strong')?.textContent).toBe('Carla Nogueira');
    expect(element.textContent).not.toContain('Carlos');
    api.answers.set('Users/CartaoCadastrarSenha', { acessoPortal: true });
    await click('.confirmar');
    await page.criarAcesso();
    expect(api.requests[0].body).toMatchObject({ nome: 'Carla Nogueira' });
  });

  it('"Confirmar" shows the password form with the card number and e-mail', async () => {
    const { element, click } = await open();
    await click('.confirmar');
    expect(element.querySelector('.identity')).toBeNull();
    const inputs = [...element.querySelectorAll('ion-input')] as HTMLIonInputElement[];
    expect(inputs.map((input) => [input.label, input.disabled])).toEqual([
      ['Número CNS', true],
      ['E-mail', true],
      ['Senha', false],
      ['Confirmar Senha', false],
    ]);
    expect(inputs.slice(0, 2).map((input) => input.value)).toEqual([IDS.cns, 'carla@exemplo.br']);
  });

  it.each([['.identity .cancelar'], ['.password .cancelar']])(
    '%s closes the modal without a request',
    async (selector) => {
      const { api, modal, callback, click } = await open();
      // The password form's button is reached only through "Confirmar", which also removes the
      // identity part.
      if (selector.startsWith('.password')) await click('.confirmar');
      await click(selector);
      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      expect(api.requests).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it('untouched password fields are left out; the refusal shows and the modal stays', async () => {
    const { api, toasts, modal, page } = await open();
    // The failure makes the post reject, so `createPassword` returns from its catch before
    // reaching `dismiss`.
    api.failures.set('Users/CartaoCadastrarSenha', 'Informe a senha e a confirmação da senha.');
    await page.criarAcesso();
    expect(api.requests[0]).toMatchObject({
      path: 'Users/CartaoCadastrarSenha',
      options: { loading: true },
    });
    expect(api.requests[0].body).toEqual({
      cns: IDS.cns,
      email: 'carla@exemplo.br',
      acessoPortal: false,
      nome: 'Carlos Eduardo Nogueira',
    });
    expect(toasts.messages).toEqual(['Informe a senha e a confirmação da senha.']);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('sends the passwords as typed, then closes itself before calling back', async () => {
    const { api, order, page } = await open();
    api.answers.set('Users/CartaoCadastrarSenha', { acessoPortal: true });
    // The spaces around the password are deliberate: they must reach the request untrimmed.
    Object.assign(page.formData, { senha: ' abc1 ', confirmacaoSenha: ' abc1 ' });
    await page.criarAcesso();
    expect(api.requests[0].body).toMatchObject({ senha: ' abc1 ', confirmacaoSenha: ' abc1 ' });
    expect(order).toEqual(['dismiss', 'callback']);
  });
});

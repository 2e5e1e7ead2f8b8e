import { DEMO_PASSWORD, DEMO_USERS, FIRST_ACCESS_HOLDERS } from '../support/access';
import { button, field, withText } from '../support/app';
import { expect, test } from '../support/engine-fixture';
import { LOGIN_FIELD, openLogin, signIn, TAB_BAR } from '../support/steps';

const maria = DEMO_USERS.maria;

test('sign-in: the checks before anything is sent, then the server refusing a wrong password', async ({
  app,
}) => {
  await openLogin(app);
  await app.shot('login');
  await app.accessible();

  await app.tap(button('Acessar'));
  await app.toast('É obrigatório informar o CPF/CNS.');

  await signIn(app, maria.cpf, 'ab');
  await app.toast('A senha deve conter mais que 2 caracteres.');

  // The field formats the CPF while it is typed; a wrong check digit is refused.
  await signIn(app, maria.cpf.slice(0, 10) + ((Number(maria.cpf[10]) + 1) % 10), DEMO_PASSWORD);
  expect(await app.valueOf(LOGIN_FIELD)).toMatch(/^\d{3}\.\d{3}\.\d{3}-\d{2}$/);
  await app.toast('CPF inválido.');

  await signIn(app, '1234567890', DEMO_PASSWORD);
  await app.toast('CPF/CNS incompleto.');
  await app.shot('login-toast');

  // Enter in the password field sends as "Acessar" does.
  await app.fill(LOGIN_FIELD, maria.cpf);
  await app.fill(field('Senha'), 'senha-errada');
  await app.pressEnter(field('Senha'));
  await app.toast('Usuário ou senha inválidos.');
  await app.calm();
  expect(await app.valueOf(field('Senha'))).toBe('senha-errada');
});

test('a first sign-in leads through the terms, the FAQ and the slides to the main tabs', async ({ app }) => {
  await openLogin(app);
  await signIn(app, DEMO_USERS.joao.cns, DEMO_PASSWORD);
  expect(await app.valueOf(LOGIN_FIELD)).toBe('176.5432.1098.0006');

  await app.see(withText('page-termo ion-title', 'Termos de uso'));
  await app.shot('termo');
  await app.accessible();
  await app.tap(button('Li e concordo'));

  await app.see(withText('page-perguntas-frequentes ion-title', 'Perguntas frequentes'));
  expect(await app.count({ css: 'page-perguntas-frequentes .faq li' })).toBe(5);
  await app.shot('perguntas-frequentes');
  await app.accessible();
  await app.tap(button('Fechar', 'page-perguntas-frequentes'));

  for (const [n, heading, next] of [
    [1, 'Cronograma', 'PRÓXIMA'],
    [2, 'Ingressos', 'PRÓXIMA'],
    [3, 'Denúncias', 'COMEÇAR'],
  ] as const) {
    await app.until(
      `slide ${n} in view`,
      (selector: string) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return !!box && Math.abs(box.left) < 2;
      },
      `.slide.onboarding-${n}`,
    );
    await app.see(withText(`.slide.onboarding-${n} h2, .slide.onboarding-${n} h1`, heading));
    await app.shot(`onboard-${n}`);
    await app.accessible();
    await app.tap(button(next, `.slide.onboarding-${n}`));
  }
  await app.see(TAB_BAR);
});

test('first access of a card holder, with the birth date from the picker, then a sign-in with the new password', async ({
  app,
}) => {
  const holder = FIRST_ACCESS_HOLDERS.raimunda;
  const form = 'page-primeiro-acesso';
  await openLogin(app);
  await app.tap(button('Não possui cadastro? Clique aqui'));
  await app.see(withText(form, 'Para criar seu acesso,'));
  await app.fill(field('CPF ou CNS', form), holder.cns);

  await app.tap({ css: `${form} input[aria-label="Data de nascimento"]` });
  await app.see({ css: 'ion-modal.date-picker ion-datetime' });
  await app.shot('primeiro-acesso-data');
  await app.accessible();
  const [day, month, year] = holder.dtNascimento.split('/');
  await app.driver.evaluate((value: string) => {
    (document.querySelector('ion-modal.date-picker ion-datetime') as HTMLIonDatetimeElement).value = value;
  }, `${year}-${month}-${day}`);
  const ok = await app.driver.element(() =>
    document
      .querySelector('ion-modal.date-picker ion-datetime')
      ?.shadowRoot?.querySelector('#confirm-button'),
  );
  await app.driver.click(ok!);
  await app.gone({ css: 'ion-modal.date-picker ion-datetime' });
  expect(await app.valueOf({ css: `${form} input[aria-label="Data de nascimento"]` })).toBe(
    holder.dtNascimento,
  );
  await app.fill(field('Email', form), holder.email);
  await app.tap(button('Acessar', form));

  const modal = 'ion-modal page-primeiro-acesso-confirmacao';
  await app.see(withText(modal, 'BEM-VINDO(A),'));
  await app.see(withText(modal, `O número do cartão é: ${holder.cns}`));
  await app.shot('primeiro-acesso-confirmacao');
  await app.accessible();
  await app.tap(button('Confirmar', modal));
  expect(await app.valueOf(field('Número CNS', modal))).toBe(holder.cns);
  await app.fill(field('Senha', modal), 'nova1234');
  await app.fill(field('Confirmar Senha', modal), 'nova1234');
  await app.tap(button('Criar Acesso', modal));
  await app.toast('Senha cadastrada com sucesso.');
  await app.gone({ css: modal });

  await signIn(app, holder.cpf, 'nova1234');
  await app.see(withText('page-termo ion-title', 'Termos de uso'));
});

/*
 * Walks the ways into the app through the engine-neutral App driver: refused sign-ins, terms
 * closed without agreeing, a complete first sign-in, and the creation of an access by a card
 * holder. Each test starts at the login and works by what the screen shows. Where the screen
 * cannot tell, code run in the page does: it reads the record of requests, leaves marks on window,
 * or follows the slider's scrolling. State left on window lasts only until the page loads again,
 * and the first test uses that to detect a reload.
 */
import { DEMO_PASSWORD, DEMO_USERS, FIRST_ACCESS_HOLDERS } from '../support/access';
import { App, button, field, withText } from '../support/app';
import { expect, test } from '../support/engine-fixture';
import { LOGIN_FIELD, openLogin, signIn, TAB_BAR } from '../support/steps';

/**
 * No test here agrees to the terms for this user: the one that closes them needs them to come up
 * at both of its sign-ins.
 */
const maria = DEMO_USERS.maria;

/** The events API's requests the page has sent, in order (the browser's record of its loads). */
const apiRequests = (app: App) =>
  app.driver.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/api/')),
  );
/**
 * Tied to the login page because the first-access form has an 'Acessar' button too.
 */
const SIGN_IN = button('Acessar', 'page-login');
const TERMS = withText('page-termo ion-title', 'Termos de uso');

test('sign-in: the checks before anything is sent, then the server refusing a wrong password', async ({
  app,
}) => {
  await openLogin(app);
  await app.shot('login');
  await app.accessible();
  const address = await app.driver.evaluate(() => location.href);
  // A reload would drop this mark; a form sent by the browser would put the fields in the address.
  await app.driver.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
  const kept = () => app.driver.evaluate(() => (window as unknown as { kept?: boolean }).kept === true);

  await app.tap(SIGN_IN);
  await app.toast('É obrigatório informar o CPF/CNS.');
  // Enter in a field checks as "Acessar" does: a new toast of the same check.
  await app.driver.evaluate(() =>
    document.querySelectorAll('ion-toast').forEach((toast) => toast.setAttribute('data-seen', '')),
  );
  await app.pressEnter(LOGIN_FIELD);
  // The earlier toast may still be on screen with the same text. Only one without the data-seen
  // mark proves that Enter ran the check again.
  await app.until('a new toast of the check', () =>
    [...document.querySelectorAll('ion-toast:not([data-seen])')].some((toast) =>
      (toast as HTMLIonToastElement).message?.toString().includes('É obrigatório informar o CPF/CNS.'),
    ),
  );

  // Two characters is the longest password this check refuses: the message asks for more than 2.
  await signIn(app, maria.cpf, 'ab');
  await app.toast('A senha deve conter mais que 2 caracteres.');

  // The field formats the CPF while it is typed; a wrong check digit is refused.
  await signIn(app, maria.cpf.slice(0, 10) + ((Number(maria.cpf[10]) + 1) % 10), DEMO_PASSWORD);
  expect(await app.valueOf(LOGIN_FIELD)).toMatch(/^\d{3}\.\d{3}\.\d{3}-\d{2}$/);
  await app.toast('CPF inválido.');

  // Ten digits fall short of both numbers, 11 for a CPF and 15 for a CNS, so this is refused as
  // incomplete and not as invalid.
  await signIn(app, '1234567890', DEMO_PASSWORD);
  await app.toast('CPF/CNS incompleto.');
  await app.shot('login-toast');
  await app.accessible();
  // The record covers the page since it loaded, so an empty list shows that all the refusals above
  // were decided without the API.
  expect(await apiRequests(app)).toEqual([]);

  // Enter in the password field sends as "Acessar" does.
  await app.fill(LOGIN_FIELD, maria.cpf);
  // Long enough to pass the length check, so this refusal has to come from the server.
  await app.fill(field('Senha'), 'senha-errada');
  await app.pressEnter(field('Senha'));
  await app.toast('Usuário ou senha inválidos.');
  await app.calm();
  expect(await app.valueOf(field('Senha'))).toBe('senha-errada');
  // Exactly one entry: Enter sent the form once, and nothing else was asked of the API before or
  // after it.
  expect(await apiRequests(app)).toEqual(['/api/Users/login']);
  expect(await app.driver.evaluate(() => location.href)).toBe(address);
  expect(await kept()).toBe(true);
});

test('closing the terms returns to the login, and the next sign-in shows them again', async ({ app }) => {
  await openLogin(app);
  await signIn(app, maria.cpf, DEMO_PASSWORD);
  await app.see(TERMS);
  await app.tap(button('Fechar', 'page-termo'));
  await app.see(LOGIN_FIELD);
  await app.gone({ css: 'page-termo' });
  // The login comes back empty, so the second sign-in has to type the identity again.
  expect(await app.valueOf(LOGIN_FIELD)).toBe('');
  await signIn(app, maria.cpf, DEMO_PASSWORD);
  await app.see(button('Li e concordo'));
});

test('a first sign-in leads through the terms, the FAQ and the slides to the main tabs', async ({ app }) => {
  await openLogin(app);
  await signIn(app, DEMO_USERS.joao.cns, DEMO_PASSWORD);
  // The 15 digits of a CNS are grouped 3-4-4-4 as they are typed, where a CPF gets 3-3-3-2.
  expect(await app.valueOf(LOGIN_FIELD)).toBe('176.5432.1098.0006');

  await app.see(TERMS);
  await app.see(button('Fechar', 'page-termo'));
  await app.shot('termo');
  await app.accessible();
  await app.tap(button('Li e concordo'));

  await app.see(withText('page-perguntas-frequentes ion-title', 'Perguntas frequentes'));
  expect(await app.count({ css: 'page-perguntas-frequentes .faq li' })).toBe(5);
  // Part of the first sign-in, the questions have no closing cross of their own.
  expect(await app.count({ css: 'page-perguntas-frequentes .close' })).toBe(0);
  await app.shot('perguntas-frequentes');
  await app.accessible();
  await app.tap(button('Fechar', 'page-perguntas-frequentes'));

  // Slide 2 moves on by a swipe to the left, as its button would.
  for (const [n, heading, next] of [
    [1, 'Cronograma', 'PRÓXIMA'],
    [2, 'Ingressos', 'swipe'],
    [3, 'Denúncias', 'COMEÇAR'],
  ] as const) {
    const slide = `.slide.onboarding-${n}`;
    // The slider at rest on the slide: there, and its glide ended where the engine tells it (a swipe
    // made while Firefox still ends a glide is undone by it).
    await app.until(
      `slide ${n} in view, the slider at rest`,
      (index: number) => {
        // Slides are numbered from 1 and positions from 0: on a track 400 pixels wide, slide 3
        // rests at 2 × 400 = 800. Less than a pixel off is accepted, since a scroll position can
        // be fractional.
        const track = document.querySelector('.track');
        // Undefined on slide 1, where no button has been tapped yet; false from just before a tap
        // until its scrollend; then true. Only false holds the wait back, and an engine without
        // scrollend is judged by position alone. The swipe does not reset it, so slide 3 is
        // awaited by position.
        const glided = (window as unknown as { journeyGlided?: boolean }).journeyGlided;
        return (
          !!track &&
          Math.abs(track.scrollLeft - index * track.clientWidth) < 1 &&
          (glided !== false || !('onscrollend' in window))
        );
      },
      n - 1,
    );
    await app.see(withText(`${slide} h2, ${slide} h1`, heading));
    await app.see({ css: `[role="img"][aria-label="Página ${n} de 3"]`, hidden: true });
    // Slides 1 and 2 can be skipped; the last one offers only its own button.
    expect(await app.count(button('PULAR', slide))).toBe(n < 3 ? 1 : 0);
    await app.shot(`onboard-${n}`);
    await app.accessible();
    if (next === 'swipe') {
      await app.driver.evaluate(() => {
        const track = document.querySelector('.track')!;
        track.scrollBy({ left: track.clientWidth });
      });
    } else {
      // The listener goes in before the tap, so that the end of a short glide cannot be missed.
      await app.driver.evaluate(() => {
        const page = window as unknown as { journeyGlided?: boolean };
        page.journeyGlided = false;
        document
          .querySelector('.track')
          ?.addEventListener('scrollend', () => (page.journeyGlided = true), { once: true });
      });
      await app.tap(button(next, slide));
    }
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
  // The holder's date is day/month/year and the picker takes year-month-day: '05/03/1960' would go
  // in as '1960-03-05'. The function runs in the page and cannot see the test's variables, so the
  // date is handed over as an argument.
  const [day, month, year] = holder.dtNascimento.split('/');
  await app.driver.evaluate((value: string) => {
    (document.querySelector('ion-modal.date-picker ion-datetime') as HTMLIonDatetimeElement).value = value;
  }, `${year}-${month}-${day}`);
  // The picker's confirm button is inside its shadow root, which a plain selector on the document
  // does not reach.
  const ok = await app.driver.element(() =>
    document
      .querySelector('ion-modal.date-picker ion-datetime')
      ?.shadowRoot?.querySelector('#confirm-button'),
  );
  await app.driver.click(ok!);
  await app.gone({ css: 'ion-modal.date-picker ion-datetime' });
  // The field shows the date as day/month/year again, so day and month were not swapped on the
  // way.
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

  // The access was requested with the card number; signing in with the CPF shows that the new
  // password serves the same person under either one.
  await signIn(app, holder.cpf, 'nova1234');
  await app.see(withText('page-termo ion-title', 'Termos de uso'));
});

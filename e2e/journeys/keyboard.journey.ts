import { DEMO_PASSWORD, DEMO_USERS } from '../support/access';
import { App, withText } from '../support/app';
import { expect, test } from '../support/engine-fixture';
import { escapeRegExp, expectOnScreen, focused, focusOn, tabTo, typeHere } from '../support/keyboard';
import { TAB_BAR } from '../support/steps';
import { TAB_NAMES, TabName } from '../support/tabs';

// A person with a keyboard alone: every move by keys, and after each one the focus, the heading a
// screen reader hears and the document's title read in the page.

const FULL_SCREEN_CODE = 'ion-modal.qr-tela-cheia';

/** Opens a tab from the tab bar: Tab into the bar, the arrows to the tab, Enter (or Space). */
async function openTab(app: App, tab: TabName, from: TabName, opener: 'Enter' | 'Space' = 'Enter') {
  // The bar is one stop in the Tab order: the selected tab.
  expect((await tabTo(app, (now) => now.tag === 'ion-tab-button')).name).toBe(from);
  const steps = TAB_NAMES.indexOf(tab) - TAB_NAMES.indexOf(from);
  for (let step = 0; step < Math.abs(steps); step++) await app.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
  const now = await focused(app);
  expect([now.role, now.name]).toEqual(['tab', tab]);
  await app.press(opener);
  await app.until(
    `the tab ${tab} selected`,
    (wanted: string) =>
      [...document.querySelectorAll('page-root ion-tab-button')].some((button) => {
        const link = button.shadowRoot?.querySelector('[role="tab"]');
        return link?.getAttribute('aria-label') === wanted && link.getAttribute('aria-selected') === 'true';
      }),
    tab,
  );
}

/** Waits until screen readers are told the text, without the focus moving (the app's live region). */
const told = (app: App, text: string) =>
  app.until(
    `"${text}" told to screen readers`,
    (wanted: string) => document.getElementById('screen-announcer')?.textContent === wanted,
    text,
  );

/** Waits for a toast with the text, told to screen readers as information (not as a failure). */
const statusToast = (app: App, text: string) =>
  app.until(
    `the status "${text}"`,
    (wanted: string) =>
      [...document.querySelectorAll('ion-toast')].some((toast) =>
        toast.shadowRoot?.querySelector('[role="status"]')?.textContent?.includes(wanted),
      ),
    text,
  );

test('sign-in, every tab, an event and back to its card, registration, the ticket, a search and "Sair", by keys alone', async ({
  app,
}) => {
  test.setTimeout(150_000);
  // Paulo's registration touches no event another journey counts on.
  const user = DEMO_USERS.paulo;
  const event = 'Jornada de Saúde da Criança';
  await app.open('/');
  await expectOnScreen(app, 'Entrar');

  await tabTo(app, 'CPF ou CNS');
  await typeHere(app, user.cpf);
  await tabTo(app, 'Senha');
  await typeHere(app, DEMO_PASSWORD);
  await app.press('Enter');

  // A first sign-in in this browser: the terms, the questions and the slides, by keys too.
  await expectOnScreen(app, 'Termos de uso');
  await tabTo(app, 'Li e concordo');
  await app.press('Enter');
  await expectOnScreen(app, /Perguntas/);
  await tabTo(app, 'Fechar', { back: true });
  await app.press('Enter');
  await expectOnScreen(app, 'Conheça o aplicativo');
  await tabTo(app, 'PULAR');
  await app.press('Enter');

  await expectOnScreen(app, 'Eventos');
  for (const [tab, title, from, opener] of [
    ['Pesquisar', 'Pesquisar', 'Eventos', 'Enter'],
    ['Ingressos', 'Meus ingressos', 'Pesquisar', 'Enter'],
    ['Favoritos', 'Favoritos', 'Ingressos', 'Space'],
    ['Perfil', 'Perfil', 'Favoritos', 'Enter'],
    ['Eventos', 'Eventos', 'Perfil', 'Enter'],
  ] as const) {
    await openTab(app, tab, from, opener);
    await expectOnScreen(app, title);
  }

  // A search, its result opened, a registration, and back to the card that opened it.
  await openTab(app, 'Pesquisar', 'Eventos');
  await expectOnScreen(app, 'Pesquisar');
  await tabTo(app, 'Pesquisar eventos');
  await typeHere(app, event);
  await app.press('Enter');
  await told(app, '1 evento encontrado.');
  // The search's overlay hands the focus back as it goes: the keys go on once it has gone.
  await app.calm();
  // A chip narrows the results and says how many are left; taken off, all are back.
  await tabTo(app, 'Hoje');
  await app.press('Enter');
  await told(app, 'Nenhum evento encontrado.');
  await app.press('Enter');
  await told(app, '1 evento encontrado.');
  const card = await tabTo(app, new RegExp(escapeRegExp(event)));
  await app.press('Enter');
  await expectOnScreen(app, event);
  // The contacts are in the Tab order, the phone's link too (WebKit runs with links out of it, as Safari).
  const participar = await tabTo(app, 'Participar');
  expect(participar.passed).toContainEqual(expect.stringMatching(/^Ligar para /));
  await app.press('Enter');
  await statusToast(app, 'Participante adicionado ao evento.');
  // "Participar" has given way: the keyboard goes on from the ticket's button in its place.
  await focusOn(app, 'Ir para o ingresso');
  await tabTo(app, 'Voltar', { back: true });
  await app.press('Enter');
  // Back on its card, which now says the participant is in.
  expect((await focusOn(app, `${card.name}, inscrito`)).title).toBe('Pesquisar · Eventos');

  // The ticket's code, full screen, closed by Escape: the focus goes back to the code.
  await openTab(app, 'Ingressos', 'Pesquisar');
  await expectOnScreen(app, 'Meus ingressos');
  await tabTo(app, new RegExp(escapeRegExp(event)));
  await app.press('Space');
  const code = await tabTo(app, /^QR Code do ingresso/);
  await app.press('Enter');
  const payload = JSON.parse(await app.codeIn({ css: `${FULL_SCREEN_CODE} qrcode` })) as unknown;
  expect(payload).toMatchObject({ username: user.username, nome: user.nome });
  await app.press('Escape');
  await app.until(
    'the full-screen code closed',
    (css: string) => document.querySelectorAll(css).length === 0,
    FULL_SCREEN_CODE,
  );
  await focusOn(app, code.name);
  // The open ticket's code has the tab bar's room; closing the ticket gives it back.
  await tabTo(app, new RegExp(escapeRegExp(event)), { back: true });
  await app.press('Enter');
  await app.see(TAB_BAR);

  // "Sair", confirmed in its alert.
  await openTab(app, 'Perfil', 'Ingressos');
  await expectOnScreen(app, 'Perfil');
  await tabTo(app, /^Sair/);
  await app.press('Enter');
  await app.see(withText('ion-alert.alerta-sair', 'Tem certeza que deseja sair do aplicativo?'));
  await tabTo(app, 'CONFIRMAR');
  await app.press('Enter');
  await expectOnScreen(app, 'Entrar');
});

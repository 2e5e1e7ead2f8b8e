/*
 * Takes one user through the notification list, a single notification, the profile with its
 * switch, and the sign-out, as one continuous journey. The steps build on the screen left by the
 * one before, so their order matters. The switch is checked twice, before and after a reload with
 * a new sign-in, to show that its state outlives the running page.
 */
import { DEMO_USERS } from '../e2e/access-support';
import { button, SHOWING, withText } from './support/app';
import { expect, test } from './support/fixture';
import { LOGIN_FIELD, openTab, signInToTabs, TAB_BAR } from './support/steps';

const PROFILE = `${SHOWING} page-perfil`;
const NOTIFICATIONS = `${SHOWING} page-notificacoes`;

test('the notifications from the bell, one of them opened; the profile and its switch; signing out', async ({
  app,
}) => {
  await signInToTabs(app, DEMO_USERS.paulo.cpf);
  await app.tap(button('Notificações', `${SHOWING} page-eventos-lista`));
  await app.see({ css: `${NOTIFICATIONS} ion-item.notificacao` });
  await app.gone(TAB_BAR);
  await app.shot('notificacoes');
  await app.accessible();
  // Read before the tap, because the opened notification is then recognised by this title.
  const [first] = await app.texts(
    `${NOTIFICATIONS} ion-item.notificacao h2, ${NOTIFICATIONS} ion-item.notificacao h3`,
  );
  await app.tap({ css: `${NOTIFICATIONS} ion-item.notificacao` });
  await app.see({ css: `${SHOWING} page-notificacao-visualizar`, text: first });
  await app.shot('notificacao-visualizar');
  await app.accessible();
  // Two steps back, from the notification to the list and from the list to the tabs: the tab bar
  // is gone while the list shows.
  await app.tap(button('Voltar', `${SHOWING} page-notificacao-visualizar`));
  await app.tap(button('Voltar', NOTIFICATIONS));

  await openTab(app, 'Perfil');
  await app.see(withText(`${PROFILE} component-cartao-header .nome`, DEMO_USERS.paulo.nome));
  await app.shot('perfil');
  await app.accessible();
  const toggle = { css: `${PROFILE} ion-toggle`, text: 'Notificações' };
  // Runs inside the page, where this module's constants do not exist, so the selector is written
  // out in full.
  const checked = () =>
    app.driver.evaluate(
      () =>
        (document.querySelector('page-root .stack.showing page-perfil ion-toggle') as HTMLIonToggleElement)
          .checked,
    );
  // The switch has to start on; otherwise finding it off after the reload would not show that the
  // tap was kept.
  expect(await checked()).toBe(true);
  await app.tap(toggle);
  await app.until(
    'the switch off',
    () =>
      !(document.querySelector('page-root .stack.showing page-perfil ion-toggle') as HTMLIonToggleElement)
        .checked,
  );

  // Kept across a restart of the app.
  await app.driver.reload();
  await signInToTabs(app, DEMO_USERS.paulo.cpf);
  await openTab(app, 'Perfil');
  await app.see(withText(`${PROFILE} component-cartao-header .nome`, DEMO_USERS.paulo.nome));
  expect(await checked()).toBe(false);

  await app.tap(withText(`${PROFILE} ion-item`, 'Sair'));
  await app.see(withText('ion-alert.alerta-sair', 'Tem certeza que deseja sair do aplicativo?'));
  await app.shot('alerta-sair');
  await app.accessible('ion-alert');
  await app.tap(button('CONFIRMAR', 'ion-alert.alerta-sair'));
  await app.see(LOGIN_FIELD);
  await app.gone({ css: 'page-root' });
  expect(await app.valueOf(LOGIN_FIELD)).toBe('');
});

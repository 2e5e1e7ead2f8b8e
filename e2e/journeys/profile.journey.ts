/*
 * Follows two people through the profile's screens. Paulo's journey opens a notification, turns
 * the profile's switch off, reloads, signs in again to find it still off, and signs out. Rita's
 * compares her personal data with the demo user's, then replaces her photo and follows one
 * download path from the data screen to the profile card and on to the server's record. Both
 * change kept state: the first needs the switch on at its start, and the second needs the old
 * photo read before the new one is chosen.
 */
import { DEMO_USERS } from '../support/access';
import { apiSession } from '../support/event';
import { App, button, SHOWING, withText } from '../support/app';
import { expect, test } from '../support/engine-fixture';
import { choosePhotos, LOGIN_FIELD, openTab, signInToTabs, TAB_BAR } from '../support/steps';

const PROFILE = `${SHOWING} page-perfil`;
const NOTIFICATIONS = `${SHOWING} page-notificacoes`;
/** Empty while the element is not drawn (a card redrawn as its screen enters again), so a poll waits. */
const backgroundOf = (app: App, selector: string) =>
  app.driver.evaluate((css: string) => {
    const element = document.querySelector(css);
    return element ? getComputedStyle(element).backgroundImage : '';
  }, selector);
/**
 * Matches from the path on, leaving out the host and the `url("…")` around it, so the matched text
 * can be looked for in a background and in the server's record alike.
 */
const DOWNLOADS = /\/api\/Files\/default\/download\/[0-9a-f]{32}\.(png|jpg)/;

test('the notifications from the bell, one of them opened; the profile and its switch; signing out', async ({
  app,
}) => {
  await signInToTabs(app, DEMO_USERS.paulo.cpf);
  await app.tap(button('Notificações', `${SHOWING} page-eventos-lista`));
  await app.see({ css: `${NOTIFICATIONS} ion-item.notificacao` });
  await app.gone(TAB_BAR);
  await app.shot('notificacoes');
  await app.accessible();
  // The heading of the first item, h2 or h3, is kept so that the opened screen can be checked
  // against it.
  const [first] = await app.texts(
    `${NOTIFICATIONS} ion-item.notificacao h2, ${NOTIFICATIONS} ion-item.notificacao h3`,
  );
  await app.tap({ css: `${NOTIFICATIONS} ion-item.notificacao` });
  await app.see({ css: `${SHOWING} page-notificacao-visualizar`, text: first });
  await app.shot('notificacao-visualizar');
  await app.accessible();
  await app.tap(button('Voltar', `${SHOWING} page-notificacao-visualizar`));
  // Two screens were opened and the tab bar went with the first, so both are closed before a tab
  // can be chosen.
  await app.tap(button('Voltar', NOTIFICATIONS));

  await openTab(app, 'Perfil');
  await app.see(withText(`${PROFILE} component-cartao-header .nome`, DEMO_USERS.paulo.nome));
  await app.shot('perfil');
  await app.accessible();
  const toggle = { css: `${PROFILE} ion-toggle`, text: 'Notificações' };
  // The selector is written out because the function runs in the page, where `PROFILE` does not
  // exist. It reads the live property and throws while no toggle is drawn, so the profile has to
  // be seen first.
  const checked = () =>
    app.driver.evaluate(
      () =>
        (document.querySelector('page-root .stack.showing page-perfil ion-toggle') as HTMLIonToggleElement)
          .checked,
    );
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

test('personal data, and a new profile photo from the file input on the card and in the server record', async ({
  app,
  request,
}) => {
  const rita = DEMO_USERS.rita;
  await signInToTabs(app, rita.cpf);
  await openTab(app, 'Perfil');
  const cardPhoto = () => backgroundOf(app, `${PROFILE} component-cartao-header .img-user`);
  await app.see({ css: `${PROFILE} component-cartao-header .img-user` });
  const seededPhoto = await cardPhoto();
  await app.tap({ css: `${PROFILE} component-cartao-header .cartao` });
  const screen = `${SHOWING} page-dados-pessoais`;
  await app.see(withText(screen, 'Dados pessoais'));
  await app.gone(TAB_BAR);
  // In screen order, each as a reader sees it: a CPF 12345678901 becomes 123.456.789-01 and a
  // birth date 1980-05-31 becomes 31/05/1980.
  expect(await app.texts(`${screen} .dados ion-item .valor`)).toEqual([
    rita.nome,
    rita.email,
    rita.cpf.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4'),
    rita.cns,
    rita.birthDate.split('-').reverse().join('/'),
  ]);
  await app.shot('dados-pessoais');
  await app.accessible();

  await app.tap(button('Alterar foto de perfil', screen));
  await app.see(withText('ion-action-sheet .action-sheet-title', 'Alterar foto de perfil'));
  expect(await app.texts('ion-action-sheet .action-sheet-button')).toEqual([
    'Escolher da galeria',
    'Tirar uma nova foto',
    'Cancel',
  ]);
  await app.shot('dados-pessoais-foto');
  await app.accessible('ion-action-sheet');
  await choosePhotos(app, [[640, 480]]);
  await app.toast('A foto de perfil foi atualizada com sucesso!');
  await app.calm();
  const photo = () => backgroundOf(app, `${screen} .dados-header .img-user`);
  await expect.poll(photo).toMatch(DOWNLOADS);
  const uploaded = (await photo()).match(DOWNLOADS)![0];
  // If the old address already held this path, finding it on the card later would prove nothing.
  expect(seededPhoto).not.toContain(uploaded);
  await app.shot('dados-pessoais-nova-foto');
  await app.tap(button('Voltar', screen));
  await app.see(TAB_BAR);
  await expect.poll(cardPhoto).toContain(uploaded);

  const api = await apiSession(request, rita.cpf);
  // The user's record is asked from the server itself, so the photo is proved stored and not just
  // drawn.
  expect((await api.get<{ foto_perfil: string }>(`Users/${api.userId}`)).foto_perfil).toContain(uploaded);
});

import { DEMO_USERS } from '../support/access';
import { App, button, SHOWING, withText } from '../support/app';
import { expect, test } from '../support/engine-fixture';
import { openLogin, openTab, signInToTabs } from '../support/steps';

const selectedTab = (app: App) =>
  app.driver.evaluate(() =>
    document
      .querySelector('page-root ion-tab-button.tab-selected')
      ?.shadowRoot?.querySelector('[aria-label]')
      ?.getAttribute('aria-label'),
  );

test("the browser's back pops a tab's screen, then returns to the first tab, then stays in the app", async ({
  app,
}) => {
  await signInToTabs(app, DEMO_USERS.ana.cpf);
  const address = await app.driver.evaluate(() => location.href);
  await openTab(app, 'Perfil');
  await app.tap(withText(`${SHOWING} page-perfil ion-item`, 'Alterar senha'));
  await app.see({ css: `${SHOWING} page-alterar-senha` });
  await app.shot('alterar-senha');
  await app.accessible();

  await app.driver.back();
  await app.gone({ css: `${SHOWING} page-alterar-senha` });
  await app.see({ css: `${SHOWING} page-perfil` });
  expect(await selectedTab(app)).toBe('Perfil');

  await app.driver.back();
  await expect.poll(() => selectedTab(app)).toBe('Eventos');
  await app.see({ css: `${SHOWING} page-eventos-lista` });

  await app.driver.back();
  await app.see({ css: `${SHOWING} page-eventos-lista` });
  expect(await app.driver.evaluate(() => location.href)).toBe(address);
  expect(await selectedTab(app)).toBe('Eventos');
});

test('help opens the FAQ over the login; five taps on the logo open the app information', async ({ app }) => {
  await openLogin(app);
  await app.tap(button('Ajuda'));
  await app.see(withText('ion-modal page-perguntas-frequentes', 'Perguntas frequentes'));
  await app.accessible();
  await app.tap(button('Fechar', 'ion-modal page-perguntas-frequentes'));
  await app.gone({ css: 'ion-modal' });

  for (let i = 0; i < 5; i++) await app.tap({ css: 'img.logo' });
  await app.see(withText('ion-modal page-informacoes-app pre', 'v1.0.0-rc8'));
  await app.shot('informacoes-app');
  await app.accessible();
  await app.tap(button('Fechar', 'ion-modal page-informacoes-app'));
  await app.gone({ css: 'ion-modal' });
});

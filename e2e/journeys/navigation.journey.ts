import { version } from '../../package.json';
import { DEMO_USERS } from '../support/access';
import { App, button, SHOWING, withText } from '../support/app';
import { expect, test } from '../support/engine-fixture';
import { openLogin, openTab, signInToTabs } from '../support/steps';

// The browser's back and reload do what the screens' own back does, and never leave the app.

/** The tab drawn as selected and told as selected to assistive technology (null when they differ). */
const selectedTab = (app: App) =>
  app.driver.evaluate(() => {
    const selected = document.querySelector('page-root ion-tab-button.tab-selected');
    const told = [...document.querySelectorAll('page-root ion-tab-button')].filter((button) =>
      [button, ...(button.shadowRoot?.querySelectorAll('[role="tab"]') ?? [])].some(
        (element) => element.getAttribute('aria-selected') === 'true',
      ),
    );
    return told.length === 1 && told[0] === selected
      ? selected.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label')
      : null;
  });
const address = (app: App) => app.driver.evaluate(() => location.href);
/** The app keeps an entry of its own under the root screen: a back at the root is given back to it. */
const rootEntryBack = (app: App) =>
  app.until(
    "the app's root entry back",
    () => (history.state as { eventosDepth?: number } | null)?.eventosDepth === 0,
  );

const FIRST_ACCESS = button('Não possui cadastro? Clique aqui');
const FIRST_ACCESS_SCREEN = withText('page-primeiro-acesso', 'Para criar seu acesso,');
const SIGN_IN = button('Acessar', 'page-login');

test("the browser's back pops a tab's screen, then returns to the first tab, then stays in the app", async ({
  app,
}) => {
  await signInToTabs(app, DEMO_USERS.ana.cpf);
  const appAddress = await address(app);
  await openTab(app, 'Perfil');
  await app.tap(withText(`${SHOWING} page-perfil ion-item`, 'Alterar senha'));
  await app.see({ css: `${SHOWING} page-alterar-senha` });
  await app.shot('alterar-senha');
  await app.accessible();

  await app.back();
  await app.gone({ css: `${SHOWING} page-alterar-senha` });
  await app.see({ css: `${SHOWING} page-perfil` });
  expect(await selectedTab(app)).toBe('Perfil');

  await app.back();
  await expect.poll(() => selectedTab(app)).toBe('Eventos');
  await app.see({ css: `page-root #tab-eventos-lista.stack.showing page-eventos-lista` });

  await app.back();
  await rootEntryBack(app);
  await app.see({ css: `${SHOWING} page-eventos-lista` });
  expect(await address(app)).toBe(appAddress);
  expect(await selectedTab(app)).toBe('Eventos');
});

test("on the login the browser's back pops a pushed screen, closes a modal and otherwise stays in the app", async ({
  app,
}) => {
  await openLogin(app);
  const appAddress = await address(app);
  const entries = () => app.driver.evaluate(() => history.length);
  const before = await entries();

  // The first touch adds the root's own entry (a browser skips an entry left without a touch), then
  // the screen has one.
  await app.tap(FIRST_ACCESS);
  await app.see(FIRST_ACCESS_SCREEN);
  await expect.poll(entries).toBe(before + 2);

  await app.back();
  await app.gone({ css: 'page-primeiro-acesso' });
  await app.see(SIGN_IN);

  for (let press = 0; press < 2; press++) {
    await app.back();
    await rootEntryBack(app);
    expect(await address(app)).toBe(appAddress);
    await app.see(SIGN_IN);
  }

  await app.tap(button('Ajuda'));
  await app.see({ css: 'ion-modal page-perguntas-frequentes' });
  await app.back();
  await app.gone({ css: 'ion-modal' });
  expect(await address(app)).toBe(appAddress);
  await app.see(SIGN_IN);

  // Still one entry a push: the next back pops again.
  await app.tap(FIRST_ACCESS);
  await app.see(FIRST_ACCESS_SCREEN);
  await app.back();
  await app.gone({ css: 'page-primeiro-acesso' });
  await app.see(SIGN_IN);
});

test('a reload returns to the login, and a back after it stays there', async ({ app }) => {
  await openLogin(app);
  await app.tap(FIRST_ACCESS);
  await app.see(FIRST_ACCESS_SCREEN);
  await app.driver.reload();
  await app.see(SIGN_IN);
  await app.gone({ css: 'page-primeiro-acesso' });
  await app.back();
  await app.see(SIGN_IN);
});

test('help opens the FAQ over the login; five taps on the logo open the app information', async ({ app }) => {
  await openLogin(app);
  await app.tap(button('Ajuda'));
  const faq = 'ion-modal page-perguntas-frequentes';
  await app.see(withText(faq, 'Perguntas frequentes'));
  // Over the login the questions close by their one "Fechar" and have no footer.
  expect(await app.count(button('Fechar', faq))).toBe(1);
  expect(await app.count({ css: `${faq} ion-footer`, hidden: true })).toBe(0);
  await app.shot('perguntas-frequentes-modal');
  await app.accessible();
  await app.tap(button('Fechar', faq));
  await app.gone({ css: 'ion-modal' });

  for (let i = 0; i < 4; i++) await app.tap({ css: 'img.logo' });
  await app.atRest();
  expect(await app.count({ css: 'ion-modal' })).toBe(0);
  await app.tap({ css: 'img.logo' });
  await app.see(withText('ion-modal page-informacoes-app', 'Aplicativo'));
  await app.see(withText('ion-modal page-informacoes-app pre', `v${version}`));
  await app.shot('informacoes-app');
  await app.accessible();
  await app.tap(button('Fechar', 'ion-modal page-informacoes-app'));
  await app.gone({ css: 'ion-modal' });
});

import { Page, Route } from '@playwright/test';
import { expect, expectAccessible, test } from '../support/journey';
import { DEMO_PASSWORD, DEMO_USERS, expectCalm, openLogin, putInStore, shot, toast } from '../support/access';

const maria = DEMO_USERS.maria;
const LISTS = ['Eventos/Pesquisar', 'Eventos/meus', 'Eventos', 'Areas', 'TipoOcorrencia', 'Categoria'];

/** Requests held until the journey lets them go, or fails them as a line that drops. */
function holder() {
  const held: Route[] = [];
  let open = false;
  return {
    hold: (route: Route) => (open ? route.continue() : void held.push(route)),
    release: async () => {
      open = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
    drop: async (reason: string) => {
      await Promise.all(held.splice(0).map((route) => route.abort(reason)));
    },
  };
}

test("a sign-in tapped before the app's code has come goes out with the device's mark, and the record and every list go out together", async ({
  page,
}) => {
  await openLogin(page);
  await putInStore(page, 'marcaDispositivo', 'marca-deste-aparelho');

  // A fresh start whose code beyond the start-up's own is held back: the store's, the lists', the overlay's.
  const code = holder();
  await page.route(/\/chunk-[^/]*\.js$/, code.hold);
  // The user's record answers only once every list has been asked for: the lists must not wait for it.
  const record = holder();
  await page.route(new RegExp(`/api/Users/${maria.id}\\?`), record.hold);
  const asked = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace(/^\/api\//, '');
    asked.add(path);
    if (LISTS.every((list) => asked.has(list))) void record.release();
  });

  await openLogin(page);
  await page.getByRole('textbox', { name: 'CPF ou CNS' }).fill(maria.username);
  await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO_PASSWORD);
  const signIn = page.waitForRequest('**/api/Users/login');
  await page.getByRole('button', { name: 'Acessar' }).click();
  expect((await signIn).postDataJSON()).toMatchObject({
    username: maria.username,
    deviceMark: 'marca-deste-aparelho',
  });

  await code.release();
  await expect(page.getByRole('button', { name: 'Li e concordo' })).toBeVisible();
  expect([...asked]).toEqual(expect.arrayContaining([`Users/${maria.id}`, ...LISTS]));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page);
});

/** The files of each part of the code fetched ahead, as the build wrote them into the start page. */
async function codeFiles(page: Page): Promise<Record<string, string[]>> {
  const html = await (await page.request.get('/')).text();
  return JSON.parse(/<script type="application\/json" id="code-files">([^<]*)<\/script>/.exec(html)![1]!);
}

test("a line that drops while a sign-in tapped at once downloads the next screen's code leaves the retry able to open it", async ({
  page,
  journey,
}) => {
  const files = await codeFiles(page);
  // The overlay's, the lists' and the terms' code are on their way when the line drops.
  const atTheTap = [...files['LoadingController']!, ...files['EventLists']!, ...files['TermoPage']!];
  const code = holder();
  const held = (url: URL) => atTheTap.includes(url.pathname.slice(1));
  const asked: string[] = [];
  await page.route(held, (route) => {
    asked.push(new URL(route.request().url()).pathname.slice(1));
    return code.hold(route);
  });
  const dropped = async (route: Route) => {
    await page.context().setOffline(true);
    await Promise.all([route.abort('internetdisconnected'), code.drop('internetdisconnected')]);
  };
  await page.route('**/api/Users/login', dropped);
  journey.expectFailedRequest(/^\/chunk-[\w-]+\.js$/);
  journey.expectFailedRequest('/api/Users/login');

  await openLogin(page);
  await page.getByRole('textbox', { name: 'CPF ou CNS' }).fill(maria.username);
  await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await expect(toast(page, 'Serviço Indisponível, tente novamente em instantes.')).toBeVisible();
  await expectCalm(page);
  expect(asked).toEqual(expect.arrayContaining(atTheTap));

  // The line is back: the same tap opens the terms, their code asked for again.
  await page.unroute(held);
  await page.unroute('**/api/Users/login', dropped);
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await expect(page.getByRole('button', { name: 'Li e concordo' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'sign-in-after-a-dropped-download');
});

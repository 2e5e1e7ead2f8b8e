import { Route } from '@playwright/test';
import { expect, expectAccessible, test } from '../support/journey';
import { DEMO_PASSWORD, DEMO_USERS, openLogin, putInStore } from '../support/access';

const maria = DEMO_USERS.maria;
const LISTS = ['Eventos/Pesquisar', 'Eventos/meus', 'Eventos', 'Areas', 'TipoOcorrencia', 'Categoria'];

/** Requests held until the journey lets them go. */
function holder() {
  const held: Route[] = [];
  let open = false;
  return {
    hold: (route: Route) => (open ? route.continue() : void held.push(route)),
    release: async () => {
      open = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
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

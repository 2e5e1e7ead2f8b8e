import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, expectAccessible, test } from '../support/journey';
import { DEMO_PASSWORD, DEMO_USERS, signIn } from '../support/access';
import { E2E_PORT } from '../support/servers';

// The phone build (with the example flag) against the local server, from the origin Android's web view
// gives the app: every API and app-manager call crosses origins and passes the server's CORS check.
const ANDROID_ORIGIN = 'https://localhost';
const LOCAL_SERVER = `http://localhost:${E2E_PORT}`;
const BUILT = path.resolve('dist/phone/browser');

test.describe('the phone build', () => {
  test.beforeAll(() => {
    test.setTimeout(240_000);
    const build = spawnSync('npx', ['tsx', 'scripts/phone/build.ts'], {
      encoding: 'utf8',
      env: {
        ...process.env,
        PHONE_EXAMPLE: 'true',
        PHONE_SETTINGS: 'phone.settings.example.json',
        PHONE_API_URL: `${LOCAL_SERVER}/api/`,
        PHONE_MESSAGING_DEV_URL: `${LOCAL_SERVER}/app-manager/`,
        PHONE_MESSAGING_PROD_URL: `${LOCAL_SERVER}/app-manager/`,
      },
    });
    expect(build.status, build.stderr + build.stdout).toBe(0);
  });

  test('signs in against the local server from the Android origin', async ({ page }) => {
    // A page of another origin reaching this machine is a local network access: a device allows it.
    await page.context().grantPermissions(['local-network-access'], { origin: ANDROID_ORIGIN });
    // The web view serves the app's files itself; here the browser is handed them the same way.
    await page.route(`${ANDROID_ORIGIN}/**`, (route) => {
      const wanted = path.join(BUILT, decodeURIComponent(new URL(route.request().url()).pathname));
      const file =
        wanted.startsWith(BUILT) && fs.statSync(wanted, { throwIfNoEntry: false })?.isFile()
          ? wanted
          : path.join(BUILT, 'index.html');
      return route.fulfill({ path: file });
    });
    const origins = new Set<string>();
    page.on('request', (request) => {
      if (request.url().startsWith(LOCAL_SERVER)) origins.add(request.headers()['origin'] ?? 'none');
    });

    await page.goto(`${ANDROID_ORIGIN}/`);
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
    await signIn(page, DEMO_USERS.maria.cpf, DEMO_PASSWORD);
    // Signed in: a first sign-in on this origin opens the terms, a later one the tabs.
    const terms = page.getByRole('button', { name: 'Li e concordo' });
    await expect(page.locator('page-root ion-tab-bar').or(terms)).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page);
    expect([...origins]).toEqual([ANDROID_ORIGIN]);
  });
});

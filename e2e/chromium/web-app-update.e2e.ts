import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Page } from '@playwright/test';
import { openLogin, shot } from '../support/access';
import { expect, expectAccessible } from '../support/journey';
import { APP_BUILD, test } from '../support/own-server';
import { keptForOffline } from '../support/web-app';

// A newer build put on the server while a participant has the app: offered, taken when they choose,
// and never mixed with the build the open page runs.

/** A text of a screen that opens from the login, and what build B says instead. */
const SCREEN_TEXT = 'informe os dados abaixo';
const SCREEN_TEXT_B = 'informe os dados abaixo agora';

let copies = 0;

/** A copy of the app's build, without the server's compressed copies of its files. */
function copyOfBuild(): string {
  // In the journey's output folder, not the system's temp folder: it goes with the test results.
  const dir = test.info().outputPath(`build-${++copies}`);
  mkdirSync(dir, { recursive: true });
  cpSync(APP_BUILD, dir, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  return dir;
}

/** Names with a content hash, as the builder gives them ("chunk-Cu1Z_f-j.js", "main-AB12CD34.js"). */
const HASHED_NAME = /^(chunk|main|styles)-[A-Za-z0-9_-]{8}\.(js|css)$/;

/**
 * Build B: the app's build with a screen's text changed and its start page marked, each code file and
 * style sheet under a new name (as a build names files by their content) and the worker's manifest made
 * again for these files, as a build makes it.
 */
function newerBuild(): string {
  const dir = copyOfBuild();
  const hashed = readdirSync(dir).filter((file) => HASHED_NAME.test(file));
  const renamed = new Map(
    hashed.map((file, i) => [file, file.replace(/-[^.]+\./, `-B${String(i).padStart(7, '0')}.`)]),
  );
  for (const file of [...hashed, 'index.html']) {
    let text = readFileSync(join(dir, file), 'utf8').replaceAll(SCREEN_TEXT, SCREEN_TEXT_B);
    for (const [from, to] of renamed) text = text.replaceAll(from, to);
    if (file === 'index.html') text = text.replace('</head>', '<meta name="app-build" content="B" /></head>');
    rmSync(join(dir, file));
    writeFileSync(join(dir, renamed.get(file) ?? file), text);
  }
  // The manifest tool reads its folders relative to where it runs.
  const tool = resolve('node_modules/@angular/service-worker/ngsw-config.js');
  const made = spawnSync(process.execPath, [tool, dir.slice(1), resolve('ngsw-config.json').slice(1)], {
    cwd: '/',
    encoding: 'utf8',
  });
  expect(made.status, made.stderr).toBe(0);
  return dir;
}

/** Build B's mark on its start page. */
const markOfB = (page: Page) => page.locator('meta[name="app-build"][content="B"]');

async function openRecovery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Recuperar senha' }).click();
  await expect(page.locator('page-recuperar-senha')).toBeVisible();
}

test('a newer build is offered, and taking it brings it in without a reload loop or lost typing', async ({
  page,
  ownServer,
}) => {
  // The offer alone may take the worker's 30 s on a busy machine: room for it and the steps after.
  test.setTimeout(90_000);
  await ownServer.serve(copyOfBuild());
  await openLogin(page);
  await keptForOffline(page);

  await ownServer.serve(newerBuild());
  // The participant comes back to the app: the worker starts the build it holds and finds B meanwhile.
  await page.reload();
  const identity = page.getByRole('textbox', { name: 'CPF ou CNS' });
  await identity.pressSequentially('52998224725');
  const typed = await identity.inputValue();
  let loads = 0;
  page.on('load', () => loads++);

  const offer = page.locator('ion-toast.update-notice');
  await expect(offer).toContainText('Nova versão disponível.', { timeout: 30_000 });
  await expectAccessible(page, 'ion-toast.update-notice');
  await shot(page, 'web-app-update-offered');
  // Offered, not forced: the typing stays, and the open page goes on with its own build's files.
  await page.waitForTimeout(1000);
  expect(loads).toBe(0);
  await expect(identity).toHaveValue(typed);
  await expect(markOfB(page)).toHaveCount(0);
  await openRecovery(page);
  await expect(page.locator('page-recuperar-senha').getByText(SCREEN_TEXT, { exact: true })).toBeVisible();

  await offer.getByRole('button', { name: 'Atualizar' }).click();
  await expect(markOfB(page)).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
  // Once: the new build does not offer itself again nor reload on its own.
  await page.waitForTimeout(3000);
  expect(loads).toBe(1);
  await expect(offer).toHaveCount(0);
  await openRecovery(page);
  await expect(page.locator('page-recuperar-senha').getByText(SCREEN_TEXT_B, { exact: true })).toBeVisible();
});

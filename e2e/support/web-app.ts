import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Page } from '@playwright/test';
import { expect, test } from './journey';
import { APP_BUILD } from './own-server';

// Shared by the journeys of the web app's worker.

/**
 * Waits until the worker controls the page and holds every file its manifest lists: from then on the
 * app needs no connection to start and move around.
 */
export async function keptForOffline(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { urls: string[] }[];
          };
          const urls = manifest.assetGroups.flatMap((group) => group.urls);
          const missing = await Promise.all(
            urls.map(async (url) => ((await caches.match(url)) ? [] : [url])),
          );
          return { files: urls.length, missing: missing.flat() };
        }),
      { timeout: 30_000 },
    )
    .toMatchObject({ missing: [] });
}

/** Pictures of the page that did not load (a missing file draws nothing). */
export function brokenPictures(page: Page) {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.checkVisibility() && !(img.complete && img.naturalWidth > 0))
      .map((img) => img.src),
  );
}

/** A text of a screen that opens from the login, and what build B says instead. */
export const SCREEN_TEXT = 'informe os dados abaixo';
export const SCREEN_TEXT_B = 'informe os dados abaixo agora';

let copies = 0;

/** A copy of the app's build, without the server's compressed copies of its files. */
export function copyOfBuild(): string {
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
export function newerBuild(): string {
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
export const markOfB = (page: Page) => page.locator('meta[name="app-build"][content="B"]');

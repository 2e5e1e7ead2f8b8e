import { Page } from '@playwright/test';
import { expect } from './journey';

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

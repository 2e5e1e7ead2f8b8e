import { Page } from '@playwright/test';
import { SCREENS_AT_REST } from './at-rest';
import { expect, expectAccessible } from './journey';
import { mkdirSync } from 'node:fs';
import { DEMO_USERS, FIRST_ACCESS_HOLDERS } from '../../server/src/seed';

// Shared by the browser journeys of the screens before sign-in.

export { DEMO_USERS, FIRST_ACCESS_HOLDERS };
/** The server's development default (its settings module cannot be loaded here: it reads import.meta). */
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] || 'demo1234';

const SHOTS = 'test-results/screens';

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // The picture shows the screen at rest.
  await page.waitForFunction(SCREENS_AT_REST);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
}

/** Waits until the app has opened its local store (the login reads it 1 s after it is shown). */
export async function storeOpened(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)))
    .toContain('EVENTOS_PARTICIPANTE');
}

/** Writes a key of the app's local store as the storage library keeps it, once the app has created it. */
export async function putInStore(page: Page, key: string, value: unknown): Promise<void> {
  await storeOpened(page);
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('EVENTOS_PARTICIPANTE');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('_ionickv', 'readwrite');
          transaction.objectStore('_ionickv').put(value, key as string);
          transaction.oncomplete = () => (open.result.close(), resolve());
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, value] as const,
  );
}

/** Reads a key of the app's local store; undefined when it was never written. */
export async function readFromStore(page: Page, key: string): Promise<unknown> {
  await storeOpened(page);
  return page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('EVENTOS_PARTICIPANTE');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(key);
          request.onsuccess = () => (open.result.close(), resolve(request.result));
          request.onerror = () => reject(request.error);
        };
      }),
    key,
  );
}

/** Every key of the app's local store, sorted. */
export async function storeKeys(page: Page): Promise<string[]> {
  await storeOpened(page);
  const keys = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('EVENTOS_PARTICIPANTE');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('_ionickv', 'readonly')
            .objectStore('_ionickv')
            .getAllKeys();
          request.onsuccess = () => (open.result.close(), resolve(request.result.map(String)));
          request.onerror = () => reject(request.error);
        };
      }),
  );
  return keys.sort();
}

/** Types the identity key by key, as a person would, so that the mask formats it. */
export async function signIn(page: Page, identity: string, password: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'CPF ou CNS' });
  await field.fill('');
  await field.pressSequentially(identity);
  await page.getByRole('textbox', { name: 'Senha' }).fill(password);
  await page.getByRole('button', { name: 'Acessar' }).click();
}

/** The toast showing the text; one that a newer toast replaced and that is still leaving does not count. */
export function toast(page: Page, text: string) {
  // While the toasts' code has not come (a line dropped early), the page draws the notice itself.
  return page
    .locator('ion-toast:not(.overlay-hidden), .plain-notice:not([hidden])')
    .filter({ hasText: text });
}

export interface ApiCalls {
  /** Paths (with their query) of the events API, in the order the browser sent them. */
  paths: string[];
  /** The most requests that were waiting for their answers at one time. */
  mostAtOnce: number;
}

/**
 * Passes every call to the events API through, recording it. A call counts as waiting from when it
 * reaches here until its answer is handed back to the browser, so one call at a time means that each
 * was sent only after the answer before it had arrived.
 */
export async function recordApiCalls(page: Page): Promise<ApiCalls> {
  const calls: ApiCalls = { paths: [], mostAtOnce: 0 };
  let waiting = 0;
  await page.route('**/api/**', async (route) => {
    const url = new URL(route.request().url());
    calls.paths.push(decodeURIComponent(url.pathname.slice('/api/'.length) + url.search));
    calls.mostAtOnce = Math.max(calls.mostAtOnce, ++waiting);
    try {
      const response = await route.fetch();
      waiting--;
      await route.fulfill({ response });
    } catch {
      waiting--;
      await route.abort().catch(() => undefined);
    }
  });
  return calls;
}

/** No loading overlay and no blurred screen left behind. */
export async function expectCalm(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.blur')).toHaveCount(0);
}

/** Picks a date in the birth-date picker as a person confirms it: the wheel is set, then "OK". */
export async function pickBirthDate(page: Page, ddmmyyyy: string, shotName?: string): Promise<void> {
  const [day, month, year] = ddmmyyyy.split('/');
  await page.getByRole('textbox', { name: 'Data de nascimento' }).click();
  const picker = page.locator('ion-modal.date-picker ion-datetime');
  await expect(picker).toBeVisible();
  if (shotName) {
    await shot(page, shotName);
    await expectAccessible(page);
  }
  await picker.evaluate(
    (element, value) => ((element as HTMLIonDatetimeElement).value = value),
    `${year}-${month}-${day}`,
  );
  await page.locator('ion-modal.date-picker').getByRole('button', { name: 'OK' }).click();
  // Until the picker has gone, it keeps the focus to itself: typing elsewhere would be lost.
  await expect(picker).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Data de nascimento' })).toHaveValue(ddmmyyyy);
}

import { Page } from '@playwright/test';
import { expect, expectAccessible } from './support/journey';
import { mkdirSync } from 'node:fs';
import { DEMO_USERS, FIRST_ACCESS_HOLDERS } from '../server/src/seed';

// Shared by the browser journeys of the screens before sign-in.

export { DEMO_USERS, FIRST_ACCESS_HOLDERS };
/** The server's development default (its settings module cannot be loaded here: it reads import.meta). */
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] || 'demo1234';

const SHOTS = 'test-results/screens';

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Let entering animations end, so the picture shows the screen at rest.
  await page.waitForTimeout(400);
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

/** Types the identity key by key, as a person would, so that the mask formats it. */
export async function signIn(page: Page, identity: string, password: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'CPF ou CNS' });
  await field.fill('');
  await field.pressSequentially(identity);
  await page.getByRole('textbox', { name: 'Senha' }).fill(password);
  await page.getByRole('button', { name: 'Acessar' }).click();
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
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

/**
 * The profile screen that opens the change screen is not built yet: after a sign-in, the screen's own
 * component, found among the screen chunks that the app preloads, is pushed onto the app's stack.
 */
export async function openPasswordChange(page: Page): Promise<void> {
  const pushed = await page.evaluate(async () => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js'));
    for (const script of scripts) {
      const exports = Object.values(await import(/* @vite-ignore */ script)) as {
        ɵcmp?: { selectors: string[][] };
      }[];
      const screen = exports.find((value) => value?.ɵcmp?.selectors?.[0]?.[0] === 'page-alterar-senha');
      if (screen) return document.querySelector('ion-nav')!.push(screen as never);
    }
    return false;
  });
  expect(pushed).toBe(true);
  await expect(page.locator('page-alterar-senha').getByText('Alterar senha', { exact: true })).toBeVisible();
}

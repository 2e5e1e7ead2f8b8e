import { expect, Page, Request } from '@playwright/test';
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

/** The console errors of the page, for refusals that only reach the diagnostic log. */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

export interface ApiCall {
  path: string;
  started: number;
  ended: number;
}

/** Every call to the events API, with when the browser sent it and when its answer had arrived. */
export function recordApiCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  const open = new Map<Request, ApiCall>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const call = { path: decodeURIComponent(url.pathname.slice(5) + url.search), started: NaN, ended: NaN };
    open.set(request, call);
    calls.push(call);
  });
  const end = (request: Request) => {
    const call = open.get(request);
    if (!call) return;
    const timing = request.timing();
    call.started = timing.startTime;
    call.ended = timing.startTime + timing.responseEnd;
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return calls;
}

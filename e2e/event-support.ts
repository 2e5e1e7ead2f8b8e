import { APIRequestContext, Page } from '@playwright/test';
import { expect } from './support/journey';
import { DEMO_PASSWORD } from './access-support';
import { showingTab } from './tabs-support';

// Shared by the journeys that open an event's detail.

/** The detail screen that is showing (earlier ones stay in their stacks, hidden). */
export function detail(page: Page) {
  return showingTab(page).locator('page-evento-visualizar').last();
}

/** Taps the event's card on the showing list and waits for its detail. */
export async function openEvent(page: Page, title: string): Promise<void> {
  await showingTab(page).locator('eventos').filter({ hasText: title }).first().click();
  await expect(detail(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** The API as the user sees it, beside the app: to check what the server holds after a journey. */
export async function apiSession(request: APIRequestContext, identity: string) {
  const login = await request.post('/api/Users/login', {
    data: { username: identity, password: DEMO_PASSWORD, app: 'participante' },
  });
  expect(login.ok()).toBe(true);
  const { id: token, userId } = (await login.json()) as { id: string; userId: number };
  const get = async <T>(path: string, params?: Record<string, string | number>) => {
    const answer = await request.get(`/api/${path}`, { headers: { Authorization: token }, params });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T;
  };
  return { userId, get };
}

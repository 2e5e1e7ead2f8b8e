import { APIRequestContext, Page } from '@playwright/test';
import { expect } from './journey';
import { DEMO_PASSWORD } from './access';
import { showingTab } from './tabs';

// Shared by the journeys that open an event's detail.

/** The detail screen that is showing (earlier ones stay in their stacks, hidden). */
export function detail(page: Page) {
  return showingTab(page).locator('page-evento-visualizar').last();
}

/** Taps the event's card on the showing list and waits for its detail. */
export async function openEvent(page: Page, title: string): Promise<void> {
  // The card a participant can see: a page left under another in the stack keeps its cards hidden.
  await showingTab(page).locator('eventos:visible').filter({ hasText: title }).first().click();
  await expect(detail(page).getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** From the showing detail, "Comentar ou relatar uma ocorrência" and then the alert's choice. */
export async function startFeedback(page: Page, kind: 'comentário' | 'ocorrência'): Promise<void> {
  await detail(page).getByRole('button', { name: 'Comentar ou relatar uma ocorrência' }).click();
  await page
    .locator('page-alerta')
    .getByRole('button', { name: new RegExp(`Adicionar ${kind}`) })
    .click();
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
  /** A registration made beside the app, as on another device. */
  const participate = async (eventoId: number) => {
    const answer = await request.post('/api/EventoParticipantes?filter[include]=user', {
      headers: { Authorization: token },
      data: { userId, eventoId },
    });
    expect(answer.ok()).toBe(true);
  };
  return { userId, token, get, participate };
}

/** Today in the app's time zone, as the API writes days. */
export function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
}

/** The days of an event as the API answers them. */
export interface ApiDays {
  dates: { dt_evento: string; start?: number }[];
}

/** The event's next day, "yyyy-MM-dd" and its start, or undefined when every day is past. */
function nextDay(event: ApiDays): string | undefined {
  return event.dates
    .filter((date) => date.dt_evento.slice(0, 10) >= today())
    .map((date) => `${date.dt_evento.slice(0, 10)} ${String(date.start ?? 0).padStart(4, '0')}`)
    .sort()[0];
}

/** The current events of an answer as the lists show them: by their next day, whatever the answer's order. */
export function inDateOrder<T extends ApiDays>(events: readonly T[]): T[] {
  return events
    .map((event) => ({ event, next: nextDay(event) }))
    .filter((entry): entry is { event: T; next: string } => entry.next !== undefined)
    .sort((a, b) => (a.next < b.next ? -1 : a.next > b.next ? 1 : 0))
    .map(({ event }) => event);
}

/*
 * Drives the event detail in a browser while the comment request fails, and checks the waiting
 * item on the screen, the resend and what the server holds. Each test opens the event, then routes
 * the comment endpoint before it writes. The texts carry Date.now(), so a look-up by text finds
 * the comment of this run and not one left by an earlier run. The two resend tests lift the route
 * before the trigger, a restart or a return online, and end by counting the comment on the server.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS, shot, signIn, toast } from '../support/access';
import { apiSession, detail, openEvent, startFeedback } from '../support/event';
import { expect, expectAccessible, test } from '../support/journey';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

// Nothing written is lost: a comment without an answer waits on the device and goes later, once.

const ana = DEMO_USERS.ana;
// One of Ana's own events in the locality a sign-in shows.
const EVENT = 'Roda de Conversa sobre Saúde Mental no Trabalho';
const WAITING = 'Sem conexão: o envio será feito quando a conexão voltar.';

/** The comments the server holds with this text about the event (read through a favourite's include). */
async function commentsOnServer(request: APIRequestContext, text: string): Promise<number> {
  // These reads go through the request fixture, which page.route does not intercept, so they reach
  // the server even while the page's own calls are being aborted.
  const api = await apiSession(request, ana.cpf);
  type Event = { id: number; title: string };
  // The event has to be among Ana's own: with no match, reading own.id below throws.
  const own = (await api.get<Event[]>('Eventos/meus')).find((event) => event.title === EVENT)!;
  // A favourite already there is refused, which changes nothing here.
  await request.post('/api/EventoFavoritos', {
    headers: { Authorization: api.token },
    data: { eventoId: own.id },
  });
  type Favourite = { evento: { title: string; comentarios?: { comentario: string }[] } };
  const favourites = await api.get<Favourite[]>('EventoFavoritos', {
    'where[userId]': api.userId,
    'filter[include][evento]': 'comentarios',
  });
  // Favourites are matched by title, so the title must belong to one event of hers.
  const event = favourites.find((favourite) => favourite.evento.title === EVENT);
  expect(event, 'the event is one of Ana’s favourites').toBeDefined();
  // The text is compared whole. A comment saved twice counts 2, and an event that came without
  // comentarios counts 0.
  return (event!.evento.comentarios ?? []).filter((comment) => comment.comentario === text).length;
}

/**
 * Returns after the tap, not after the answer. Callers set their routes first and then wait for
 * the toast or the item.
 */
async function writeComment(page: Page, text: string): Promise<void> {
  await startFeedback(page, 'comentário');
  await page.getByRole('textbox', { name: 'Escreva o seu comentário' }).fill(text);
  await page
    .locator('page-evento-novo-comentario')
    .getByRole('button', { name: 'Enviar', exact: true })
    .click();
}

/**
 * Finds a comment whether it waits or has been sent, as both are listed as .enviado. The text
 * "Aguardando conexão" inside the item tells the two apart.
 */
const waitingItem = (page: Page, text: string) => detail(page).locator('.enviado').filter({ hasText: text });

test('a comment that got no answer waits across a restart and goes at the next start, once', async ({
  page,
  journey,
  request,
}) => {
  const text = `Sem sinal na entrada ${Date.now()}`;
  await signInToTabs(page, ana.cpf);
  await openEvent(page, EVENT);
  journey.expectFailedRequest('/api/EventoComentarios');
  await page.route('**/api/EventoComentarios', (route) => route.abort('failed'));
  await writeComment(page, text);
  await expect(toast(page, WAITING)).toBeVisible();
  const item = waitingItem(page, text);
  await expect(item.getByText('Aguardando conexão')).toBeVisible();
  await expect(item.getByRole('button', { name: 'Cancelar envio' })).toBeVisible();
  await item.scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await shot(page, 'outbox-waiting');

  // The app closes; the next start has the connection back.
  await page.unroute('**/api/EventoComentarios');
  // Made before the reload because the resend follows from the restart, and a wait started later
  // could miss its response.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/EventoComentarios') && r.ok());
  await page.reload();
  await signIn(page, ana.cpf, DEMO_PASSWORD);
  const response = await sent;
  // Takes 36 lower-case hexadecimal digits and hyphens, the length of a UUID in its usual text
  // form.
  expect(response.request().headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  await openEvent(page, EVENT);
  await expect(waitingItem(page, text)).toBeVisible();
  // The item stays in the list after the send and loses just its waiting label, hence the visible
  // check before this one.
  await expect(waitingItem(page, text).getByText('Aguardando conexão')).toHaveCount(0);
  expect(await commentsOnServer(request, text)).toBe(1);
});

test('a comment whose answer was lost: its repeat under the same key adds nothing on the server', async ({
  page,
  context,
  journey,
  request,
}) => {
  const text = `Resposta perdida ${Date.now()}`;
  await signInToTabs(page, ana.cpf);
  await openEvent(page, EVENT);
  // The server saves it; its answer never reaches the phone.
  journey.expectFailedRequest('/api/EventoComentarios');
  const keys: string[] = [];
  await page.route('**/api/EventoComentarios', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    // route.fetch passes the request to the server and waits for the answer, so the comment is
    // saved before the abort shows the page a network failure.
    await route.fetch();
    await route.abort('failed');
  });
  await writeComment(page, text);
  await expect(toast(page, WAITING)).toBeVisible();
  await expect(waitingItem(page, text).getByText('Aguardando conexão')).toBeVisible();
  // The server already has the comment while the screen says it waits, which is the state the
  // repeat must leave at one.
  expect(await commentsOnServer(request, text)).toBe(1);

  // The connection comes back: the waiting comment goes again, under its key, and is answered.
  await page.unroute('**/api/EventoComentarios');
  const repeated = page.waitForResponse((r) => r.url().endsWith('/api/EventoComentarios') && r.ok());
  // The browser context was online until now. Going offline and back gives the page an online
  // event, which brings the resend without a restart.
  await context.setOffline(true);
  await context.setOffline(false);
  const response = await repeated;
  expect(response.request().headers()['idempotency-key']).toBe(keys[0]);
  // The header marks an answer replayed for a known key. The count at the end confirms that no
  // second comment was saved.
  expect(response.headers()['idempotent-replayed']).toBe('true');
  await expect(waitingItem(page, text).getByText('Aguardando conexão')).toHaveCount(0);
  await expect(waitingItem(page, text)).toHaveCount(1);
  expect(await commentsOnServer(request, text)).toBe(1);
});

test('"Cancelar envio" takes a waiting comment back, and "Sair" warns of those still waiting', async ({
  page,
  journey,
}) => {
  await signInToTabs(page, ana.cpf);
  await openEvent(page, EVENT);
  journey.expectFailedRequest('/api/EventoComentarios');
  await page.route('**/api/EventoComentarios', (route) => route.abort('failed'));
  const first = `Para cancelar ${Date.now()}`;
  await writeComment(page, first);
  await expect(waitingItem(page, first).getByText('Aguardando conexão')).toBeVisible();
  await waitingItem(page, first).getByRole('button', { name: 'Cancelar envio' }).click();
  await expect(waitingItem(page, first)).toHaveCount(0);

  // A second comment waits after the first was cancelled, so the warning below must say 1: a
  // cancelled one still counted would make it 2.
  await writeComment(page, `Fica esperando ${Date.now()}`);
  await expect(toast(page, WAITING)).toBeVisible();
  // The tab bar is hidden while a detail is open, so the way to the profile goes back first.
  await detail(page).getByRole('button', { name: 'Voltar' }).click();
  await tabButton(page, 'Perfil').click();
  await showingTab(page).getByRole('button', { name: /Sair/ }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('1 envio aguardando conexão será descartado.');
  await expectAccessible(page, 'ion-alert');
  await alert.getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
});

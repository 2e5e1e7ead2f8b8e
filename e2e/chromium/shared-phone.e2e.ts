import { Page, Route } from '@playwright/test';
import { DEMO_USERS, readFromStore, shot, storeKeys, toast } from '../support/access';
import { openEvent, startFeedback } from '../support/event';
import { IDLE_TIMEOUT } from '../../src/app/core/shell/when-idle';
import { expect, expectAccessible, runAppTimers, test } from '../support/journey';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

/** Who has signed in on the device before, kept at "Sair" under a hash of the number. */
const FIRST_SIGN_IN_MARK = /^primeiroAcesso-sha256-[0-9a-f]{64}$/;

// One phone, two people: what the first leaves behind, and how a session ends.

const { ana, joao, maria } = DEMO_USERS;
const SESSION_EXPIRED = 'Sua sessão expirou. Entre novamente.';
/** What a device keeps across people: its settings, and biometric sign-in switched off. */
const DEVICE_KEYS = ['isUsingTouchId', 'lembretesEventos', 'marcaDispositivo', 'notificationsEnabled'];

async function signOut(page: Page) {
  await tabButton(page, 'Perfil').click();
  await showingTab(page).locator('page-perfil').getByRole('button', { name: /Sair/ }).click();
  await page.locator('ion-alert.alerta-sair').getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
}

test('after "Sair" the device keeps nothing of the person, and offline no tickets are offered', async ({
  page,
  context,
}) => {
  await signInToTabs(page, ana.cpf);
  await tabButton(page, 'Ingressos').click();
  await expect(showingTab(page).locator('page-tickets card-tickets').first()).toBeVisible();
  const personal = (await storeKeys(page)).filter(
    (key) => !DEVICE_KEYS.includes(key) && !FIRST_SIGN_IN_MARK.test(key),
  );
  // The sign-in kept the person's record, tickets and lists for an offline start.
  expect(personal).toEqual(
    expect.arrayContaining([`userInfo-${ana.id}`, 'ultimoUsuario', 'userEvents', 'events', 'areaEvents']),
  );

  // A device setting, which stays for whoever signs in next.
  await tabButton(page, 'Perfil').click();
  await showingTab(page).locator('page-perfil ion-toggle').first().click();
  await expect.poll(() => readFromStore(page, 'notificationsEnabled')).toBe(false);

  await signOut(page);
  const left = await storeKeys(page);
  // The mark that this person has seen the terms stays, named by a hash: no number is left.
  const marks = left.filter((key) => FIRST_SIGN_IN_MARK.test(key));
  expect(marks).toHaveLength(1);
  expect(left.filter((key) => !marks.includes(key))).toEqual([
    'isUsingTouchId',
    'marcaDispositivo',
    'notificationsEnabled',
  ]);
  expect(left.join()).not.toContain(ana.cpf);
  for (const key of personal) expect(left).not.toContain(key);
  expect(await readFromStore(page, 'isUsingTouchId')).toBe(false);
  expect(await readFromStore(page, 'notificationsEnabled')).toBe(false);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
  await context.setOffline(true);
  // The offer would show once the login has read the kept tickets, in its first quiet moment.
  await runAppTimers(page, IDLE_TIMEOUT);
  await expect(page.getByRole('button', { name: 'Ver meus ingressos' })).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'shared-phone-login-offline');
});

test('a held message answer of the first person, released after the second signed in, changes nothing', async ({
  page,
}) => {
  // The first person's listing is held until the second has signed in.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const firstListing = new Promise<Route>((resolve) =>
    page.route(`**/app-manager/kolt-vvmessage/messageapp/${maria.username}/**`, (route) => resolve(route)),
  );
  const answered = firstListing.then(async (route) => {
    await released;
    await route.fulfill({
      json: {
        countUnreadMessages: 3,
        messages: Array.from({ length: 7 }, (_, i) => ({
          idMessage: 9000 + i,
          dsTitle: `Mensagem de Maria ${i + 1}`,
          dsMessage: 'Só para Maria',
          stRead: i < 3 ? 'N' : 'S',
          dtMessage: { date: '2026-05-03 10:00:00' },
        })),
      },
    })
    // The sign-out may have abandoned the request: then nothing reaches the page at all.
    .catch((error: unknown) => expect(String(error)).toMatch(/aborted|already handled|closed/i));
  });
  await signInToTabs(page, maria.cpf);
  await firstListing;
  await signOut(page);

  const secondListing = page.waitForResponse((r) => r.url().includes(`/messageapp/${joao.username}/`));
  await signInToTabs(page, joao.cns);
  const own = (await (await secondListing).json()) as { countUnreadMessages: number };
  const events = showingTab(page).locator('page-eventos-lista');
  const badge = events.locator('#notifications-badge');
  const ownBadge = own.countUnreadMessages > 0 ? String(own.countUnreadMessages) : null;
  if (ownBadge) await expect(badge).toHaveText(ownBadge);
  else await expect(badge).toHaveCount(0);

  release();
  // The held answer has reached the page (or the page had given up on it) and what it started has drawn.
  await answered;
  await runAppTimers(page, 0);
  if (ownBadge) await expect(badge).toHaveText(ownBadge);
  else await expect(badge).toHaveCount(0);
  await events.getByRole('button', { name: 'Notificações' }).click();
  const list = showingTab(page).locator('page-notificacoes');
  await expect(list).toBeVisible();
  await expect(list.getByText(/Mensagem de Maria/)).toHaveCount(0);
  await shot(page, 'shared-phone-second-person-messages');
});

test('a 401 while the comment modal is open leaves no modal and shows the login with the session text', async ({
  page,
  faults,
}) => {
  await signInToTabs(page, ana.cpf);
  await openEvent(page, 'Oficina de Acolhimento na Atenção Primária');
  await startFeedback(page, 'comentário');
  const screen = page.locator('page-evento-novo-comentario');
  await screen
    .getByRole('textbox', { name: 'Escreva o seu comentário' })
    .fill('Um comentário que chega tarde.');
  // Two modals are open (the choice and the comment) when the session is found expired.
  await expect(page.locator('ion-modal')).toHaveCount(2);

  await faults.inject('/api/EventoComentarios', 'status401');
  await screen.getByRole('button', { name: 'Enviar' }).click();

  await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
  await expect(toast(page, SESSION_EXPIRED)).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading, ion-alert, ion-popover, ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('.blur')).toHaveCount(0);
  await expect(toast(page, 'Um erro ocorreu ao incluir o comentário.')).toHaveCount(0);
  await shot(page, 'shared-phone-401-login');
});

test('a 401 shows the session text on the login', async ({ page, faults }) => {
  await signInToTabs(page, ana.cpf);
  await openEvent(page, 'Oficina de Acolhimento na Atenção Primária');
  // Every request of the screen is refused together: one notice, not one per request.
  await faults.inject(/\/api\/(EventoFavoritos|Eventos)/, 'status401');
  await page
    .locator('page-evento-visualizar')
    .getByRole('button', { name: /favoritos/ })
    .click();
  await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
  await expect(toast(page, SESSION_EXPIRED)).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expectAccessible(page);
});

test('with the app manager silent, the notifications list gives up after the time limit and says so', async ({
  page,
  journey,
  faults,
}) => {
  journey.expectError('Erro ao buscar mensagens');
  journey.expectError('Não foi possível obter a lista de notificações do usuário.');
  await faults.inject(/\/app-manager\/kolt-vvmessage\/messageapp\//, 'slow');
  await signInToTabs(page, joao.cns);
  const events = showingTab(page).locator('page-eventos-lista');
  await events.getByRole('button', { name: 'Notificações' }).click();
  const list = showingTab(page).locator('page-notificacoes');
  await expect(list.locator('empty-state h3')).toHaveText('O serviço de notificações não respondeu a tempo.');
  await expect(list.locator('post-skeleton')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'notifications-timed-out');
});

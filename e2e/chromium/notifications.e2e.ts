/*
 * Follows Paulo's messages between the app and the message server: reading one from the bell, a
 * failure to mark one read, and a new one that arrives by pull to refresh. `openNotifications`
 * starts each journey and returns the server's state as it was before the sign-in, which two of
 * the journeys use as their baseline. `serverMessages` asks the server directly, so a change on
 * screen can be compared with what was really stored. Faults are injected only after the list has
 * opened, because opening it needs the server to answer.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, expectAccessible, test } from '../support/journey';
import { DEMO_USERS, shot, toast } from '../support/access';
import { showingTab, signInToTabs } from '../support/tabs';
import { DEMO_APP } from '../../server/src/seed';
import { environment } from '../../src/environments/environment';

// Paulo's messages are read and added to only here, so the other journeys keep their counts.
const PAULO = DEMO_USERS.paulo;
/**
 * The order counts: `toContainText` with an array needs as many rows as titles and compares them
 * one by one from the top.
 */
const SEEDED_TITLES = [
  'Nova data',
  'Lembrete',
  'Inscrições abertas',
  'Certificado disponível',
  'Bem-vindo(a)!',
];
/**
 * Formats the date `offset` days from now as the list shows it. The time zone is fixed so that the
 * machine's own does not matter: at 01:00 UTC on 10 March it is still 9 March in São Paulo, so
 * `day(0)` gives the 9th and `day(-1)` the 8th.
 */
const day = (offset: number) => {
  const date = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(date);
};

/** The user's messages as the app manager holds them. */
async function serverMessages(request: APIRequestContext) {
  const answer = await request.get(
    `/app-manager/kolt-vvmessage/messageapp/${PAULO.username}/${DEMO_APP.bundle}`,
    {
      headers: { Authorization: environment.messaging.appToken },
    },
  );
  expect(answer.ok()).toBe(true);
  // The cast checks nothing at run time; it names just the fields these journeys read.
  return (await answer.json()) as {
    countUnreadMessages: number;
    messages: { dsTitle: string; stRead: string }[];
  };
}

const rows = (list: Locator) => list.locator('ion-item.notificacao');
/**
 * `hasText` matches any part of a row's text, so a title passed here must occur in one row only,
 * or a click on the result fails as ambiguous.
 */
const row = (list: Locator, title: string) => rows(list).filter({ hasText: title });

/** Signs Paulo in and opens the list from the bell, whose count is the server's. */
async function openNotifications(page: Page, request: APIRequestContext) {
  // Read before the sign-in, so the bell and the list are compared with a state the app has not
  // yet touched.
  const held = await serverMessages(request);
  await signInToTabs(page, PAULO.cpf);
  const events = showingTab(page).locator('page-eventos-lista');
  await expect(events.locator('#notifications-badge')).toHaveText(String(held.countUnreadMessages));
  await events.getByRole('button', { name: 'Notificações' }).click();
  const list = showingTab(page).locator('page-notificacoes');
  // Waiting for the full number of rows makes sure the list has loaded before a journey acts on
  // it.
  await expect(rows(list)).toHaveCount(held.messages.length);
  return { events, list, held };
}

/**
 * Drags the list down from its top, far enough to start its pull-to-refresh, and waits for the list
 * to be asked for; a drag made while the screen still slides in is tried again.
 */
async function pullToRefresh(page: Page, list: Locator) {
  await expect(async () => {
    // The wait starts before the drag and is awaited after it, so a request sent during the
    // gesture is not missed. Without one in 2 seconds it rejects, and `toPass` repeats the whole
    // drag, for up to 10 seconds in all.
    const asked = page.waitForRequest((r) => r.url().includes('/kolt-vvmessage/messageapp/'), {
      timeout: 2000,
    });
    // Measured again at each attempt, since a screen still sliding in changes its position.
    const box = (await list.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await asked;
  }).toPass({ timeout: 10_000 });
}

test.describe('notifications', () => {
  test('a seeded unread message from the bell: read in the list and on the server, the bell one lower, its event opens', async ({
    page,
    request,
  }) => {
    const { events, list } = await openNotifications(page, request);
    await expect(page.locator('page-root ion-tab-bar')).toBeHidden();
    await expect(events.locator('#notifications-badge')).toHaveText('3');
    await expect(list.locator('.notificacao .texto')).toContainText(SEEDED_TITLES);
    await expect(row(list, 'Inscrições abertas').locator('.data')).toHaveText(day(-1));
    // The class marks a read message, whatever its name suggests: the unread row lacks it here and
    // gains it once the message has been opened.
    await expect(row(list, 'Inscrições abertas')).not.toHaveClass(/tem-notificacao/);
    await expect(row(list, 'Certificado disponível')).toHaveClass(/tem-notificacao/);
    await shot(page, 'notificacoes');
    await expectAccessible(page);

    await row(list, 'Inscrições abertas').click();
    const view = showingTab(page).locator('page-notificacao-visualizar');
    await expect(view.locator('.message-content h1')).toHaveText('Inscrições abertas');
    await expect(view.locator('.message-content em')).toHaveText(day(-1));
    await expect(view.locator('.message-content p')).toHaveText(
      'Estão abertas as inscrições para o Curso de Aleitamento Materno. Garanta sua vaga!',
    );
    // Polled because the view can draw before the server has stored the change; the count goes
    // from 3 to 2.
    await expect.poll(async () => (await serverMessages(request)).countUnreadMessages).toBe(2);
    const read = (await serverMessages(request)).messages.find((m) => m.dsTitle === 'Inscrições abertas');
    expect(read?.stRead).toBe('S');
    await shot(page, 'notificacao-visualizar');
    await expectAccessible(page);

    await view.getByRole('button', { name: 'Ir para evento' }).click();
    const detail = showingTab(page).locator('page-evento-visualizar');
    await expect(detail.getByText('Curso de Aleitamento Materno').first()).toBeVisible();
    // The screens are stacked, so each "Voltar" closes one: the event, then the message, then the
    // list, which uncovers the bell.
    await detail.getByRole('button', { name: 'Voltar' }).click();
    await view.getByRole('button', { name: 'Voltar' }).click();
    await expect(row(list, 'Inscrições abertas')).toHaveClass(/tem-notificacao/);
    await list.getByRole('button', { name: 'Voltar' }).click();
    await expect(events.locator('#notifications-badge')).toHaveText('2');

    // A message without an event offers no button.
    await events.getByRole('button', { name: 'Notificações' }).click();
    await row(list, 'Lembrete').click();
    await expect(view.locator('.message-content h1')).toHaveText('Lembrete');
    await expect(view.getByRole('button', { name: 'Ir para evento' })).toHaveCount(0);
  });

  test('a message the back end cannot mark read turns unread again, in the list too, and the bell keeps its count', async ({
    page,
    faults,
    journey,
    request,
  }) => {
    // Declared up front, because an error the journey did not announce would fail it.
    journey.expectError('Erro ao marcar a mensagem como lida');
    const { events, list, held } = await openNotifications(page, request);
    // Picked from the server's answer and not by a fixed title, so the journey does not depend on
    // which messages were read earlier. It needs at least one unread message: with none,
    // `findLast` gives undefined and reading `dsTitle` throws.
    const unread = held.messages.findLast((m) => m.stRead === 'N')!.dsTitle;
    // The pattern covers the calls under `message/`, not the list's under `messageapp/`, so the
    // list and `serverMessages` still get their answers.
    await faults.inject('/app-manager/kolt-vvmessage/message/*', 'status500');
    await row(list, unread).click();
    await expect(toast(page, 'Um erro ocorreu ao marcar a mensagem como lida.')).toBeVisible();
    await showingTab(page)
      .locator('page-notificacao-visualizar')
      .getByRole('button', { name: 'Voltar' })
      .click();
    await expect(row(list, unread)).not.toHaveClass(/tem-notificacao/);
    await list.getByRole('button', { name: 'Voltar' }).click();
    await expect(events.locator('#notifications-badge')).toHaveText(String(held.countUnreadMessages));
    // The row and the bell could be right on screen alone; this confirms that the server's count
    // did not move either.
    expect((await serverMessages(request)).countUnreadMessages).toBe(held.countUnreadMessages);
  });

  test('a message sent with "npm run send-message" lists after a pull to refresh; a failed refresh keeps the list', async ({
    page,
    faults,
    journey,
    request,
    baseURL,
  }) => {
    journey.expectError('Erro ao buscar mensagens');
    const { list, held } = await openNotifications(page, request);
    // Runs the script as its own process against the server under test. The promise settles when
    // the process ends and rejects on a non-zero exit code, so the message has been sent before
    // the list is checked.
    await promisify(execFile)(
      'npm',
      [
        'run',
        '--silent',
        'send-message',
        '--',
        PAULO.username,
        'Vagas extras',
        'Mais 20 vagas no curso.',
        '6',
      ],
      { env: { ...process.env, SERVER_URL: baseURL } },
    );
    // A browser gets no push: the list shows what it had until it is pulled.
    await expect(rows(list)).toHaveCount(held.messages.length);
    await pullToRefresh(page, list);
    await expect(rows(list)).toHaveCount(held.messages.length + 1);
    await expect(rows(list).first().locator('.texto')).toContainText('Vagas extras');
    await expect(rows(list).first()).not.toHaveClass(/tem-notificacao/);
    await expect(rows(list).first().locator('.data')).toHaveText(day(0));
    // The first refresh must have ended before the next pull, which has to start from a list at
    // rest.
    await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);

    // Set only now, since the first load and the pull above use this same path and must succeed.
    // `serverMessages` reads it too, so the checks below rely on the earlier `held`.
    await faults.inject(
      `/app-manager/kolt-vvmessage/messageapp/${PAULO.username}/${DEMO_APP.bundle}`,
      'status500',
    );
    await pullToRefresh(page, list);
    await expect(toast(page, 'Não foi possível atualizar as notificações.')).toBeVisible();
    await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // The count includes the new message: a failed refresh must neither empty the list nor take it
    // back to its first state.
    await expect(rows(list)).toHaveCount(held.messages.length + 1);
    await shot(page, 'notificacoes-falha');
  });
});

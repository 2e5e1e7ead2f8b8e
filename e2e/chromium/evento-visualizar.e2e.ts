import { Page } from '@playwright/test';
import { ticketPayload } from '../../src/app/components/card-tickets/ticket-payload';
import type { Evento, Favorito } from '../../src/app/core/api/api.types';
import { shareText } from '../../src/app/pages/evento-visualizar/share-text';
import { DEMO_USERS, shot, toast } from '../support/access';
import { apiSession, detail, openEvent } from '../support/event';
import { expect, expectAccessible, test } from '../support/journey';
import { decodeQr } from '../support/qr';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

// Luís runs this event (involved), so he is offered "Participar" like anyone else.
const SIMPOSIO = 'Simpósio de Gestão Hospitalar';
// João takes part in it; it is not among his favourites.
const CONFERENCIA = 'Conferência Distrital de Saúde';
// João's favourite since before, two days from today.
const ACOLHIMENTO = 'Oficina de Acolhimento na Atenção Primária';
// Ana is not registered for it.
const SEMINARIO = 'Seminário de Vigilância Epidemiológica';

/** Counts the requests of one method to one API path. */
function countRequests(page: Page, method: string, path: string) {
  const counter = { value: 0 };
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) counter.value++;
  });
  return counter;
}

/** No overlay left, nothing blurred. */
async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.blur')).toHaveCount(0);
}

test.describe('event detail, tickets and participants', () => {
  test('register, then the ticket whose QR code reads back as the user, and the participants', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const api = await apiSession(request, DEMO_USERS.luis.cpf);
    const posts = countRequests(page, 'POST', '/api/EventoParticipantes');
    await signInToTabs(page, DEMO_USERS.luis.cpf);

    // Involved in running it only: no ticket yet.
    await tabButton(page, 'Ingressos').click();
    await expect(showingTab(page).locator('page-tickets')).toBeVisible();
    await expect(showingTab(page).locator('card-tickets').filter({ hasText: SIMPOSIO })).toHaveCount(0);

    await tabButton(page, 'Eventos').click();
    await openEvent(page, SIMPOSIO);
    const screen = detail(page);
    const participar = screen.getByRole('button', { name: 'Participar' });
    await expect(participar).toBeVisible();
    await expect(screen.locator('ion-fab-button')).toHaveCount(0);
    await expect(screen.locator('.certificado')).toHaveCount(0);
    await expect(screen.locator('.numero')).toHaveText('00000011');
    await expectAccessible(page);

    // A second tap while the request runs sends nothing.
    await participar.dblclick();
    await expect(toast(page, 'Participante adicionado ao evento.')).toBeVisible();
    await expect(screen.locator('.parabens')).toHaveText(
      /Parabéns, você já está\s*participando desse evento!/,
    );
    await expect(participar).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Comentar ou relatar uma ocorrência' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Compartilhar o evento' })).toBeVisible();
    // The certificate waits for the event's end.
    await expect(screen.locator('.certificado')).toHaveCount(0);
    await expectSettled(page);
    expect(posts.value).toBe(1);
    await shot(page, 'evento-visualizar-participando');
    await expectAccessible(page);

    // The choice between a comment and an occurrence opens over the screen and closes again.
    await screen.getByRole('button', { name: 'Comentar ou relatar uma ocorrência' }).click();
    const modal = page.locator('ion-modal page-alerta');
    await expect(modal.getByRole('button', { name: /Adicionar comentário/ })).toBeVisible();
    await expectAccessible(page, 'ion-modal');
    await modal.getByRole('button', { name: 'Fechar' }).click();
    await expect(modal).toHaveCount(0);

    // The strip leads to everybody registered, the new participant included.
    await screen.getByRole('button', { name: 'Ver os participantes' }).click();
    const participantes = showingTab(page).locator('page-evento-participantes');
    // Twice: as one of the people running it, and now as a participant.
    await expect(participantes.getByRole('heading', { name: DEMO_USERS.luis.nome })).toHaveCount(2);
    await shot(page, 'evento-participantes');
    await expectAccessible(page);
    await participantes.getByRole('button', { name: 'Voltar' }).click();
    await expect(participantes).toHaveCount(0);

    // The tickets tab shows the new ticket; opened, its code is the signed-in user's. The tab bar
    // hides while a screen is pushed over a tab's root.
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await tabButton(page, 'Ingressos').click();
    const ticket = showingTab(page).locator('card-tickets').filter({ hasText: SIMPOSIO });
    await expect(ticket).toBeVisible();
    await ticket.locator('.linha').click();
    const code = ticket.locator('qrcode svg');
    await expect(code).toBeVisible();
    await ticket.scrollIntoViewIfNeeded();
    await shot(page, 'tickets-aberto');
    await expectAccessible(page);
    const user = await api.get<Parameters<typeof ticketPayload>[0]>(`Users/${api.userId}`);
    expect(decodeQr(await code.screenshot())).toBe(ticketPayload(user));
  });

  test('favourite and unfavourite, share, write and call the technician, go to the ticket', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const api = await apiSession(request, DEMO_USERS.joao.cns);
    const favoritePosts = countRequests(page, 'POST', '/api/EventoFavoritos');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Records the links the app follows to the mail program instead of leaving the page.
    await page.addInitScript(() => {
      const followed: string[] = ((window as unknown as { mailtos: string[] }).mailtos = []);
      document.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element | null)?.closest?.('a[href^="mailto:"]');
          if (!link) return;
          followed.push(link.getAttribute('href') ?? '');
          event.preventDefault();
        },
        true,
      );
    });
    await signInToTabs(page, DEMO_USERS.joao.cns);
    await openEvent(page, CONFERENCIA);
    const screen = detail(page);
    const favoritos = async () =>
      (await api.get<Favorito[]>('EventoFavoritos', { 'where[userId]': api.userId })).map((f) => f.eventoId);

    // The star, its single request and the server's list follow each other, and so does the
    // favourites tab, which shares the list.
    await screen.getByRole('button', { name: 'Adicionar aos favoritos' }).dblclick();
    await expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(favoritePosts.value).toBe(1);
    await expect.poll(favoritos).toContain(2);
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await tabButton(page, 'Favoritos').click();
    const favoriteCard = showingTab(page).locator('eventos').filter({ hasText: CONFERENCIA });
    await expect(favoriteCard).toBeVisible();
    await openEvent(page, CONFERENCIA);
    await detail(page).getByRole('button', { name: 'Remover dos favoritos' }).click();
    await expect(detail(page).getByRole('button', { name: 'Adicionar aos favoritos' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect.poll(favoritos).not.toContain(2);
    await detail(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(favoriteCard).toHaveCount(0);
    // A favourite as the server lists it carries only `dates`: its days still make the schedule.
    await openEvent(page, ACOLHIMENTO);
    await expect(detail(page).locator('.cronograma .dia')).toHaveCount(2);
    await detail(page).getByRole('button', { name: 'Voltar' }).click();
    await tabButton(page, 'Eventos').click();
    await openEvent(page, CONFERENCIA);

    // A browser without Web Share copies the text; with it, the sheet gets it and a closed sheet says nothing.
    const evento = (await api.get<Evento[]>('Eventos')).find((e) => e.id === 2) as Evento;
    const share = screen.getByRole('button', { name: 'Compartilhar o evento' });
    await share.click();
    await expect(toast(page, 'Texto do evento copiado.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText(evento));
    // A sheet shared or closed says nothing; one refused for the page copies the text instead: its
    // toast, coming after them, is the only one shown.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.evaluate(() => {
      const shown: string[] = ((window as unknown as { toastsShown: string[] }).toastsShown = []);
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.localName === 'ion-toast')
              shown.push(String((node as HTMLElement & { message?: unknown }).message));
      }).observe(document.body, { childList: true, subtree: true });
    });
    for (const outcome of ['shared', 'cancelled', 'refused'] as const) {
      await page.evaluate((outcome) => {
        const sheet = window as unknown as { shared?: unknown[] };
        sheet.shared = [];
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data: unknown) =>
            outcome === 'shared'
              ? (sheet.shared?.push(data), Promise.resolve())
              : Promise.reject(
                  outcome === 'cancelled' ? new DOMException('Share canceled', 'AbortError') : new DOMException('Permission denied', 'NotAllowedError'),
                ),
        });
      }, outcome);
      await share.click();
      if (outcome === 'shared') {
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
          .toEqual([{ title: CONFERENCIA, text: shareText(evento) }]);
      }
    }
    await expect(toast(page, 'Texto do evento copiado.')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown)).toEqual([
      'Texto do evento copiado.',
    ]);

    // The technician: e-mail to the one address, the phone dials the stored number after +55.
    await screen.getByRole('button', { name: 'Enviar e-mail para renato.guimaraes@example.com' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { mailtos: string[] }).mailtos))
      .toEqual(['mailto:renato.guimaraes@example.com']);
    await expect(screen.getByRole('link', { name: 'Ligar para (61) 3214-5678' })).toHaveAttribute(
      'href',
      'tel:+556132145678',
    );
    await shot(page, 'evento-visualizar-contato');

    // Already registered: the button leads to the tickets, pushed on this tab with a way back.
    await screen.getByRole('button', { name: 'Ir para o ingresso' }).click();
    const tickets = showingTab(page).locator('page-tickets');
    await expect(tickets.locator('card-tickets').filter({ hasText: CONFERENCIA })).toBeVisible();
    await tickets.getByRole('button', { name: 'Voltar' }).click();
    await expect(tickets).toHaveCount(0);
    await expect(screen).toBeVisible();
  });

  test('failed requests leave the screen as it was, and the next attempt succeeds', async ({
    page,
    faults,
  }) => {
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await openEvent(page, SEMINARIO);
    const screen = detail(page);

    const rows = [
      {
        path: '/api/EventoParticipantes',
        fault: 'status500',
        button: 'Participar',
        text: 'Um erro ocorreu ao participar do evento.',
      },
      {
        path: '/api/EventoFavoritos',
        fault: 'aborted',
        button: 'Adicionar aos favoritos',
        text: 'Um erro ocorreu ao favoritar o evento.',
      },
      {
        path: '/api/EventoFavoritos',
        fault: 'emptyBody',
        button: 'Adicionar aos favoritos',
        text: 'Um erro ocorreu ao favoritar o evento.',
      },
    ] as const;
    for (const row of rows) {
      const fault = await faults.inject(row.path, row.fault);
      await screen.getByRole('button', { name: row.button }).click();
      // Two rows give the same text: the newest toast is this row's, the one before may still be leaving.
      await expect(toast(page, row.text).last()).toBeVisible();
      await expectSettled(page);
      await expect(screen.getByRole('button', { name: row.button })).toBeVisible();
      await fault.remove();
    }
    await screen.getByRole('button', { name: 'Participar' }).click();
    await expect(screen.locator('.parabens')).toBeVisible();
    await screen.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
    await expectSettled(page);
  });

  // The list's records with members spoiled: the detail draws what it can and its star still works.
  const spoiled = [
    { fault: 'nullMembers', contactRows: 2 },
    { fault: 'wrongTypes', contactRows: 3 },
  ] as const;
  for (const { fault, contactRows } of spoiled) {
    test(`an event whose optional members come back as ${fault} still draws and keeps its star`, async ({
      page,
      faults,
    }) => {
      await faults.inject('/api/Eventos/Pesquisar', fault, {
        members: ['orderedDates', 'eventoParticipantes', 'address_complement', 'tecnico_email', 'objective'],
      });
      await signInToTabs(page, DEMO_USERS.ana.cpf);
      await openEvent(page, ACOLHIMENTO);
      const screen = detail(page);
      await expect(screen.locator('.tecnico .linha')).toHaveCount(contactRows);
      await expect(screen.locator('.strip')).toHaveCount(0);
      await expect(screen.getByRole('button', { name: 'Participar' })).toBeVisible();
      await screen.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
      await screen.getByRole('button', { name: 'Remover dos favoritos' }).click();
      await expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeVisible();
      await expectAccessible(page);
    });
  }
});

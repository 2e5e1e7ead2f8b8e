/*
 * Checks what a participant does before, during and after an event: finding the way, getting
 * certificates, choosing a state for the events list, narrowing a search and sending a comment.
 * Each test signs in by itself and then works on the tab that is showing, with accessibility
 * checks and shots at two widths along the way. Where a button leads to an outside site, the host
 * is answered locally before the tap, and the new tab's address is what gets checked.
 */
import { Page } from '@playwright/test';
import { DEMO_USERS, readFromStore, shot, toast } from '../support/access';
import { detail, openEvent, startFeedback } from '../support/event';
import { expect, expectAccessible, test } from '../support/journey';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

/** The screen at the phone's width and at the narrowest one the app supports. */
async function shotsAtTwoWidths(page: Page, name: string): Promise<void> {
  // The first shot takes the viewport as it is, so the page has to be 390 wide when this is
  // called.
  await shot(page, `${name}-390`);
  await page.setViewportSize({ width: 320, height: 640 });
  await shot(page, `${name}-320`);
  // Restores the phone's size, so that the steps after the shots, and the next call, run at 390
  // again.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Answers the given outside host here, so that a tab opened on it loads without the internet. */
async function answerHost(page: Page, host: string): Promise<void> {
  // The route is set on the context because the site opens in a new tab; one set on `page` would
  // not cover that tab.
  await page
    .context()
    .route(`https://${host}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' }),
    );
}

function eventsList(page: Page) {
  return showingTab(page).locator('page-eventos-lista');
}

/**
 * Taps the profile's tab itself, so it can be called from the events list or another main tab.
 */
async function signOut(page: Page): Promise<void> {
  await tabButton(page, 'Perfil').click();
  await showingTab(page).locator('page-perfil').getByRole('button', { name: /Sair/ }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
}

test.describe('around the event', () => {
  test('"Como chegar" opens the maps at the event\'s address, the complement still shown', async ({
    page,
  }) => {
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await openEvent(page, 'Conferência Distrital de Saúde');
    const screen = detail(page);
    await expect(screen.locator('.endereco')).toContainText('Complemento:');
    await expectAccessible(page);
    await answerHost(page, 'www.google.com');
    // The wait starts before the tap and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const tab = page.context().waitForEvent('page');
    await screen.getByRole('button', { name: 'Como chegar' }).click();
    const maps = await tab;
    // A new tab may still be blank when its event arrives, so the address is polled rather than
    // read once.
    await expect.poll(() => maps.url()).toContain('https://www.google.com/maps/search/?api=1&query=');
    // `searchParams.get` decodes the value, so accents, commas and spaces compare as plain text. A
    // missing parameter becomes an empty string and fails the next check.
    const query = new URL(maps.url()).searchParams.get('query') ?? '';
    expect(query).toContain('Brasília, DISTRITO FEDERAL');
    // The room or floor is for the visitor, not for the maps search.
    expect(query).not.toContain('Complemento');
    await maps.close();
    await shotsAtTwoWidths(page, 'evento-visualizar-como-chegar');
  });

  const certificateRows = [
    {
      who: 'a participant of past and current events',
      identity: DEMO_USERS.joao.cns,
      // The current event gives its certificate only once it is over.
      listed: ['Palestra: Saúde Mental na Adolescência'],
    },
    { who: 'someone who only runs events with certificates', identity: DEMO_USERS.luis.cpf, listed: [] },
  ];
  for (const row of certificateRows) {
    test(`"Meus certificados" for ${row.who}`, async ({ page }) => {
      await signInToTabs(page, row.identity);
      await tabButton(page, 'Perfil').click();
      await showingTab(page)
        .getByRole('button', { name: /Meus certificados/ })
        .click();
      const screen = showingTab(page).locator('page-meus-certificados');
      await expect(screen.locator('ion-title')).toHaveText('Meus certificados');
      // With nothing listed there is no certificate to open and no list to refresh, so the empty
      // screen's checks end the test here.
      if (!row.listed.length) {
        await expect(screen.getByRole('heading', { name: 'Nenhum certificado por enquanto.' })).toBeVisible();
        await expectAccessible(page);
        await shotsAtTwoWidths(page, 'meus-certificados-vazio');
        return;
      }
      // Given an array, `toHaveText` compares the number and order of the titles too: an extra
      // certificate, such as the current event's, would fail here.
      await expect(screen.locator('.certificado .titulo')).toHaveText(row.listed);
      await expect(screen.locator('.certificado').first()).toContainText('Concluído em');
      await expectAccessible(page);
      await shotsAtTwoWidths(page, 'meus-certificados');

      await answerHost(page, 'example.com');
      const tab = page.context().waitForEvent('page');
      await screen.locator('.certificado', { hasText: row.listed[0] }).click();
      const certificate = await tab;
      await expect.poll(() => certificate.url()).toBe('https://example.com/certificados/evento-14.pdf');
      await certificate.close();

      // Pull to refresh asks the server again and keeps the list.
      const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/Eventos/meus');
      // Sends the refresher's event directly instead of making the pull gesture. The event carries
      // a `complete` that does nothing, for a handler that calls it when the reload is done.
      await screen
        .locator('ion-refresher')
        .evaluate((el) =>
          el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
        );
      await again;
      await expect(screen.locator('.certificado .titulo')).toHaveText(row.listed);
    });
  }

  test('the chosen state leads the events list, survives a restart and goes at sign-out', async ({
    page,
    faults,
  }) => {
    test.setTimeout(60_000);
    const paulista = 'Seminário Paulista de Saúde Coletiva';
    const distrital = 'Oficina de Acolhimento na Atenção Primária';
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    const list = eventsList(page);
    // The button's name contains the chosen state, so `line` matches only while DISTRITO FEDERAL
    // is in force. Seeing it later in the test therefore proves which state the list is on.
    const line = list.getByRole('button', { name: 'DISTRITO FEDERAL, trocar o estado' });
    await expect(list.locator('eventos', { hasText: distrital })).toBeVisible();

    // A failed search changes nothing.
    const broken = await faults.inject('/api/Eventos/Pesquisar', 'status500');
    // The fault goes in only after the sign-in, which searches the same path for its first list of
    // events and would have been hit as well.
    await line.click();
    const picker = page.locator('ion-modal page-localidade');
    // A browser reads no position: the row says it goes back to the default state.
    await expect(
      picker.getByRole('button', { name: 'Usar a localidade padrão (DISTRITO FEDERAL)' }),
    ).toBeVisible();
    await expect(picker.locator('.estado')).toHaveCount(27);
    await expectAccessible(page, 'ion-modal');
    await shotsAtTwoWidths(page, 'localidade');
    await picker.getByRole('button', { name: 'SÃO PAULO' }).click();
    await expect(toast(page, 'Um erro ocorreu ao recuperar a lista de eventos.')).toBeVisible();
    // The failed choice must leave the old state and its events on screen, with neither the
    // loading overlay nor the blur left over them.
    await expect(line).toBeVisible();
    await expect(list.locator('eventos', { hasText: distrital })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('.blur')).toHaveCount(0);
    await broken.remove();
    // The toast is gone before axe looks at the page again (a fading toast has no settled contrast).
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The same choice again, now without the fault, shows that the failure did not block the
    // picker.
    await line.click();
    await picker.getByRole('button', { name: 'SÃO PAULO' }).click();
    const paulo = list.getByRole('button', { name: 'SÃO PAULO, trocar o estado' });
    await expect(paulo).toBeVisible();
    await expect(list.locator('eventos', { hasText: paulista })).toBeVisible();
    // The list is replaced, not added to: the event of the former state has to go.
    await expect(list.locator('eventos', { hasText: distrital })).toHaveCount(0);
    await expectAccessible(page);
    await shotsAtTwoWidths(page, 'eventos-lista-localidade');
    expect(await readFromStore(page, 'localidade-escolhida')).toBe('SÃO PAULO');

    // A restart: the sign-in looks for events in the chosen state.
    await page.reload();
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await expect(paulo).toBeVisible();
    await expect(list.locator('eventos', { hasText: paulista })).toBeVisible();
    await paulo.click();
    // A single expected text requires a single match, so this also checks that no other state is
    // marked as current.
    await expect(picker.locator('.estado[aria-current="true"]')).toHaveText('SÃO PAULO');
    // Closing without a choice keeps SÃO PAULO, which is still stored when the sign-out below has
    // to clear it.
    await picker.getByRole('button', { name: 'Fechar' }).click();
    await expect(picker).toHaveCount(0);

    // Signing out forgets the choice: the next sign-in follows the device again (the default on the web).
    await signOut(page);
    expect(await readFromStore(page, 'localidade-escolhida')).toBeUndefined();
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await expect(line).toBeVisible();
    await expect(list.locator('eventos', { hasText: distrital })).toBeVisible();

    // The device's row goes back to the device's state (the default in a browser) after another choice.
    await line.click();
    // The default is in force again after the sign-out, so another state has to be chosen first
    // for the way back to show any change.
    await picker.getByRole('button', { name: 'GOIÁS' }).click();
    await expect(list.getByRole('button', { name: 'GOIÁS, trocar o estado' })).toBeVisible();
    await list.getByRole('button', { name: 'GOIÁS, trocar o estado' }).click();
    await picker.getByRole('button', { name: 'Usar a localidade padrão (DISTRITO FEDERAL)' }).click();
    await expect(line).toBeVisible();
    await expect(list.locator('eventos', { hasText: distrital })).toBeVisible();
    // Going back removes the stored choice instead of storing DISTRITO FEDERAL as one.
    expect(await readFromStore(page, 'localidade-escolhida')).toBeUndefined();
  });

  test('"Esta semana" and a theme narrow a search on the device', async ({ page }) => {
    // Collects the event searches from before the sign-in on, so the sign-in's own search is
    // counted too; only the growth after `searched` matters.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/Eventos/Pesquisar') requests.push(r.url());
    });
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await tabButton(page, 'Pesquisar').click();
    const screen = showingTab(page).locator('page-pesquisar');
    const field = screen.getByRole('searchbox');
    await field.fill('Oficina');
    await field.press('Enter');
    const card = (title: string) => screen.locator('eventos', { hasText: title });
    // Today and tomorrow; twelve days from now, never in this week.
    await expect(card('Oficina de Acolhimento na Atenção Primária')).toBeVisible();
    await expect(card('Oficina de Cuidado Pré-natal')).toBeVisible();
    // Read once both cards are visible, when the typed search has been answered. The filters below
    // must leave this count unchanged.
    const searched = requests.length;

    const week = screen.getByRole('button', { name: 'Esta semana' });
    await week.click();
    await expect(week).toHaveAttribute('aria-pressed', 'true');
    await expect(card('Oficina de Cuidado Pré-natal')).toHaveCount(0);
    await expect(card('Oficina de Acolhimento na Atenção Primária')).toBeVisible();
    await expectAccessible(page);
    await shotsAtTwoWidths(page, 'pesquisar-filtros');

    // With a theme that has no such event this week: nothing, and a hint; without the week, its event.
    const theme = screen.getByRole('button', { name: 'Saúde da Mulher e da Criança' });
    await theme.click();
    // Both filters apply together: the Acolhimento workshop is in this week but not in the theme,
    // the Pré-natal one is in the theme but not in this week, so 0 cards remain.
    await expect(screen.locator('eventos')).toHaveCount(0);
    await expect(screen.getByText('Tire algum filtro para ver mais eventos.')).toBeVisible();
    // A second tap turns the week off while the theme stays on, so the two workshops swap places
    // compared with the week alone.
    await week.click();
    await expect(card('Oficina de Cuidado Pré-natal')).toBeVisible();
    await expect(card('Oficina de Acolhimento na Atenção Primária')).toHaveCount(0);
    // Equal to the count taken before the first filter: switching the week and the theme sent no
    // further search.
    expect(requests).toHaveLength(searched);
  });

  test('a comment sent shows at once under "O que você enviou"', async ({ page }) => {
    const event = 'Roda de Conversa sobre Saúde Mental no Trabalho';
    await signInToTabs(page, DEMO_USERS.joao.cns);
    await openEvent(page, event);
    const screen = detail(page);
    // The section is absent while nothing has been sent, so this participant must have no earlier
    // comment showing on the event.
    await expect(screen.locator('.enviados')).toHaveCount(0);
    await startFeedback(page, 'comentário');
    const form = page.locator('page-evento-novo-comentario');
    // The tags are part of the typed text: if the page rendered them as markup, they would vanish
    // from the text compared below.
    const text = 'Conversa muito acolhedora, <b>obrigado</b>!';
    await form.getByRole('textbox', { name: 'Escreva o seu comentário' }).fill(text);
    await form.getByRole('button', { name: 'Enviar' }).click();
    // The form is shown in a modal; once that has closed, the event's page is in front again, and
    // the comment must appear there without a reload.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const sent = screen.locator('.enviados');
    await expect(sent.getByRole('heading', { name: 'O que você enviou' })).toBeVisible();
    // Shown as text, as typed.
    await expect(sent.locator('.enviado .texto')).toHaveText([text]);
    // The pattern is anchored at both ends, so the line may hold only the date and the time to the
    // minute.
    await expect(sent.locator('.enviado .quando')).toHaveText(/^\d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/);
    await sent.scrollIntoViewIfNeeded();
    await expectAccessible(page);
    await shotsAtTwoWidths(page, 'evento-visualizar-enviados');
  });
});

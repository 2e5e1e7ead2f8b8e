/*
 * Drives the events list in a browser through three journeys: the months and themes a returning
 * user sees, a pull to refresh, and a first load that ends in an empty answer. Every journey signs
 * in and then works through `eventsList`, which finds the list inside the tab in front. The
 * refresh journey records the page's requests, while the loading one intercepts the search so that
 * the test decides when its answer comes. Both hooks must be in place before the action they
 * observe.
 */
import { Page } from '@playwright/test';
import { monthsFull } from '../../src/app/core/format/months';
import { DEMO_USERS, shot } from '../support/access';
import { expect, expectAccessible, test } from '../support/journey';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

const maria = DEMO_USERS.maria;

/** The next `count` month names from this one, as the seeded events of the locality span them. */
function monthsFromNow(count: number): string[] {
  const now = new Date().getMonth();
  // The remainder carries the count past December: from November (index 10), four months give the
  // indexes 10, 11, 0 and 1.
  return Array.from({ length: count }, (_, i) => monthsFull[(now + i) % 12]);
}

/**
 * The locator is looked up afresh at each use, so a `list` kept in a variable still works after
 * another screen was pushed over it and closed.
 */
function eventsList(page: Page) {
  return showingTab(page).locator('page-eventos-lista');
}

test.describe('events list', () => {
  test('a second sign-in lands on the events by month, the bell with the unread count, and the themes', async ({
    page,
  }) => {
    await signInToTabs(page, maria.cpf);
    await page.reload();
    // The second sign-in on this browser goes straight to the tabs.
    await signInToTabs(page, maria.cpf);
    const list = eventsList(page);
    // This wait has to come first: `allTextContents` below reads the headings once, without
    // retrying, and gives an empty array while none is drawn.
    await expect(list.locator('eventos').first()).toBeVisible();
    await expect(list.locator('.localidade')).toHaveText('DISTRITO FEDERAL');
    const headings = await list.locator('h2.mes-titulo').allTextContents();
    expect(headings.slice(0, 4)).toEqual(monthsFromNow(4));
    // The seeded event whose only day was yesterday is in the answer but draws no card.
    await expect(list.locator('eventos', { hasText: 'Plantão de Testagem Rápida' })).toHaveCount(0);
    await expect(
      list.locator('eventos', { hasText: 'Oficina de Acolhimento na Atenção Primária' }),
    ).toBeVisible();
    await expect(list.locator('#notifications-badge')).toHaveText('3');
    await expect(list.getByRole('button', { name: 'Notificações' })).toBeVisible();
    await shot(page, 'eventos-lista');
    await expectAccessible(page);

    await list.locator('ion-segment-button', { hasText: 'Temas' }).click();
    await expect(list.getByRole('heading', { name: 'DESCUBRA POR TEMA' })).toBeVisible();
    const row = (name: string) => list.locator('.lista-temas ion-item', { hasText: name });
    await expect(row('Saúde do Trabalhador').locator('.numero')).toHaveText('0');
    await expect(row('Imunização').locator('.numero')).not.toHaveText('0');
    await shot(page, 'eventos-lista-temas');
    await expectAccessible(page);

    // A theme without events is no control: a tap on it does nothing.
    await expect(row('Saúde do Trabalhador')).not.toHaveAttribute('button');
    await row('Saúde do Trabalhador').click();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // A theme opens on its own screen, pushed on this tab: the bar hides there and returns at the root.
    await row('Imunização').click();
    const category = showingTab(page).locator('page-categoria-eventos');
    await expect(category.getByText('Eventos para o tema Imunização')).toBeVisible();
    await expect(category.locator('eventos').first()).toBeVisible();
    await expect(page.locator('page-root ion-tab-bar')).toBeHidden();
    await shot(page, 'eventos-lista-tema-aberto');
    await category.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('page-root ion-tab-bar')).toBeVisible();
    // Going back must land on the themes segment that was left open, not on the months the list
    // starts with.
    await expect(list.getByRole('heading', { name: 'DESCUBRA POR TEMA' })).toBeVisible();
    await expect(tabButton(page, 'Eventos')).toHaveAttribute('aria-selected', 'true');
  });

  test('pull to refresh asks again for the lists and closes its indicator', async ({ page }) => {
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    const list = eventsList(page);
    await expect(list.locator('eventos').first()).toBeVisible();
    // Recording starts only once a card has drawn, so requests made before that are not taken for
    // the refresh's.
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // `pathname` leaves out the query string, so `/api/Eventos/Pesquisar?x=1` is recorded as
      // `Eventos/Pesquisar`.
      if (path.startsWith('/api/')) asked.push(path.slice('/api/'.length));
    });
    const content = list.locator('ion-content');
    const box = (await content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The pointer goes down 240 pixels in 12 moves of 20, so the page sees a drag in progress
    // instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
    await page.mouse.up();
    // Requests leave one by one and in no fixed order, hence the polling and the sorting on both
    // sides. The set drops repeats, but a path outside these five still fails the check.
    await expect
      .poll(() => [...new Set(asked)].sort())
      .toEqual(['Categoria', 'EventoFavoritos', 'Eventos', 'Eventos/Pesquisar', 'Eventos/meus'].sort());
    await expect(list.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(list.locator('post-skeleton')).toHaveCount(0);
    await expect(list.locator('eventos').first()).toBeVisible();
  });

  test('placeholders while the first load runs; a locality without current events shows the empty state', async ({
    page,
  }) => {
    let searches = 0;
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The route is set before the sign-in because the counter must see the sign-in's own search as
    // number 1.
    await page.route('**/api/Eventos/Pesquisar**', async (route) => {
      // The sign-in's own search goes through; the list's is held, then answered with nothing.
      if (++searches === 1) return route.continue();
      // Searches from the second on wait on the same promise; once `answer` has resolved it, later
      // ones pass straight through to the empty list.
      await held;
      await route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
    });
    await signInToTabs(page, DEMO_USERS.joao.cns);
    const list = eventsList(page);
    await expect(list.locator('post-skeleton .post')).toHaveCount(5);
    await expect(list.locator('post-skeleton .post').first()).toBeVisible();
    await expect(list.locator('empty-state')).toHaveCount(0);
    // They follow the events the sign-in already brought.
    await list.locator('post-skeleton').scrollIntoViewIfNeeded();
    await shot(page, 'eventos-lista-carregando');
    answer();
    await expect(list.getByRole('heading', { name: 'Nenhum evento encontrado.' })).toBeVisible();
    // The cards brought by the sign-in must go too: the empty answer replaces them.
    await expect(list.locator('eventos')).toHaveCount(0);
    await expect(list.locator('post-skeleton')).toHaveCount(0);
    await shot(page, 'eventos-lista-vazia');
    await expectAccessible(page);
  });
});

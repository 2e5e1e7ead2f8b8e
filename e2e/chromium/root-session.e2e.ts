import { DEMO_USERS, openLogin, shot, toast } from '../support/access';
import { expect, test } from '../support/journey';
import { SHORT_TOKEN_TTL_SECONDS, SHORT_TOKEN_URL } from '../support/servers';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

test.describe('main tabs and the sign-in', () => {
  test.use({ baseURL: SHORT_TOKEN_URL });

  test('a refused sign-in on a pushed screen returns to the login with every tab reset', async ({
    page,
    journey,
    request,
  }) => {
    test.slow();
    journey.expectFailedRequest('/api/EventoFavoritos', 401);
    const signedIn = page.waitForResponse((response) => response.url().endsWith('/api/Users/login'));
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    const { id: token, userId } = (await (await signedIn).json()) as { id: string; userId: number };

    // Deep in two tabs: the search tab opened, then an event's detail pushed on the events tab.
    await tabButton(page, 'Pesquisar').click();
    await expect(showingTab(page).locator('page-pesquisar')).toBeVisible();
    await tabButton(page, 'Eventos').click();
    await showingTab(page).locator('page-eventos-lista eventos').first().click();
    const detail = showingTab(page).locator('page-evento-visualizar');
    await expect(detail).toBeVisible();
    await expect(page.locator('page-root ion-tab-bar')).toBeHidden();

    // The server lets the token expire within seconds: once it refuses it, the next request is refused.
    await expect
      .poll(
        async () =>
          (await request.get(`${SHORT_TOKEN_URL}/api/Users/${userId}`, { headers: { Authorization: token } })).status(),
        { timeout: (SHORT_TOKEN_TTL_SECONDS + 10) * 1000, intervals: [1000] },
      )
      .toBe(401);
    await detail.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
    await expect(page.locator('page-root')).toHaveCount(0);
    await expect(page.locator('page-evento-visualizar')).toHaveCount(0);
    await shot(page, 'root-401-login');

    // A new sign-in opens fresh tabs: the events list at its root, the bar showing.
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await expect(page.locator('page-root ion-tab-bar')).toBeVisible();
    await expect(showingTab(page).locator('page-eventos-lista')).toBeVisible();
    await expect(page.locator('page-evento-visualizar')).toHaveCount(0);
    await expect(page.locator('page-pesquisar')).toHaveCount(0);
    await expect(tabButton(page, 'Eventos')).toHaveAttribute('aria-selected', 'true');
  });
});

test('an offline start shows the notice over the stored events', async ({ page, journey }) => {
  const maria = DEMO_USERS.maria;
  // The first sign-in keeps the lists; the next one loses the connection right after the server answered.
  await signInToTabs(page, maria.cpf);
  await expect(showingTab(page).locator('page-eventos-lista eventos').first()).toBeVisible();
  await page.reload();
  await openLogin(page);
  // The device reports the connection gone (the app's screens and libraries, loaded lazily, still come).
  await page.route('**/api/Users/*', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    });
    await route.fulfill({ response });
  });
  // Offline the REST client refuses the list's load; the themes' refusal reaches the diagnostic log.
  journey.expectError('Um erro ocorreu ao recuperar as categorias de eventos');
  await signInToTabs(page, maria.cpf);

  const notice = page.locator('ion-alert.alerta-offline');
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('heading', { name: 'Navegando offline' })).toBeVisible();
  await expect(notice).toContainText(
    'Algumas funcionalidades podem ter mal funcionamento ou estar inacessíveis. No entanto, é possível confirmar participantes em eventos pela leitura de QRCode.',
  );
  await shot(page, 'root-offline');
  await notice.getByRole('button', { name: 'Entendi' }).click();
  await expect(notice).toHaveCount(0);

  const list = showingTab(page).locator('page-eventos-lista');
  await expect(
    list.locator('eventos', { hasText: 'Oficina de Acolhimento na Atenção Primária' }),
  ).toBeVisible();
  await expect(toast(page, 'Um erro ocorreu ao recuperar a lista de eventos.')).toBeVisible();
  await expect(list.locator('.sem-conexao')).toHaveText(
    'Sem conexão: mostrando os eventos salvos no último acesso.',
  );
  await shot(page, 'eventos-lista-offline');
});

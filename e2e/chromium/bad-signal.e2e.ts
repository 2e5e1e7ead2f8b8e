import { DEMO_PASSWORD, DEMO_USERS, expectCalm, shot, signIn } from '../support/access';
import { expect, expectAccessible, test } from '../support/journey';
import { detail, openEvent } from '../support/event';
import { signInToTabs } from '../support/tabs';

// At the door with a bad signal: every tap of the login answers, and a sign-in that gets no answer
// offers the kept tickets as offline does.

const ana = DEMO_USERS.ana;
const OFFLINE = 'Sem conexão de dados.';

/** The toast with the text, Ionic's or the one the page draws while the toasts' code cannot come. */
function notice(page: import('@playwright/test').Page, text: string) {
  return page
    .locator('ion-toast:not(.overlay-hidden), .plain-notice:not([hidden])')
    .filter({ hasText: text })
    .first();
}

test('the connection drops before the toasts downloaded: five taps on "Acessar" each answer', async ({
  page,
  context,
  journey,
}) => {
  // The start-up file alone comes: every later script fails, as when the signal goes in the first second.
  await page.route(/\/chunk-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  journey.expectFailedRequest(/\/chunk-[\w-]+\.js$/);
  // Every part that downloads after the start (the store, the toolkit's keyboard helper, the toasts,
  // which are fetched whole before their import) says so.
  journey.expectError(/Failed to fetch dynamically imported module|CodeDownloadFailure/);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
  await context.setOffline(true);

  const acessar = page.getByRole('button', { name: 'Acessar' });
  for (let tap = 1; tap <= 5; tap++) {
    await page.evaluate(() => document.querySelector('.plain-notice')?.setAttribute('hidden', ''));
    await signIn(page, ana.cpf, DEMO_PASSWORD);
    await expect(notice(page, OFFLINE), `tap ${tap}`).toBeVisible();
    await expect(acessar).not.toHaveAttribute('aria-busy', 'true');
    await expectCalm(page);
  }
  // What was typed stays.
  await expect(page.getByRole('textbox', { name: 'Senha' })).toHaveValue(DEMO_PASSWORD);
  await expectAccessible(page);
  await shot(page, 'bad-signal-early-offline-tap');

  // The login's other entries answer too, opened or told that there is no connection.
  for (const name of ['Não possui cadastro? Clique aqui', 'Recuperar senha', 'Ajuda']) {
    await page.evaluate(() => document.querySelector('.plain-notice')?.setAttribute('hidden', ''));
    await page.getByRole('button', { name }).click();
    await expect(notice(page, OFFLINE), name).toBeVisible();
  }
});

for (const gateway of [
  { name: 'a gateway that answers 502', status: 502 as number | undefined },
  { name: 'a Wi-Fi that never answers', status: undefined },
]) {
  test(`${gateway.name}: the sign-in says so and offers the kept tickets above the fields`, async ({
    page,
    journey,
    faults,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await signInToTabs(page, ana.cpf);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Acessar' })).toBeVisible();
    const offer = page.getByRole('button', { name: 'Ver meus ingressos' });
    await journey.networkQuiet();
    // The device believes it is online: nothing is offered before a sign-in fails.
    await expect(offer).toHaveCount(0);

    if (gateway.status) {
      journey.expectFailedRequest('/api/Users/login', gateway.status);
      await page.route('**/api/Users/login', (route) =>
        route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html><h1>502 Bad Gateway</h1></html>',
        }),
      );
    } else {
      await faults.inject('/api/Users/login', 'slow');
    }
    await signIn(page, ana.cpf, DEMO_PASSWORD);
    await expect(
      notice(page, 'Um erro ocorreu ao processar a requisição, tente novamente em instantes.'),
    ).toBeVisible();
    await expectCalm(page);
    await expect(offer).toBeInViewport({ ratio: 1 });
    // Above the fields.
    const offerBox = await offer.boundingBox();
    const fieldBox = await page.getByRole('textbox', { name: 'CPF ou CNS' }).boundingBox();
    expect(offerBox!.y + offerBox!.height).toBeLessThanOrEqual(fieldBox!.y);
    await expectAccessible(page);
    await shot(page, `bad-signal-no-answer-${gateway.status ?? 'silent'}`);
    await offer.click();
    await expect(page.locator('page-tickets card-tickets').first()).toBeVisible();
  });
}

test('writes without connection say so and leave the screen as it was', async ({
  page,
  context,
  journey,
}) => {
  await signInToTabs(page, ana.cpf);
  await openEvent(page, 'Curso de Aleitamento Materno');
  const screen = detail(page);
  const participar = screen.getByRole('button', { name: 'Participar' });
  const star = screen.getByRole('button', { name: 'Adicionar aos favoritos' });
  await expect(participar).toBeVisible();
  await journey.networkQuiet();
  // Without the worker (kept out of these journeys) the background downloads fail with the connection.
  journey.expectFailedRequest(/\.js$/);
  journey.expectError(/Failed to fetch dynamically imported module|CodeDownloadFailure/);
  await context.setOffline(true);
  for (const button of [participar, star]) {
    await button.click();
    await expect(notice(page, OFFLINE)).toBeVisible();
    await expectCalm(page);
    await page.evaluate(() => document.querySelector('.plain-notice')?.setAttribute('hidden', ''));
    await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.remove()));
  }
  await expect(participar).toBeVisible();
  await expect(star).toBeVisible();
  await context.setOffline(false);
});

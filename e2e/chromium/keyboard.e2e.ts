import { Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../support/access';
import { expect, test } from '../support/journey';

// A person with a keyboard alone, written in plain steps (keys pressed, the focused element and the
// document's title read in the page) so that the journey runs the same on another engine's driver.

interface Focused {
  tag: string;
  role: string | null;
  name: string;
  level: number | null;
  title: string;
}

/** The element that holds the focus (inside shadow roots too), as a screen reader names it. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const host =
      (element?.getRootNode() as ShadowRoot | Document | undefined) instanceof ShadowRoot
        ? ((element!.getRootNode() as ShadowRoot).host as HTMLElement)
        : undefined;
    const labelled = element?.getAttribute('aria-labelledby');
    // A control drawn in a shadow root shows its host's text through a slot.
    const name =
      element?.getAttribute('aria-label') ||
      (labelled ? document.getElementById(labelled)?.textContent : null) ||
      host?.getAttribute('aria-label') ||
      element?.textContent?.trim() ||
      host?.textContent ||
      '';
    const heading = element?.tagName.match(/^H([1-6])$/);
    return {
      tag: (host ?? element)?.tagName.toLowerCase() ?? '',
      role: element?.getAttribute('role') ?? null,
      name: name.replace(/\s+/g, ' ').trim(),
      level: heading ? Number(heading[1]) : null,
      title: document.title,
    };
  });
}

type Wanted = RegExp | string | ((now: Focused) => boolean);

/** Presses Tab (or Shift+Tab) until the focused element matches; fails after `limit` presses. */
async function tabTo(page: Page, wanted: Wanted, { back = false, limit = 60 } = {}): Promise<Focused> {
  const matches = (now: Focused) =>
    typeof wanted === 'function'
      ? wanted(now)
      : typeof wanted === 'string'
        ? now.name === wanted
        : wanted.test(now.name);
  const seen: string[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (matches(now)) return now;
    seen.push(`${now.tag}:${now.name.slice(0, 40)}`);
  }
  throw new Error(`Tab did not reach "${String(wanted)}"; it went through: ${seen.join(' | ')}`);
}

/** Waits until the focus is on the new screen's level-1 heading, named in the document's title. */
async function expectOnScreen(page: Page, title: string | RegExp): Promise<void> {
  const wanted = typeof title === 'string' ? `^${escape(title)}$` : title.source;
  await expect
    .poll(async () => {
      const now = await focused(page);
      return now.level === 1 ? `h1: ${now.name}` : `focus on ${now.tag}: ${now.name.slice(0, 40)}`;
    })
    .toMatch(new RegExp(`^h1: ${wanted.replace(/^\^/, '')}`));
  const heading = (await focused(page)).name;
  expect(await page.title()).toBe(`${heading} · Eventos`);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens a tab from the tab bar by the keyboard: Tab into the bar, arrows to the tab, Enter. */
async function openTab(page: Page, tab: string, from: string): Promise<void> {
  // The bar is one stop in the Tab order: the selected tab.
  expect((await tabTo(page, (now) => now.tag === 'ion-tab-button')).name).toBe(from);
  const order = ['Eventos', 'Pesquisar', 'Ingressos', 'Favoritos', 'Perfil'];
  const steps = order.indexOf(tab) - order.indexOf(from);
  for (let step = 0; step < Math.abs(steps); step++)
    await page.keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
  const now = await focused(page);
  expect([now.role, now.name]).toEqual(['tab', tab]);
  await page.keyboard.press('Enter');
  await expect(
    page.locator('page-root ion-tab-bar').getByRole('tab', { name: tab, exact: true }),
  ).toHaveAttribute('aria-selected', 'true');
}

test.describe('keyboard alone', () => {
  test.setTimeout(120_000);

  test('sign-in, every tab, an event and back to its card, registration, the ticket, a search and "Sair"', async ({
    page,
  }) => {
    // Paulo's registration below touches no event another journey counts on.
    const user = DEMO_USERS.paulo;
    const event = 'Jornada de Saúde da Criança';
    await page.goto('/');
    await expectOnScreen(page, 'Entrar');

    await tabTo(page, 'CPF ou CNS');
    await page.keyboard.type(user.cpf);
    await tabTo(page, 'Senha');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');

    // A first sign-in on this browser: the terms, the questions and the slides, by keys too.
    await expectOnScreen(page, 'Termos de uso');
    await tabTo(page, 'Li e concordo');
    await page.keyboard.press('Enter');
    await expectOnScreen(page, /Perguntas/);
    await tabTo(page, 'Fechar', { back: true });
    await page.keyboard.press('Enter');
    await expectOnScreen(page, 'Conheça o aplicativo');
    await tabTo(page, 'PULAR');
    await page.keyboard.press('Enter');

    await expectOnScreen(page, 'Eventos');
    for (const [tab, title, from] of [
      ['Pesquisar', 'Pesquisar', 'Eventos'],
      ['Ingressos', 'Meus ingressos', 'Pesquisar'],
      ['Favoritos', 'Favoritos', 'Ingressos'],
      ['Perfil', 'Perfil', 'Favoritos'],
      ['Eventos', 'Eventos', 'Perfil'],
    ] as const) {
      await openTab(page, tab, from);
      await expectOnScreen(page, title);
    }

    // A search, its result opened, a registration, and back to the card that opened it.
    await openTab(page, 'Pesquisar', 'Eventos');
    await expectOnScreen(page, 'Pesquisar');
    await tabTo(page, 'Pesquisar eventos');
    await page.keyboard.type(event);
    await page.keyboard.press('Enter');
    await expect(page.locator('#screen-announcer')).toHaveText('1 evento encontrado.');
    // The search's overlay hands the focus back as it goes: the keys go on once it has gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const card = await tabTo(page, new RegExp(escape(event)));
    await page.keyboard.press('Enter');
    await expectOnScreen(page, event);
    await tabTo(page, 'Participar');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast [role="status"]')).toContainText(
      'Participante adicionado ao evento.',
    );
    // "Participar" has given way: the keyboard goes on from the ticket's button in its place.
    await expect.poll(async () => (await focused(page)).name).toBe('Ir para o ingresso');
    await tabTo(page, 'Voltar', { back: true });
    await page.keyboard.press('Enter');
    // Back on its card, which now says the participant is in.
    await expect.poll(async () => (await focused(page)).name).toBe(`${card.name}, inscrito`);
    expect(await page.title()).toBe('Pesquisar · Eventos');

    // The ticket's code, full screen, closed by Escape: the focus goes back to the code.
    await openTab(page, 'Ingressos', 'Pesquisar');
    await expectOnScreen(page, 'Meus ingressos');
    await tabTo(page, new RegExp(escape(event)));
    await page.keyboard.press('Enter');
    const code = await tabTo(page, /^QR Code do ingresso/);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal.qr-tela-cheia')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.qr-tela-cheia')).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).name).toBe(code.name);
    // The open ticket's code has the tab bar's room; closing the ticket gives it back.
    await tabTo(page, new RegExp(escape(event)), { back: true });
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    // "Sair", confirmed in its alert.
    await openTab(page, 'Perfil', 'Ingressos');
    await expectOnScreen(page, 'Perfil');
    await tabTo(page, /^Sair/);
    await page.keyboard.press('Enter');
    await tabTo(page, 'CONFIRMAR');
    await page.keyboard.press('Enter');
    await expectOnScreen(page, 'Entrar');
  });
});

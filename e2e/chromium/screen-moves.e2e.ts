import { Page } from '@playwright/test';
import { DEMO_USERS, openLogin } from '../support/access';
import { openEvent } from '../support/event';
import { expect, expectAccessible, test } from '../support/journey';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

// Every move between screens, made by taps: where the focus lands, which level-1 heading a screen
// reader hears first, and the document's title.

const ACOLHIMENTO = 'Oficina de Acolhimento na Atenção Primária';

interface Landing {
  focus: string;
  heading: string;
  title: string;
}

/** The focused element (its name), the first level-1 heading shown, and the document's title. */
function landing(page: Page): Promise<Landing> {
  return page.evaluate(() => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    const root = focused?.getRootNode();
    const host = root instanceof ShadowRoot ? (root.host as HTMLElement) : undefined;
    const text = (element?: Element | null) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const name =
      focused?.tagName === 'H1'
        ? `h1 ${text(focused)}`
        : focused?.getAttribute('aria-label') || host?.getAttribute('aria-label') || text(host ?? focused);
    // Under an open modal the screen beneath is out of reach: the modal's own heading counts.
    const top = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].at(-1) ?? document;
    const heading = [...top.querySelectorAll('h1')].find((h1) =>
      h1.checkVisibility({ visibilityProperty: true }),
    );
    return { focus: name.slice(0, 60), heading: text(heading), title: document.title };
  });
}

/** After a move to a screen: the focus on its heading, which names the document. */
async function expectScreen(page: Page, heading: string): Promise<void> {
  await expect
    .poll(() => landing(page))
    .toEqual({ focus: `h1 ${heading}`, heading, title: `${heading} · Eventos` });
}

/** After a back or a closed modal: the focus on the control that opened the screen left. */
async function expectBackOn(page: Page, control: string | RegExp, heading: string): Promise<void> {
  await expect.poll(async () => (await landing(page)).focus).toMatch(control);
  expect(await landing(page)).toMatchObject({ heading, title: `${heading} · Eventos` });
}

test.describe('moves announce themselves', () => {
  test('a new root, a tab switch, a push, a back and a modal each land on their screen', async ({ page }) => {
    test.setTimeout(90_000);
    await openLogin(page);
    await expectScreen(page, 'Entrar');

    await signInToTabs(page, DEMO_USERS.maria.cpf);
    await expectScreen(page, 'Eventos');

    await tabButton(page, 'Favoritos').click();
    await expectScreen(page, 'Favoritos');
    await tabButton(page, 'Eventos').click();
    await expectScreen(page, 'Eventos');

    // A push names the event; back returns to the card that opened it.
    await openEvent(page, ACOLHIMENTO);
    await expectScreen(page, ACOLHIMENTO);
    await showingTab(page).getByRole('button', { name: 'Voltar' }).click();
    await expectBackOn(page, new RegExp(ACOLHIMENTO), 'Eventos');

    // The notifications, refreshed by their button, which the list announces.
    await showingTab(page).getByRole('button', { name: 'Notificações' }).click();
    await expectScreen(page, 'Notificações');
    await showingTab(page).locator('page-notificacoes').getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.locator('#screen-announcer')).toHaveText('Lista atualizada.');
    await showingTab(page).getByRole('button', { name: 'Voltar' }).click();
    await expectBackOn(page, 'Notificações', 'Eventos');

    // A modal names itself while it shows; closed, the focus is back on its opener.
    await tabButton(page, 'Perfil').click();
    await expectScreen(page, 'Perfil');
    await showingTab(page)
      .getByRole('button', { name: /Termo de uso/ })
      .click();
    await expectScreen(page, 'Termos de uso');
    await expectAccessible(page, 'ion-modal');
    await page.locator('ion-modal').getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectBackOn(page, /Termo de uso/, 'Perfil');

    // A push from the profile, and back.
    await showingTab(page)
      .getByRole('button', { name: /Meus certificados/ })
      .click();
    await expectScreen(page, 'Meus certificados');
    await showingTab(page).getByRole('button', { name: 'Voltar' }).click();
    await expectBackOn(page, /Meus certificados/, 'Perfil');
  });

  test('a failed sign-in is an alert; information is a status; neither takes the focus', async ({
    page,
    journey,
  }) => {
    journey.expectFailedRequest('/api/Users/login', 401);
    await openLogin(page);
    const identity = page.getByRole('textbox', { name: 'CPF ou CNS' });
    await identity.fill(DEMO_USERS.maria.cpf);
    await page.getByRole('textbox', { name: 'Senha' }).fill('errada12345');
    await page.getByRole('button', { name: 'Acessar' }).click();
    const failure = page.locator('ion-toast:not(.overlay-hidden)').locator('[role="alert"]');
    await expect(failure).toHaveAttribute('aria-live', 'assertive');
    await expect(failure).not.toBeEmpty();
    expect((await landing(page)).focus).not.toMatch(/toast/i);
  });

  test('a failed check stays beside its field until it changes; the rules show before typing', async ({
    page,
  }) => {
    await openLogin(page);
    const identity = page.getByRole('textbox', { name: 'CPF ou CNS' });
    const password = page.getByRole('textbox', { name: 'Senha' });
    await expect(password).toHaveAccessibleDescription('Mínimo de 3 caracteres');
    await expect(identity).toHaveAccessibleDescription('Os 11 números do CPF ou os 15 do CNS');
    await expect(identity).toHaveAttribute('autocomplete', 'username');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');

    await identity.fill('123.456.789-0');
    await password.fill('abc');
    await page.getByRole('button', { name: 'Acessar' }).click();
    await expect(page.locator('ion-toast [role="alert"]')).toContainText('CPF/CNS incompleto.');
    await expect(identity).toHaveAttribute('aria-invalid', 'true');
    await expect(identity).toHaveAccessibleDescription('CPF/CNS incompleto.');
    await expect(password).not.toHaveAttribute('aria-invalid');
    await expectAccessible(page);
    // Still there once the toast has gone, until the field changes.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
    await expect(identity).toHaveAttribute('aria-invalid', 'true');
    await identity.press('End');
    await identity.press('Backspace');
    await expect(identity).not.toHaveAttribute('aria-invalid');
    await expect(identity).toHaveAccessibleDescription('Os 11 números do CPF ou os 15 do CNS');

    // The password can be shown to check it, and hidden again.
    const toggle = page.getByRole('button', { name: 'Mostrar senha' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('ion-input[name="senha"] input')).toHaveAttribute('type', 'text');
    await toggle.click();
    await expect(page.locator('ion-input[name="senha"] input')).toHaveAttribute('type', 'password');
  });
});

import { Locator, Page } from '@playwright/test';
import { DEMO_USERS, openLogin, storeOpened } from '../support/access';
import { expect, expectAccessible, test } from '../support/journey';

// What the dark palette draws where a checker does not look: a toast's text and buttons on the
// toast, and the keyboard's focus ring against what lies around it.

/** WCAG's contrast of two CSS colours (rgb or rgba with full alpha). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The toast's drawn background, the message's colour and each button's colour with its text. */
function toastColours(toast: Locator) {
  return toast.evaluate((element) => {
    const shadow = element.shadowRoot!;
    const colour = (selector: string) => getComputedStyle(shadow.querySelector(selector)!).color;
    return {
      background: getComputedStyle(shadow.querySelector('.toast-wrapper')!).backgroundColor,
      message: colour('.toast-message'),
      buttons: [...shadow.querySelectorAll<HTMLElement>('.toast-button')].map((button) => ({
        text: button.textContent?.trim(),
        colour: getComputedStyle(button).color,
      })),
    };
  });
}

async function expectReadable(toast: Locator, buttons: string[]): Promise<void> {
  await expect(toast).toBeVisible();
  const drawn = await toastColours(toast);
  expect(contrast(drawn.message, drawn.background)).toBeGreaterThanOrEqual(4.5);
  expect(drawn.buttons.map((button) => button.text?.toUpperCase())).toEqual(buttons);
  for (const button of drawn.buttons)
    expect(contrast(button.colour, drawn.background), button.text).toBeGreaterThanOrEqual(4.5);
}

/** The focused control's ring and halo, and the colour beneath the control. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    let host = document.activeElement as HTMLElement;
    const style = getComputedStyle(host);
    const halo = /rgba?\([^)]*\)/.exec(style.boxShadow)?.[0] ?? '';
    const below = (element: Element | null): string => {
      for (let up = element; up; up = up.parentElement ?? (up.getRootNode() as ShadowRoot).host ?? null) {
        const colour = getComputedStyle(up).backgroundColor;
        if (!/rgba\(0, 0, 0, 0\)|transparent/.test(colour)) return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    };
    host = host.parentElement ?? host;
    return { ring: style.outlineColor, width: style.outlineWidth, halo, around: below(host) };
  });
}

test.describe('the dark palette', () => {
  test.use({ colorScheme: 'dark' });

  test('a failed sign-in toast, the offline notice and its "Fechar" keep 4.5:1', async ({
    page,
    context,
    journey,
  }) => {
    journey.expectFailedRequest('/api/Users/login', 401);
    await openLogin(page);
    await expectAccessible(page);
    await page.getByRole('textbox', { name: 'CPF ou CNS' }).fill(DEMO_USERS.maria.cpf);
    await page.getByRole('textbox', { name: 'Senha' }).fill('errada12345');
    await page.getByRole('button', { name: 'Acessar' }).click();
    await expectReadable(page.locator('ion-toast:not(.overlay-hidden):not(.connectivity-notice)'), []);

    // The notice's code loads after start: offline before that, it could not show.
    await storeOpened(page);
    await journey.networkQuiet();
    await context.setOffline(true);
    await expectReadable(page.locator('ion-toast.connectivity-notice'), ['FECHAR']);
    await context.setOffline(false);
  });

  test('the keyboard focus ring or its halo stands out at 3:1 against what lies around', async ({ page }) => {
    await openLogin(page);
    // The primary button "Acessar", the last control of the form.
    for (let press = 0; press < 20; press++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement?.textContent?.trim() === 'Acessar')) break;
    }
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('ion-focused');
    const drawn = await focusRing(page);
    expect(drawn.width).toBe('3px');
    expect(contrast(drawn.ring, drawn.halo)).toBeGreaterThanOrEqual(3);
    expect(
      Math.max(contrast(drawn.ring, drawn.around), contrast(drawn.halo, drawn.around)),
    ).toBeGreaterThanOrEqual(3);
  });
});

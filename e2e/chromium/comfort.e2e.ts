/*
 * Checks that the app stays comfortable in dark colours, with large text, with reduced motion and
 * in wide windows, and that its notices leave the buttons free. `tour` walks seven screens in a
 * fixed order and hands each one, once drawn, to the caller's `visit`, which does the checking:
 * colours, cut text or screenshots. It closes what it opens on the way, so a `visit` must leave
 * the screen as it found it. The other tests sign in by themselves and look at one behaviour each.
 */
import { Page } from '@playwright/test';
import { DEMO_USERS, openLogin } from '../support/access';
import { comfortShot, expectReadable, findCutText, sampleColours } from '../support/comfort';
import { detail, openEvent, startFeedback } from '../support/event';
import { expect, expectAccessible, test } from '../support/journey';
import { SCREENS_AT_REST } from '../support/at-rest';
import { decodeQr } from '../support/qr';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

// Comfortable for every participant: the dark palette, large text, reduced motion, wide windows,
// and toasts that never cover a button.

const ana = DEMO_USERS.ana;
const ACOLHIMENTO = 'Oficina de Acolhimento na Atenção Primária';

interface Stop {
  /**
   * Names the stop in failure messages and in the screenshot's file name.
   */
  name: string;
  /** The screen's element, the last one of its kind in the page. */
  screen: string;
}

/**
 * The main screens in a participant's order: the login, the events, an event, the occurrence form,
 * the tickets (with a code opened), the search and the profile. `visit` runs on each.
 */
async function tour(page: Page, visit: (stop: Stop) => Promise<void>): Promise<void> {
  // Applies to whichever test is running the tour, and covers the work of `visit` at all seven
  // stops.
  test.setTimeout(120_000);
  await openLogin(page);
  await visit({ name: 'login', screen: 'page-login' });
  await signInToTabs(page, ana.cpf);
  const list = showingTab(page).locator('page-eventos-lista eventos').first();
  await expect(list).toBeVisible();
  // Narrowed to the showing stack, so that a screen of the same kind held by another tab is not
  // measured instead.
  await visit({ name: 'eventos-lista', screen: 'page-root .stack.showing page-eventos-lista' });

  await openEvent(page, ACOLHIMENTO);
  await visit({ name: 'evento-visualizar', screen: 'page-root .stack.showing page-evento-visualizar' });

  await startFeedback(page, 'ocorrência');
  await page.locator('page-evento-nova-ocorrencia').getByRole('button', { name: 'Segurança' }).click();
  const form = page.locator('page-evento-nova-ocorrencia-form');
  await expect(form.getByRole('textbox', { name: 'Descreva a ocorrência' })).toBeVisible();
  await visit({ name: 'ocorrencia-form', screen: 'page-evento-nova-ocorrencia-form' });
  // Three layers lie over the event by now, and they are closed from the top down: the form, the
  // choice of kind, then the sheet it all started from.
  await form.getByRole('button', { name: 'Fechar' }).click();
  await page.locator('page-evento-nova-ocorrencia').getByRole('button', { name: 'Fechar' }).click();
  await page.locator('page-alerta').getByRole('button', { name: 'Fechar' }).click();
  // A modal still on its way out would cover the detail's back button.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await detail(page).getByRole('button', { name: 'Voltar' }).click();

  await tabButton(page, 'Ingressos').click();
  const ticket = showingTab(page).locator('page-tickets card-tickets').first();
  await ticket.locator('.linha').click();
  // The code has to be on show before the visit, since the dark palette test reads it from a
  // screenshot.
  await expect(ticket.locator('button.qr')).toBeVisible();
  await visit({ name: 'tickets', screen: 'page-root .stack.showing page-tickets' });
  // While a code shows the tab bar gives it its room: closed, the bar is back.
  await ticket.locator('.linha').click();

  await tabButton(page, 'Pesquisar').click();
  await expect(showingTab(page).locator('page-pesquisar ion-searchbar')).toBeVisible();
  await visit({ name: 'pesquisar', screen: 'page-root .stack.showing page-pesquisar' });

  await tabButton(page, 'Perfil').click();
  // Waits for the profile's content, so that the visit does not measure a screen still being
  // filled.
  await expect(showingTab(page).getByText('Aparência')).toBeVisible();
  await visit({ name: 'perfil', screen: 'page-root .stack.showing page-perfil' });
}

test.describe('with a dark colour scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('every main screen draws dark with AA text, axe finds nothing, and the ticket code still reads', async ({
    page,
  }) => {
    await tour(page, async ({ name, screen }) => {
      const report = await sampleColours(page, screen);
      // Luminance runs from 0 for black to 1 for white, so this asks for a nearly black
      // background.
      expect(report.background, `${name}: background luminance`).toBeLessThan(0.05);
      expectReadable(report, name);
      await expectAccessible(page);
      if (name === 'tickets') {
        const code = showingTab(page).locator('page-tickets card-tickets button.qr').first();
        await code.scrollIntoViewIfNeeded();
        // Decoded from the pixels as drawn, so a code whose colours were turned by the dark
        // palette past reading would fail here.
        expect(decodeQr(await code.screenshot())).toContain(ana.cpf);
      }
    });
  });
});

test('"Aparência" on the profile switches the palette at once and keeps it on the device after a sign-out', async ({
  page,
}) => {
  await signInToTabs(page, ana.cpf);
  await tabButton(page, 'Perfil').click();
  const profile = showingTab(page).locator('page-perfil');
  // Opens the choice, checks the sheet by itself, picks the label and waits until the sheet has
  // gone, because an open sheet would cover the profile for the next tap or colour sample.
  const choose = async (label: string) => {
    await profile.locator('ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Aparência', { exact: true })).toBeVisible();
    await expectAccessible(page, 'ion-action-sheet');
    await sheet.getByRole('radio', { name: label }).click();
    await expect(sheet).toHaveCount(0);
  };
  // Takes a new sample at each call, which lets expect.poll repeat it until the palette has
  // changed.
  const background = async () =>
    (await sampleColours(page, 'page-root .stack.showing page-perfil')).background;
  // The starting point must be light, otherwise the dark check below would prove nothing about the
  // choice.
  expect(await background()).toBeGreaterThan(0.8);

  await choose('Escuro');
  await expect.poll(background).toBeLessThan(0.05);
  expectReadable(await sampleColours(page, 'page-root .stack.showing page-perfil'), 'perfil escuro');
  await expectAccessible(page);

  // Kept on the device: it survives a sign-out and a new start.
  await profile.getByText('Sair', { exact: true }).click();
  await expect(page.locator('ion-alert').getByRole('button', { name: 'CONFIRMAR' })).toBeVisible();
  await expectAccessible(page, 'ion-alert');
  await comfortShot(page, 'dark-alerta-sair');
  await page.locator('ion-alert').getByRole('button', { name: 'CONFIRMAR' }).click();
  // Starts the app anew, so nothing held in memory can carry the palette over.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
  // The login is dark before anyone signs in, so the choice comes from the device and not from the
  // account.
  await expect.poll(async () => (await sampleColours(page, 'page-login')).background).toBeLessThan(0.05);

  await signInToTabs(page, ana.cpf);
  await tabButton(page, 'Perfil').click();
  // The chosen value is a property of the custom element, not an attribute. It is the lower-case
  // "escuro", while the label reads "Escuro".
  await expect(profile.locator('ion-select')).toHaveJSProperty('value', 'escuro');
  // Back to following the system's scheme, which is light in this test, so the background must
  // rise above 0.8 again.
  await choose('Automático');
  await expect.poll(background).toBeGreaterThan(0.8);
});

// Two ways to double the text: the zoom halves the layout width from 390 to 195, while the base
// font keeps 390 and grows from 16 to 32. A layout can pass one and break under the other.
for (const large of [
  { name: '200 % page zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, fontSize: 16 },
  { name: 'a 200 % base font', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, fontSize: 32 },
]) {
  test.describe(`at ${large.name}`, () => {
    test.use({ viewport: large.viewport, deviceScaleFactor: large.deviceScaleFactor });

    test('no text is cut off and nothing runs out of the window sideways', async ({ page }) => {
      // The base font is changed through Chromium's DevTools protocol, and before the tour, so
      // that the login is measured with it too.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: large.fontSize, fixed: large.fontSize } });
      await tour(page, async ({ name }) => {
        await comfortShot(page, `large-${large.fontSize}-${large.viewport.width}-${name}`);
        expect(await findCutText(page), name).toEqual([]);
      });
    });
  });
}

// Not a favourite of Ana's, nor made one by another journey on the same server (they run side by side).
const NOT_FAVOURITE = 'Capacitação em Sala de Vacina';

/** Fails when the element's middle is covered by something else (a toast, a notice). */
async function expectReachable(page: Page, control: ReturnType<Page['locator']>, name: string) {
  await expect(control, name).toBeVisible();
  // A trial click waits for the control to be the element hit at its point, and does nothing.
  await control.click({ trial: true, timeout: 3_000 });
}

test('a toast sits below the title bar, replaces the one showing and stays behind on a navigation', async ({
  page,
  faults,
}) => {
  await signInToTabs(page, ana.cpf);
  await openEvent(page, NOT_FAVOURITE);
  const screen = detail(page);
  const star = screen.getByRole('button', { name: 'Adicionar aos favoritos' });
  const back = screen.getByRole('button', { name: 'Voltar' });
  // With the server refusing, the event does not become a favourite. The star keeps its name, can
  // be tapped a second time, and the shared data stays as it was.
  const fault = await faults.inject('/api/EventoFavoritos', 'status500');

  await star.click();
  // A toast that was replaced stays in the page, hidden, until it has gone.
  const showing = page.locator('ion-toast:not(.overlay-hidden)');
  const failure = showing.filter({ hasText: 'Um erro ocorreu ao favoritar o evento.' });
  await expect(failure).toBeVisible();
  await expectReachable(page, back, 'back');
  await expectReachable(page, star, 'star');
  const bar = await screen.locator('ion-header').boundingBox();
  const shown = await failure.locator('.toast-wrapper').boundingBox();
  // Compares the toast's top with the bar's bottom, less 1 px for fractions: a bar from 0 to 56
  // allows a toast from 55 down.
  expect(shown!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
  await comfortShot(page, 'toast-below-title-bar');

  // A second failure replaces the first toast instead of stacking under it.
  const first = await failure.getAttribute('id');
  await star.click();
  // One toast left, and not the first one.
  await expect
    .poll(() => showing.evaluateAll((toasts) => toasts.map((toast) => toast.id)))
    .toEqual([expect.not.stringMatching(`^${first}$`)]);
  await expect(failure).toBeVisible();
  await fault.remove();

  // Leaving the screen once the toast has shown takes the toast away with it.
  await page.waitForFunction(SCREENS_AT_REST);
  await back.click();
  await expect(showingTab(page).locator('page-eventos-lista')).toBeVisible();
  // Counts hidden toasts too, so the toast must have left the page and not merely be out of sight.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('the offline notice leaves the title bar usable', async ({ page, context, journey }) => {
  await signInToTabs(page, ana.cpf);
  // The screens that download after the tabs have come first.
  await journey.networkQuiet();
  await context.setOffline(true);
  const notice = page.locator('ion-toast.connectivity-notice');
  await expect(notice).toContainText('Não há conexão com a internet');
  const bell = showingTab(page).getByRole('button', { name: 'Notificações' });
  // The notice is still showing here, so the bell is tried while the two share the screen.
  await expectReachable(page, bell, 'bell');
  await comfortShot(page, 'offline-notice');
  await context.setOffline(false);
  await expect(page.locator('ion-toast').filter({ hasText: 'Conexão reestabelecida!' })).toBeVisible();
});

// Each entry brings its own check of the longest duration. The second also proves that the
// recording works: if nothing were ever recorded, the first would pass with 0 all the same.
for (const motion of [
  { preference: 'reduce', longest: (ms: number) => expect(ms).toBe(0) },
  { preference: 'no-preference', longest: (ms: number) => expect(ms).toBeGreaterThan(0) },
] as const) {
  test(`with ${motion.preference} motion, a push runs ${motion.preference === 'reduce' ? 'no animation' : 'its transition'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion.preference });
    // Every animation the page starts, scripted (the toolkit's transitions) or from a style sheet.
    await page.addInitScript(() => {
      const durations: number[] = [];
      // Kept on `window`, where the later evaluate calls can reach the same array.
      (window as unknown as { animationDurations: number[] }).animationDurations = durations;
      const animate = Element.prototype.animate;
      // Wraps the browser's own method and hands back the real animation, so the app's transitions
      // run and finish as usual while their lengths are noted.
      Element.prototype.animate = function (keyframes, options) {
        const animation = animate.call(this, keyframes, options);
        // The duration may be the word "auto", which Number turns into NaN, and it is then noted
        // as 0.
        durations.push(Number(animation.effect?.getTiming().duration) || 0);
        return animation;
      };
      for (const type of ['animationstart', 'transitionrun']) {
        document.addEventListener(
          type,
          (event) => {
            const style = getComputedStyle(event.target as Element);
            const seconds = type === 'animationstart' ? style.animationDuration : style.transitionDuration;
            // The computed style can list several durations: "0.3s, 0.1s" becomes 300 and 100, and
            // 300 is noted.
            durations.push(Math.max(...seconds.split(',').map((s) => parseFloat(s) * 1000)));
          },
          true,
        );
      }
    });
    await signInToTabs(page, ana.cpf);
    await expect(showingTab(page).locator('page-eventos-lista eventos').first()).toBeVisible();
    // Drops what the sign-in animated, so that only the push is measured. The array is emptied and
    // not replaced, because the listeners hold on to this very one.
    await page.evaluate(
      () => ((window as unknown as { animationDurations: number[] }).animationDurations.length = 0),
    );
    await openEvent(page, ACOLHIMENTO);
    // Read only when the push has come to rest, so that an animation started late in it is
    // counted.
    await page.waitForFunction(SCREENS_AT_REST);
    const durations = await page.evaluate(
      () => (window as unknown as { animationDurations: number[] }).animationDurations,
    );
    // The leading 0 gives an empty list a longest duration of 0, where Math.max alone would return
    // -Infinity.
    motion.longest(Math.max(0, ...durations));
  });
}

test.describe('at 1280 x 800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the list reads in a centred column of two card columns, the bars span the window', async ({
    page,
  }) => {
    await signInToTabs(page, ana.cpf);
    const cards = showingTab(page).locator('page-eventos-lista eventos');
    await expect(cards.nth(1)).toBeVisible();
    const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    // Two cards of less than 480 px at the same height make the two columns, and a left margin
    // above 150 px shows that the column does not fill the window.
    expect(first!.width).toBeLessThan(480);
    expect(second!.y).toBe(first!.y);
    expect(first!.x).toBeGreaterThan(150);
    // Precision -1 allows a difference of less than 5 px. With the first card at 200, the second
    // must end near 1080, which leaves the same margin on the right.
    expect(1280 - (second!.x + second!.width)).toBeCloseTo(first!.x, -1);
    const star = cards.locator('ion-icon[name="star"]').first();
    // Checked only when a listed card has a star. It must lie left of the column's right edge,
    // which is the window's width less the margin.
    if (await star.count()) expect((await star.boundingBox())!.x).toBeLessThan(1280 - first!.x);
    for (const bar of ['page-eventos-lista ion-header', 'page-root ion-tab-bar']) {
      // The bars, unlike the cards, must take the window's width, with 10 px of tolerance.
      expect((await page.locator(bar).first().boundingBox())!.width, bar).toBeGreaterThanOrEqual(1270);
    }
    expect(await findCutText(page)).toEqual([]);
  });
});

// Three widths in two schemes make six runs of the whole tour, and seven screenshots in each.
// Width, scheme and stop are all in the file name, so none overwrites another.
for (const width of [390, 320, 1280]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`at ${width} px, ${colorScheme}`, () => {
      test.use({ viewport: { width, height: width === 1280 ? 800 : 760 }, colorScheme });

      test('every main screen is whole, as the screenshots show', async ({ page }) => {
        await tour(page, async ({ name }) => {
          await comfortShot(page, `${width}-${colorScheme}-${name}`);
          expect(await findCutText(page), name).toEqual([]);
        });
      });
    });
  }
}

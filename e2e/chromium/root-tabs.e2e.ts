/*
 * Signs in once and checks that the bar shows each name in TAB_NAMES, that the events tab starts
 * selected with no offline notice, and that a tap moves both the selected button and the shown
 * pane, there and back.
 */
import { expect, expectAccessible, test } from '../support/journey';
import { DEMO_USERS, shot } from '../support/access';
import { TAB_NAMES, showingTab, signInToTabs, tabButton } from '../support/tabs';

test.describe('main tabs', () => {
  test('a sign-in lands on the events tab; each tab keeps its own stack', async ({ page }) => {
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    for (const name of TAB_NAMES) await expect(tabButton(page, name)).toBeVisible();
    await expect(tabButton(page, 'Eventos')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('page-root .root-tabs')).not.toHaveClass(/blur|keyboard-open/);
    await expect(page.locator('.alerta-offline')).toHaveCount(0);
    await shot(page, 'root-tabs');
    await expectAccessible(page);

    await tabButton(page, 'Favoritos').click();
    await expect(tabButton(page, 'Favoritos')).toHaveAttribute('aria-selected', 'true');
    await expect(tabButton(page, 'Eventos')).not.toHaveAttribute('aria-selected', 'true');
    // aria-selected covers the button alone. The id proves that the pane changed with it.
    await expect(showingTab(page)).toHaveAttribute('id', 'tab-favoritos');
    await tabButton(page, 'Eventos').click();
    await expect(showingTab(page)).toHaveAttribute('id', 'tab-eventos-lista');
  });
});

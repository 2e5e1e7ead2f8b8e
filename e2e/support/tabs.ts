import { Page } from '@playwright/test';
import { expect } from './journey';
import { DEMO_PASSWORD, openLogin, signIn } from './access';

// Shared by the browser journeys of the signed-in screens.

export const TAB_NAMES = ['Eventos', 'Pesquisar', 'Ingressos', 'Favoritos', 'Perfil'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export function tabButton(page: Page, name: TabName) {
  return page.locator('page-root ion-tab-bar').getByRole('tab', { name, exact: true });
}

/** The showing tab's stack: the screens of the other tabs are kept, hidden. */
export function showingTab(page: Page) {
  return page.locator('page-root .stack.showing');
}

/**
 * Signs in from the login and waits for the main tabs; a first sign-in on this browser goes
 * through the terms, the FAQ and the slides (skipped) first.
 */
export async function signInToTabs(page: Page, identity: string, password = DEMO_PASSWORD): Promise<void> {
  await openLogin(page);
  await signIn(page, identity, password);
  const tabs = page.locator('page-root ion-tab-bar');
  const terms = page.getByRole('button', { name: 'Li e concordo' });
  await expect(tabs.or(terms)).toBeVisible({ timeout: 15_000 });
  if (await terms.isVisible()) {
    await terms.click();
    await page.locator('page-perguntas-frequentes').getByRole('button', { name: 'Fechar' }).click();
    await page.locator('.slide.onboarding-1').getByRole('button', { name: 'PULAR' }).click();
  }
  await expect(tabs).toBeVisible();
}

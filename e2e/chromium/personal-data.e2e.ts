import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { DEMO_USERS, toast } from '../support/access';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';
import { discPng } from '../../server/src/png';

// The steps a new profile photo shows while it goes up, each held at the server's door until read.
// The rows, the photo on the card and in the server's record are the shared profile journey's.

// Nobody else looks at Luís's photo: changing it leaves the other journeys as they were.
const LUIS = DEMO_USERS.luis;

/** Holds the requests to a path until released; `reached` settles when the first one arrives. */
function hold(page: Page, url: string) {
  let arrived!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  void page.route(url, async (route) => {
    arrived();
    await released;
    await route.continue();
  });
  return { reached, release };
}

test('a new photo: the upload, then the save, each with its overlay over a blurred screen', async ({
  page,
}) => {
  await signInToTabs(page, LUIS.cpf);
  await tabButton(page, 'Perfil').click();
  await showingTab(page).locator('page-perfil component-cartao-header .cartao').click();
  const screen = showingTab(page).locator('page-dados-pessoais');
  await screen.getByRole('button', { name: 'Alterar foto de perfil' }).click();
  const sheet = page.locator('ion-action-sheet');
  const upload = hold(page, '**/api/Files/default/upload');
  const save = hold(page, '**/api/Users/update?*');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Escolher da galeria' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'nova.png',
    mimeType: 'image/png',
    buffer: discPng(240, [30, 110, 200], [250, 210, 60]),
  });
  const overlay = page.locator('ion-loading .loading-content');
  await upload.reached;
  // With the share sent once the browser reports it, and never with a percent sign.
  await expect(overlay).toHaveText(/^Fazendo upload( \(\d{1,3}\))?\.\.\.$/);
  upload.release();
  await save.reached;
  await expect(overlay).toHaveText('Atualizando a foto de perfil...');
  await expect(page.locator('page-root .root-tabs')).toHaveClass(/blur/);
  save.release();
  await expect(toast(page, 'A foto de perfil foi atualizada com sucesso!')).toBeVisible();
  await expect(page.locator('page-root .root-tabs')).not.toHaveClass(/blur/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

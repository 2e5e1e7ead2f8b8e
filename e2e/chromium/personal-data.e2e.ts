import { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../support/journey';
import { DEMO_USERS, shot, toast } from '../support/access';
import { apiSession } from '../support/event';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';
import { discPng } from '../../server/src/png';

// Nobody else looks at Luís's photo: changing it leaves the other journeys as they were.
const LUIS = DEMO_USERS.luis;
const DOWNLOADS = /\/api\/Files\/default\/download\/[0-9a-f]{32}\.(png|jpg)/;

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

const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundImage);

test('personal data: the rows, and a new photo from the file chooser on the card and in the server record', async ({
  page,
  request,
}) => {
  await signInToTabs(page, LUIS.cpf);
  await tabButton(page, 'Perfil').click();
  const profile = showingTab(page).locator('page-perfil');
  const cardAvatar = profile.locator('component-cartao-header .img-user');
  await expect(cardAvatar).toBeVisible();
  const seededPhoto = await backgroundOf(cardAvatar);
  await profile.locator('component-cartao-header .cartao').click();

  const screen = showingTab(page).locator('page-dados-pessoais');
  await expect(screen.getByText('Dados pessoais', { exact: true })).toBeVisible();
  await expect(page.locator('page-root ion-tab-bar')).toBeHidden();
  await expect(screen.locator('.dados ion-item .valor')).toHaveText([
    LUIS.nome,
    LUIS.email,
    LUIS.cpf.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4'),
    LUIS.cns,
    LUIS.birthDate.split('-').reverse().join('/'),
  ]);
  await shot(page, 'dados-pessoais');
  await expectAccessible(page);

  await screen.getByRole('button', { name: 'Alterar foto de perfil' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Alterar foto de perfil');
  await expect(sheet.locator('.action-sheet-button')).toHaveText([
    'Escolher da galeria',
    'Tirar uma nova foto',
    'Cancel',
  ]);
  await shot(page, 'dados-pessoais-foto');
  await expectAccessible(page, 'ion-action-sheet');
  // Each step is held until the overlay it shows has been read.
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
  const avatar = screen.locator('.dados-header .img-user');
  await expect.poll(() => backgroundOf(avatar)).toMatch(DOWNLOADS);
  const uploaded = (await backgroundOf(avatar)).match(DOWNLOADS)![0];
  expect(seededPhoto).not.toContain(uploaded);
  await shot(page, 'dados-pessoais-nova-foto');

  await screen.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('page-root ion-tab-bar')).toBeVisible();
  await expect.poll(() => backgroundOf(cardAvatar)).toContain(uploaded);

  // The server keeps the new address in the user's record.
  const api = await apiSession(request, LUIS.cpf);
  const user = await api.get<{ foto_perfil: string }>(`Users/${api.userId}`);
  expect(user.foto_perfil).toContain(uploaded);
});

/*
 * Sends comments and occurrence reports through the app's forms and checks both what the screen
 * keeps and what the request carries. Every test signs in as Ana, opens an event and starts the
 * feedback from its detail. In the first two, a fault is injected, the failure is checked and the
 * fault is removed before the same step is tried again. Photos are generated in memory and handed
 * to the browser's file chooser, so no image files are needed.
 */
import { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from '../support/journey';
import { DEMO_USERS, shot, toast } from '../support/access';
import { showingTab, signInToTabs } from '../support/tabs';
import { startFeedback } from '../support/event';

// Comments and occurrence reports, from an event's detail, against the local server.

/** Opens an event of the locality from the events tab, where a sign-in lands. */
async function openEvent(page: Page, title: string): Promise<void> {
  // A click needs exactly one match: a title found on two cards of the tab would fail here.
  await showingTab(page).locator('eventos').filter({ hasText: title }).click();
  await expect(page.locator('page-evento-visualizar')).toBeVisible();
}

/** A photo of the given size as a phone would save it: a PNG with a colour gradient. */
function photo(name: string, width: number, height: number) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each pixel takes four bytes (red, green, blue, alpha), and the addition is done before the
      // shift. In a 64 px wide image, x 3 and y 2 give pixel 131 and byte 524.
      const at = (width * y + x) << 2;
      png.data.set([(x * 255) / width, (y * 255) / height, 160, 255], at);
    }
  }
  // The shape setFiles accepts for a file that exists only in memory.
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** Holds a finger on the element for `ms`, then runs `whileHeld`, then lifts it. */
async function holdFinger(page: Page, selector: string, ms: number, whileHeld: () => Promise<void>) {
  // The box is null for an element that is not drawn, so the caller has to have it on screen
  // already. Only the first third of its width and half its height are used: a 90 by 60 box at 30,
  // 200 is touched at 60, 230.
  const box = (await page.locator(selector).boundingBox())!;
  const point = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  // Playwright's own tap presses and lifts in one go, so the two halves are sent separately over
  // the DevTools protocol, which only Chromium browsers offer.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Held for `ms` on the journey's clock: the press's timer fires without a real wait.
  await page.clock.runFor(ms);
  // Runs between touchStart and touchEnd, so it can check what is shown only while the finger is
  // down.
  await whileHeld();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('comments and occurrence reports', () => {
  test('a comment: a failure keeps the text, and the comment sent is the trimmed text', async ({
    page,
    faults,
  }) => {
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await openEvent(page, 'Campanha de Vacinação contra a Gripe');
    const detail = page.locator('page-evento-visualizar');
    await detail.getByRole('button', { name: 'Participar' }).click();
    await expect(toast(page, 'Participante adicionado ao evento.')).toBeVisible();
    await startFeedback(page, 'comentário');

    const screen = page.locator('page-evento-novo-comentario');
    const field = screen.getByRole('textbox', { name: 'Escreva o seu comentário' });
    const send = screen.getByRole('button', { name: 'Enviar' });
    // The spaces at both ends tell the two checks apart: the field must keep them after a failure,
    // while the request must go without them.
    const text = '  A oficina foi excelente, parabéns à equipe!  ';
    await field.fill(text);
    const broken = await faults.inject('/api/EventoComentarios', 'status500');
    await send.click();
    await expect(toast(page, 'Um erro ocorreu ao incluir o comentário.')).toBeVisible();
    await expect(field).toHaveValue(text);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await broken.remove();

    // Started before the click so the answer cannot slip by, and limited to successful answers so
    // that a failed one is not taken for the saved comment.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/EventoComentarios') && r.ok());
    await send.click();
    const response = await saved;
    expect(response.request().postDataJSON()).toMatchObject({
      comentario: 'A oficina foi excelente, parabéns à equipe!',
    });
    expect(await response.json()).toMatchObject({
      comentario: 'A oficina foi excelente, parabéns à equipe!',
    });
    await expect(toast(page, 'O comentário foi registrado com sucesso!')).toBeVisible();
  });

  test('an occurrence: a failed upload, the upload counting, the held preview, and a failed report that keeps everything', async ({
    page,
    faults,
  }) => {
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await openEvent(page, 'Oficina de Acolhimento na Atenção Primária');
    await startFeedback(page, 'ocorrência');

    const chooser = page.locator('page-evento-nova-ocorrencia');
    await expect(chooser.getByRole('button', { name: 'Segurança' })).toBeVisible();
    await chooser.getByRole('button', { name: 'Segurança' }).click();

    const form = page.locator('page-evento-nova-ocorrencia-form');
    await expect(form.getByText('Agora que você escolheu o tipo, Preencha os dados abaixo')).toBeVisible();

    // A failed upload adds nothing and leaves no overlay behind.
    const uploadDown = await faults.inject('/api/Files/default/upload', 'status500');
    await form.getByRole('button', { name: /Adicione uma ou mais fotos/ }).click();
    // The chooser event has to be awaited from before the tap that opens it; the variable is used
    // again for the second pick.
    let picking = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher da galeria' }).click();
    await (await picking).setFiles([photo('falha.png', 64, 64)]);
    await expect(toast(page, 'Um erro ocorreu ao fazer upload da foto.')).toBeVisible();
    await expect(form.locator('.miniatura')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await uploadDown.remove();

    // The first photo goes up; the second is held until the overlay has been seen counting the first.
    let release = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when the route
    // below starts to wait on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let uploads = 0;
    await page.route('**/api/Files/default/upload', async (route) => {
      // The first upload makes the counter 1 and passes; the second makes it 2 and waits. The
      // route is added after the failed upload, so that one is not counted.
      if (++uploads > 1) await released;
      await route.continue();
    });
    await form.getByRole('button', { name: /Adicione uma ou mais fotos/ }).click();
    await expect(page.locator('ion-action-sheet')).toContainText('Adicione uma ou mais fotos');
    picking = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher da galeria' }).click();
    const files = await picking;
    expect(files.isMultiple()).toBe(true);
    // A large landscape photo and a small portrait one go in a single pick.
    await files.setFiles([photo('palco.png', 4000, 3000), photo('saida.png', 600, 800)]);
    await expect(page.locator('ion-loading')).toContainText(/Fazendo upload \(\d{1,3}%\)\.\.\./);
    await page.screenshot({ path: 'test-results/screens/evento-nova-ocorrencia-upload.png' });
    // Only after the percentage has been seen and captured: released earlier, the overlay could be
    // gone before the check.
    release();
    await expect(toast(page, 'Upload feito com sucesso')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const tiles = form.locator('.miniatura');
    await expect(tiles).toHaveCount(2);
    // The style reads url("address"), so slice(5, -2) drops the five characters of url(" and the
    // closing quote and bracket. Read before a photo is removed, while both tiles are there.
    const addresses = await tiles.evaluateAll((elements) =>
      elements.map((element) => (element as HTMLElement).style.backgroundImage.slice(5, -2)),
    );
    await holdFinger(page, 'page-evento-nova-ocorrencia-form .miniatura >> nth=0', 600, async () => {
      await expect(page.locator('ion-popover.popover-preview img.bigImage')).toBeVisible();
      await expect(page.locator('page-root .root-tabs')).toHaveClass(/blur/);
      await shot(page, 'imagem-popover');
    });
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The preview handed itself with "app:blur": the tabs behind stop blurring as it closes.
    await expect(page.locator('page-root .root-tabs')).not.toHaveClass(/blur/);

    // Removes the second photo, so the report must carry the first address alone.
    await tiles.nth(1).getByRole('button', { name: 'Remover foto' }).click();
    await expect(tiles).toHaveCount(1);

    await form.getByRole('textbox', { name: 'Localização' }).fill('  Auditório principal  ');
    // Typed key by key, so the field formats the number as it grows, as it does under a user's
    // hands.
    await form.getByRole('textbox', { name: 'Telefone' }).pressSequentially('61998765432');
    await expect(form.getByRole('textbox', { name: 'Telefone' })).toHaveValue('(61) 99876-5432');
    await form
      .getByRole('textbox', { name: 'Descreva a ocorrência' })
      .fill('A saída de emergência estava trancada durante a oficina.');

    // A failed report keeps every field and photo.
    const reportDown = await faults.inject('/api/EventoOcorrencia', 'status500');
    await form.getByRole('button', { name: 'Confirmar' }).click();
    await expect(toast(page, 'Um erro ocorreu ao registrar a ocorrência.')).toBeVisible();
    // Still with its outer spaces: the place is trimmed in the request, not in the field.
    await expect(form.getByRole('textbox', { name: 'Localização' })).toHaveValue('  Auditório principal  ');
    await expect(tiles).toHaveCount(1);
    await reportDown.remove();

    const saved = page.waitForResponse((r) => r.url().endsWith('/api/EventoOcorrencia') && r.ok());
    await form.getByRole('button', { name: 'Confirmar' }).click();
    const response = await saved;
    // The phone goes out as bare digits although the field shows it formatted. Other members of
    // the body are ignored, but arrays must match in length, so the removed photo turning up in
    // `imagens` would fail.
    expect(response.request().postDataJSON()).toMatchObject({
      local: 'Auditório principal',
      telefone: '61998765432',
      descricao: 'A saída de emergência estava trancada durante a oficina.',
      imagens: [addresses[0]],
    });
    await expect(toast(page, 'A ocorrência foi registrada com sucesso!')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-evento-visualizar')).toBeVisible();
  });

  test('a pick of ten photos uploads ten, after one photo in the same minute', async ({ page }) => {
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await openEvent(page, 'Oficina de Acolhimento na Atenção Primária');
    await startFeedback(page, 'ocorrência');
    await page.locator('page-evento-nova-ocorrencia').getByRole('button', { name: 'Segurança' }).click();
    const form = page.locator('page-evento-nova-ocorrencia-form');
    // Makes one pick of `count` photos and returns once the upload has ended and its overlay has
    // gone, so the next pick can reach the button. The count is part of the file names, so
    // foto-1-0 and foto-10-0 stay distinct between picks.
    const pick = async (count: number) => {
      await form.getByRole('button', { name: /Adicione uma ou mais fotos/ }).click();
      const picking = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Escolher da galeria' }).click();
      await (
        await picking
      ).setFiles(Array.from({ length: count }, (_, i) => photo(`foto-${count}-${i}.png`, 80, 60)));
      await expect(toast(page, 'Upload feito com sucesso')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    };
    await pick(1);
    await expect(form.locator('.miniatura')).toHaveCount(1);
    await pick(10);
    // The second pick adds to the first: 1 + 10 tiles. Fewer would mean that photos were lost or
    // replaced.
    await expect(form.locator('.miniatura')).toHaveCount(11);
  });
});

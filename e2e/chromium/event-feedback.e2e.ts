import { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, expectAccessible, test } from '../support/journey';
import { DEMO_USERS, shot, toast } from '../support/access';
import { showingTab, signInToTabs } from '../support/tabs';
import { startFeedback } from '../support/event';

// Comments and occurrence reports, from an event's detail, against the local server.

/** Opens an event of the locality from the events tab, where a sign-in lands. */
async function openEvent(page: Page, title: string): Promise<void> {
  await showingTab(page).locator('eventos').filter({ hasText: title }).click();
  await expect(page.locator('page-evento-visualizar')).toBeVisible();
}

/** A photo of the given size as a phone would save it: a PNG with a colour gradient. */
function photo(name: string, width: number, height: number) {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (width * y + x) << 2;
      png.data.set([(x * 255) / width, (y * 255) / height, 160, 255], at);
    }
  }
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** Holds a finger on the element for `ms`, then runs `whileHeld`, then lifts it. */
async function holdFinger(page: Page, selector: string, ms: number, whileHeld: () => Promise<void>) {
  const box = (await page.locator(selector).boundingBox())!;
  const point = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await whileHeld();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('comments and occurrence reports', () => {
  test('a participant sends a comment: the trimmed-length check, a failure that keeps the text, then back on the detail', async ({
    page,
    faults,
  }) => {
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await openEvent(page, 'Campanha de Vacinação contra a Gripe');
    const detail = page.locator('page-evento-visualizar');
    await detail.getByRole('button', { name: 'Participar' }).click();
    await expect(toast(page, 'Participante adicionado ao evento.')).toBeVisible();
    await detail.getByRole('button', { name: 'Comentar ou relatar uma ocorrência' }).click();

    const choice = page.locator('page-alerta');
    await expect(choice.getByRole('button', { name: /Adicionar comentário/ })).toBeVisible();
    await shot(page, 'alerta');
    await expectAccessible(page, 'ion-modal');
    await choice.getByRole('button', { name: /Adicionar comentário/ }).click();

    const screen = page.locator('page-evento-novo-comentario');
    const field = screen.getByRole('textbox', { name: 'Escreva o seu comentário' });
    const send = screen.getByRole('button', { name: 'Enviar' });
    await field.fill(' '.repeat(10));
    await send.click();
    await expect(toast(page, 'O número mínimo de caracteres para o comentário é de 10')).toBeVisible();

    const text = '  A oficina foi excelente, parabéns à equipe!  ';
    await field.fill(text);
    // The counter counts what the length checks count: the trimmed text.
    await expect(screen.locator('text-counter')).toHaveText(`${text.trim().length}/512`);
    await shot(page, 'evento-novo-comentario');
    await expectAccessible(page, 'ion-modal:last-of-type');

    const broken = await faults.inject('/api/EventoComentarios', 'status500');
    await send.click();
    await expect(toast(page, 'Um erro ocorreu ao incluir o comentário.')).toBeVisible();
    await expect(field).toHaveValue(text);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await broken.remove();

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
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Comentar ou relatar uma ocorrência' })).toBeVisible();
  });

  test('an occurrence with two photos: progress, tiles, the held preview, removal, and the report with its file on the server', async ({
    page,
    faults,
  }) => {
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await openEvent(page, 'Oficina de Acolhimento na Atenção Primária');
    await startFeedback(page, 'ocorrência');

    const chooser = page.locator('page-evento-nova-ocorrencia');
    await expect(chooser.getByRole('button', { name: 'Segurança' })).toBeVisible();
    await shot(page, 'evento-nova-ocorrencia');
    await expectAccessible(page, 'ion-modal:last-of-type');
    await chooser.getByRole('button', { name: 'Segurança' }).click();

    const form = page.locator('page-evento-nova-ocorrencia-form');
    await expect(form.getByText('Agora que você escolheu o tipo, Preencha os dados abaixo')).toBeVisible();
    await expectAccessible(page, 'ion-modal:last-of-type');

    // A failed upload adds nothing and leaves no overlay behind.
    const uploadDown = await faults.inject('/api/Files/default/upload', 'status500');
    await form.getByRole('button', { name: /Adicione uma ou mais fotos/ }).click();
    let picking = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher da galeria' }).click();
    await (await picking).setFiles([photo('falha.png', 64, 64)]);
    await expect(toast(page, 'Um erro ocorreu ao fazer upload da foto.')).toBeVisible();
    await expect(form.locator('.miniatura')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await uploadDown.remove();

    // Each answer is held a moment, so that the overlay can be seen counting.
    await page.route('**/api/Files/default/upload', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await form.getByRole('button', { name: /Adicione uma ou mais fotos/ }).click();
    await expect(page.locator('ion-action-sheet')).toContainText('Adicione uma ou mais fotos');
    await shot(page, 'evento-nova-ocorrencia-fotos');
    picking = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Escolher da galeria' }).click();
    const files = await picking;
    expect(files.isMultiple()).toBe(true);
    await files.setFiles([photo('palco.png', 4000, 3000), photo('saida.png', 600, 800)]);
    await expect(page.locator('ion-loading')).toContainText(/Fazendo upload \(\d{1,3}%\)\.\.\./);
    // At once: the overlay only lasts while the answers are held.
    await page.screenshot({ path: 'test-results/screens/evento-nova-ocorrencia-upload.png' });
    await expect(toast(page, 'Upload feito com sucesso')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const tiles = form.locator('.miniatura');
    await expect(tiles).toHaveCount(2);
    const addresses = await tiles.evaluateAll((elements) =>
      elements.map((element) => (element as HTMLElement).style.backgroundImage.slice(5, -2)),
    );
    // Scaled down on the device: the 12-megapixel photo arrives at most 512 pixels wide.
    const sizes = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(
            (url) =>
              new Promise<number[]>((resolve, reject) => {
                const image = new Image();
                image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
                image.onerror = reject;
                image.src = url;
              }),
          ),
        ),
      addresses,
    );
    expect(sizes).toEqual([
      [512, 384],
      [384, 512],
    ]);

    await holdFinger(page, 'page-evento-nova-ocorrencia-form .miniatura >> nth=0', 600, async () => {
      await expect(page.locator('ion-popover.popover-preview img.bigImage')).toBeVisible();
      await expect(page.locator('page-root .root-tabs')).toHaveClass(/blur/);
      await shot(page, 'imagem-popover');
    });
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The preview handed itself with "app:blur": the tabs behind stop blurring as it closes.
    await expect(page.locator('page-root .root-tabs')).not.toHaveClass(/blur/);

    await tiles.nth(1).getByRole('button', { name: 'Remover foto' }).click();
    await expect(tiles).toHaveCount(1);

    await form.getByRole('textbox', { name: 'Localização' }).fill('  Auditório principal  ');
    await form.getByRole('textbox', { name: 'Telefone' }).pressSequentially('61998765432');
    await expect(form.getByRole('textbox', { name: 'Telefone' })).toHaveValue('(61) 99876-5432');
    await form
      .getByRole('textbox', { name: 'Descreva a ocorrência' })
      .fill('A saída de emergência estava trancada durante a oficina.');
    await shot(page, 'evento-nova-ocorrencia-form');
    await expectAccessible(page, 'ion-modal:last-of-type');

    // A failed report keeps every field and photo.
    const reportDown = await faults.inject('/api/EventoOcorrencia', 'status500');
    await form.getByRole('button', { name: 'Confirmar' }).click();
    await expect(toast(page, 'Um erro ocorreu ao registrar a ocorrência.')).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Localização' })).toHaveValue('  Auditório principal  ');
    await expect(tiles).toHaveCount(1);
    await reportDown.remove();

    const saved = page.waitForResponse((r) => r.url().endsWith('/api/EventoOcorrencia') && r.ok());
    await form.getByRole('button', { name: 'Confirmar' }).click();
    const response = await saved;
    expect(response.request().postDataJSON()).toMatchObject({
      local: 'Auditório principal',
      telefone: '61998765432',
      descricao: 'A saída de emergência estava trancada durante a oficina.',
      imagens: [addresses[0]],
    });
    await expect(toast(page, 'A ocorrência foi registrada com sucesso!')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-evento-visualizar')).toBeVisible();

    // On the server: the report under its type, with its photo, which downloads as a picture.
    const token = (await response.request().headerValue('Authorization'))!;
    const types = await page.request.get('/api/TipoOcorrencia?filter[include][ocorrencias]=imagens', {
      headers: { Authorization: token },
    });
    const seguranca = (
      (await types.json()) as {
        titulo: string;
        ocorrencias: { local: string; imagens: { url: string }[] }[];
      }[]
    ).find((type) => type.titulo === 'Segurança')!;
    const report = seguranca.ocorrencias.find((ocorrencia) => ocorrencia.local === 'Auditório principal')!;
    // Both the app and the server give the photo's address absolute: a reader on another device loads it.
    expect(addresses[0]).toMatch(/^http:\/\/localhost:\d+\/api\/Files\/default\/download\//);
    expect(report.imagens.map((imagem) => new URL(imagem.url, page.url()).pathname)).toEqual([
      new URL(addresses[0]).pathname,
    ]);
    const file = await page.request.get(addresses[0]);
    expect(file.ok()).toBe(true);
    expect(file.headers()['content-type']).toMatch(/^image\//);
  });

  test('a pick of ten photos uploads ten, after one photo in the same minute', async ({ page }) => {
    await signInToTabs(page, DEMO_USERS.ana.cpf);
    await openEvent(page, 'Oficina de Acolhimento na Atenção Primária');
    await startFeedback(page, 'ocorrência');
    await page.locator('page-evento-nova-ocorrencia').getByRole('button', { name: 'Segurança' }).click();
    const form = page.locator('page-evento-nova-ocorrencia-form');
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
    await expect(form.locator('.miniatura')).toHaveCount(11);
  });
});

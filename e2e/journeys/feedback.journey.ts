/*
 * Signs Ana in, opens an event and goes through the two forms behind the detail's
 * comment-or-report button, ending on the detail again with no modal left. The first journey stays
 * in the page and goes by its messages and counter. The second also reads the photos' addresses
 * while the form is open, because they later tie the stored report, read through an API session,
 * to the photo that was kept.
 */
import { DEMO_USERS } from '../support/access';
import { apiSession } from '../support/event';
import { button, field, withText } from '../support/app';
import { expect, test } from '../support/engine-fixture';
import { choosePhotos, DETAIL, openEvent, signInToTabs } from '../support/steps';

// Comments and occurrence reports from an event's detail. The failures of each request, the upload's
// counting overlay and the held preview of a photo are the Chromium journeys' (event-feedback.e2e.ts).

const OPEN_CHOICE = button('Comentar ou relatar uma ocorrência', DETAIL);

test('a participant sends a comment: the trimmed-length check, then back on the detail', async ({ app }) => {
  await signInToTabs(app, DEMO_USERS.ana.cpf);
  await openEvent(app, 'Campanha de Vacinação contra a Gripe');
  await app.tap(button('Participar', DETAIL));
  await app.toast('Participante adicionado ao evento.');

  await app.tap(OPEN_CHOICE);
  await app.see(buttonText('page-alerta', 'Adicionar comentário'));
  await app.shot('alerta');
  await app.accessible('ion-modal');
  await app.tap(buttonText('page-alerta', 'Adicionar comentário'));
  const screen = 'page-evento-novo-comentario';
  const comment = field('Escreva o seu comentário', screen);
  // Ten spaces meet a minimum of 10 by raw length and have 0 characters once trimmed, so the
  // message below appears only if the check trims first.
  await app.fill(comment, ' '.repeat(10));
  await app.tap(button('Enviar', screen));
  await app.toast('O número mínimo de caracteres para o comentário é de 10');

  // 43 characters between two spaces at each end: the counter has to read 43/512, where an
  // untrimmed count would give 47/512.
  const text = '  A oficina foi excelente, parabéns à equipe!  ';
  await app.fill(comment, text);
  // The counter counts what the length checks count: the trimmed text.
  await app.see(withText(`${screen} text-counter`, `${text.trim().length}/512`));
  await app.shot('evento-novo-comentario');
  await app.accessible('ion-modal:last-of-type');
  await app.tap(button('Enviar', screen));
  await app.toast('O comentário foi registrado com sucesso!');
  await app.gone({ css: 'ion-modal' });
  await app.see(OPEN_CHOICE);
});

test('an occurrence with two photos chosen through the file input, one removed, and the report on the server', async ({
  app,
  request,
}) => {
  await signInToTabs(app, DEMO_USERS.ana.cpf);
  await openEvent(app, 'Oficina de Acolhimento na Atenção Primária');
  await app.tap(OPEN_CHOICE);
  await app.tap(buttonText('page-alerta', 'Adicionar ocorrência'));
  const chooser = 'page-evento-nova-ocorrencia';
  await app.see(button('Segurança', chooser));
  await app.shot('evento-nova-ocorrencia');
  await app.accessible('ion-modal:last-of-type');
  await app.tap(button('Segurança', chooser));
  const form = 'page-evento-nova-ocorrencia-form';
  await app.see(withText(form, 'Agora que você escolheu o tipo, Preencha os dados abaixo'));
  await app.accessible('ion-modal:last-of-type');
  await app.tap(buttonText(form, 'Adicione uma ou mais fotos'));
  await app.see(withText('ion-action-sheet', 'Adicione uma ou mais fotos'));
  await app.shot('evento-nova-ocorrencia-fotos');
  await choosePhotos(app, [
    [4000, 3000],
    [600, 800],
  ]);
  await app.toast('Upload feito com sucesso');
  await app.calm();
  const tiles = `${form} .miniatura`;
  await expect.poll(() => app.count({ css: tiles })).toBe(2);
  // The browser gives the background as `url("…")`: dropping 5 characters in front and 2 behind
  // leaves the bare address. Both are read before the removal, in tile order.
  const addresses = await app.driver.evaluate(
    (selector: string) =>
      [...document.querySelectorAll(selector)].map((tile) =>
        (tile as HTMLElement).style.backgroundImage.slice(5, -2),
      ),
    tiles,
  );
  // Scaled down on the device: the 12-megapixel photo arrives at most 512 pixels wide.
  const sizes = await app.driver.evaluate(
    (urls: string[]) =>
      Promise.all(
        urls.map(
          (url) =>
            new Promise<number[]>((resolve, reject) => {
              // Loading the picture afresh gives the pixels of the file itself, whatever size the
              // tile draws; a broken address rejects and fails the journey instead of leaving it
              // waiting.
              const image = new Image();
              image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
              image.onerror = reject;
              image.src = url;
            }),
        ),
      ),
    addresses,
  );
  // The longer side is held to 512 and the ratio kept: 4000 × 3000 times 0.128 is 512 × 384, and
  // 600 × 800 times 0.64 is 384 × 512. `Promise.all` keeps the tiles' order.
  expect(sizes).toEqual([
    [512, 384],
    [384, 512],
  ]);
  // The second one goes, so `addresses[0]` stays the address of the photo the report must carry.
  await app.tap(button('Remover foto', `${form} .miniatura:nth-of-type(2)`));
  await expect.poll(() => app.count({ css: tiles })).toBe(1);

  await app.fill(field('Localização', form), '  Auditório principal  ');
  await app.fill(field('Telefone', form), '61998765432');
  // The mask is for display: the 11 digits show as (61) 99876-5432, and the server check below
  // expects them bare.
  expect(await app.valueOf(field('Telefone', form))).toBe('(61) 99876-5432');
  await app.fill(
    field('Descreva a ocorrência', form),
    'A saída de emergência estava trancada durante a oficina.',
  );
  await app.shot('evento-nova-ocorrencia-form');
  await app.accessible('ion-modal:last-of-type');
  await app.tap(button('Confirmar', form));
  await app.toast('A ocorrência foi registrada com sucesso!');
  await app.gone({ css: 'ion-modal' });
  await app.see(OPEN_CHOICE);

  // On the server: the report under its type, trimmed, with its one photo, which downloads as a picture.
  const api = await apiSession(request, DEMO_USERS.ana.cpf);
  const types = await api.get<
    {
      titulo: string;
      ocorrencias: { local: string; telefone: string; descricao: string; imagens: { url: string }[] }[];
    }[]
  >('TipoOcorrencia', { 'filter[include][ocorrencias]': 'imagens' });
  const report = types
    .find((type) => type.titulo === 'Segurança')!
    .ocorrencias.find((ocorrencia) => ocorrencia.local === 'Auditório principal')!;
  expect(report).toMatchObject({
    telefone: '61998765432',
    descricao: 'A saída de emergência estava trancada durante a oficina.',
  });
  // Both the app and the server give the photo's address absolute: a reader on another device loads it.
  expect(addresses[0]).toMatch(/^http:\/\/localhost:\d+\/api\/Files\/default\/download\//);
  // Paths alone are compared, so a different host does not matter; the one-element list also
  // proves that the removed photo is not in the report.
  expect(report.imagens.map((imagem) => new URL(imagem.url, addresses[0]).pathname)).toEqual([
    new URL(addresses[0]).pathname,
  ]);
  const picture = await request.get(new URL(addresses[0]).pathname);
  expect(picture.headers()['content-type']).toMatch(/^image\//);
});

/**
 * Both halves of the selector repeat `within`: without it in the second, a plain button anywhere
 * in the page could match too.
 */
function buttonText(within: string, text: string) {
  return { css: `${within} ion-button, ${within} button`, text };
}

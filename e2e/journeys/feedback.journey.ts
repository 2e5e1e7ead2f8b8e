import { DEMO_USERS } from '../support/access';
import { apiSession } from '../support/event';
import { button, field, withText } from '../support/app';
import { expect, test } from '../support/engine-fixture';
import { choosePhoto, DETAIL, openEvent, signInToTabs } from '../support/steps';

const OPEN_CHOICE = button('Comentar ou relatar uma ocorrência', DETAIL);

test('a participant sends a comment', async ({ app }) => {
  await signInToTabs(app, DEMO_USERS.ana.cpf);
  await openEvent(app, 'Campanha de Vacinação contra a Gripe');
  await app.tap(button('Participar', DETAIL));
  await app.toast('Participante adicionado ao evento.');

  await app.tap(OPEN_CHOICE);
  await app.tap(buttonText('page-alerta', 'Adicionar comentário'));
  const comment = field('Escreva o seu comentário', 'page-evento-novo-comentario');
  await app.fill(comment, 'A oficina foi excelente, parabéns à equipe!');
  await app.shot('evento-novo-comentario');
  await app.accessible('ion-modal:last-of-type');
  await app.tap(button('Enviar', 'page-evento-novo-comentario'));
  await app.toast('O comentário foi registrado com sucesso!');
  await app.gone({ css: 'ion-modal' });
});

test('an occurrence with a photo chosen through the file input', async ({ app, request }) => {
  await signInToTabs(app, DEMO_USERS.ana.cpf);
  await openEvent(app, 'Oficina de Acolhimento na Atenção Primária');
  await app.tap(OPEN_CHOICE);
  await app.tap(buttonText('page-alerta', 'Adicionar ocorrência'));
  await app.tap(button('Segurança', 'page-evento-nova-ocorrencia'));
  const form = 'page-evento-nova-ocorrencia-form';
  await app.see(withText(form, 'Agora que você escolheu o tipo'));
  await app.tap(buttonText(form, 'Adicione uma ou mais fotos'));
  await app.see(withText('ion-action-sheet', 'Adicione uma ou mais fotos'));
  await app.shot('evento-nova-ocorrencia-fotos');
  await choosePhoto(app, 1200, 900);
  await app.toast('Upload feito com sucesso');
  await app.see({ css: `${form} .miniatura` });
  await app.calm();

  await app.fill(field('Localização', form), 'Auditório principal');
  await app.fill(field('Telefone', form), '61998765432');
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

  // On the server: the report under its type, with the photo scaled down on the device.
  const api = await apiSession(request, DEMO_USERS.ana.cpf);
  const types = await api.get<
    { titulo: string; ocorrencias: { local: string; imagens: { url: string }[] }[] }[]
  >('TipoOcorrencia', { 'filter[include][ocorrencias]': 'imagens' });
  const report = types
    .find((type) => type.titulo === 'Segurança')!
    .ocorrencias.find((ocorrencia) => ocorrencia.local === 'Auditório principal')!;
  expect(report.imagens).toHaveLength(1);
  const picture = await request.get(new URL(report.imagens[0].url).pathname);
  expect(picture.headers()['content-type']).toMatch(/^image\//);
  const { width } = await app.driver.evaluate(
    (address: string) =>
      new Promise<{ width: number }>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth });
        image.onerror = reject;
        image.src = address;
      }),
    new URL(report.imagens[0].url).pathname,
  );
  expect(width).toBe(512);
});

function buttonText(within: string, text: string) {
  return { css: `${within} ion-button, ${within} button`, text };
}

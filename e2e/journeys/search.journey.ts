import { DEMO_USERS } from '../support/access';
import { PNG } from 'pngjs';
import { App, button, crop, SHOWING, withText } from '../support/app';
import { expect, test } from '../support/engine-fixture';
import { DETAIL, openEvent, openTab, signInToTabs } from '../support/steps';

const SEARCH = `${SHOWING} page-pesquisar`;
const FIELD = { css: `${SEARCH} ion-searchbar input` };
const REMEMBERED = `${SEARCH} .historico ion-item`;

/**
 * Whether the end of the field's text box draws anything beyond its background: where WebKit puts its
 * own clear button for a search input, beside the toolkit's.
 */
async function drawnAtFieldEnd(app: App): Promise<boolean> {
  const box = await app.driver.evaluate((selector: string) => {
    const input = document.querySelector(selector) as HTMLInputElement;
    const rect = input.getBoundingClientRect();
    const end = rect.right - parseFloat(getComputedStyle(input).paddingRight);
    return {
      left: end - 28,
      top: rect.top + rect.height / 4,
      width: 26,
      height: rect.height / 2,
      scale: devicePixelRatio,
    };
  }, FIELD.css);
  const picture = PNG.sync.read(crop(await app.driver.screenshot(), box));
  const colours = new Set<number>();
  for (let i = 0; i < picture.data.length; i += 4) colours.add(picture.data.readUInt32BE(i));
  return colours.size > 1;
}

test('search remembers its texts across a restart', async ({ app }) => {
  await signInToTabs(app, DEMO_USERS.joao.cpf);
  await openTab(app, 'Pesquisar');
  await app.see(withText(SEARCH, 'Nenhuma pesquisa no histórico'));
  await app.shot('pesquisar');
  await app.accessible();

  for (const text of ['vacina', 'saúde']) {
    await app.fill(FIELD, text);
    await app.pressEnter(FIELD);
    await app.see({ css: `${SEARCH} eventos` });
    await app.calm();
  }
  // The toolkit's clear button only: a second, native one beside it is one too many.
  expect(await drawnAtFieldEnd(app)).toBe(false);
  await app.shot('pesquisar-resultados');
  await app.accessible();

  await app.driver.reload();
  await signInToTabs(app, DEMO_USERS.joao.cpf);
  await openTab(app, 'Pesquisar');
  await app.see({ css: REMEMBERED });
  expect(await app.texts(REMEMBERED)).toEqual(['vacina', 'saúde']);
  await app.shot('pesquisar-historico');
  await app.tap(withText(REMEMBERED, 'vacina'));
  expect(await app.valueOf(FIELD)).toBe('vacina');
  await app.see({ css: `${SEARCH} eventos` });
});

test('a found event becomes a favourite and stops being one', async ({ app }) => {
  await signInToTabs(app, DEMO_USERS.luis.cpf);
  await openTab(app, 'Pesquisar');
  await app.fill(FIELD, 'vacina');
  await app.pressEnter(FIELD);
  await app.see({ css: `${SEARCH} eventos` });
  const [title] = await app.texts(`${SEARCH} eventos .descricao`);
  await openEvent(app, title);
  await app.tap(button('Adicionar aos favoritos', DETAIL));
  await app.see(button('Remover dos favoritos', DETAIL));
  await app.tap(button('Voltar', DETAIL));
  await openTab(app, 'Favoritos');
  await app.see({ css: `${SHOWING} page-favoritos eventos`, text: title });
  await app.shot('favoritos');
  await app.accessible();
  await openEvent(app, title);
  await app.tap(button('Remover dos favoritos', DETAIL));
  await app.see(button('Adicionar aos favoritos', DETAIL));
  await app.tap(button('Voltar', DETAIL));
  await app.gone({ css: `${SHOWING} page-favoritos eventos`, text: title });
});

import { DEMO_USERS } from '../support/access';
import { PNG } from 'pngjs';
import { App, button, crop, SHOWING, withText } from '../support/app';
import { expect, test } from '../support/engine-fixture';
import { apiSession, inDateOrder } from '../support/event';
import { DETAIL, openEvent, openTab, signInToTabs } from '../support/steps';

const SEARCH = `${SHOWING} page-pesquisar`;
const FIELD = { css: `${SEARCH} ion-searchbar input` };
const REMEMBERED = `${SEARCH} .historico ion-item`;
const FAVOURITES = `${SHOWING} page-favoritos`;

/** How many reads of the API path the page has sent so far (the browser's record of its loads). */
const sent = (app: App, path: string) =>
  app.driver.evaluate(
    (wanted: string) =>
      performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === wanted)
        .length,
    path,
  );
const SEARCH_PATH = '/api/Eventos/Pesquisar';

/** Types the text, presses Enter and waits for that search's answer to be shown. */
async function searchFor(app: App, text: string): Promise<void> {
  const before = await sent(app, SEARCH_PATH);
  await app.fill(FIELD, text);
  await app.pressEnter(FIELD);
  await expect.poll(() => sent(app, SEARCH_PATH)).toBe(before + 1);
  await app.calm();
}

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

test('search remembers the last three texts longer than three letters across a restart', async ({
  app,
  request,
}) => {
  await signInToTabs(app, DEMO_USERS.joao.cpf);
  await openTab(app, 'Pesquisar');
  await app.see(withText(SEARCH, 'ULTIMAS PESQUISAS'));
  await app.see(withText(SEARCH, 'Nenhuma pesquisa no histórico'));
  await app.shot('pesquisar-sem-historico');
  await app.accessible();

  for (const text of ['sus', 'vacina', 'mental', 'dengue', 'saúde']) await searchFor(app, text);
  // The toolkit's clear button only: a second, native one beside it is one too many.
  expect(await drawnAtFieldEnd(app)).toBe(false);
  await app.shot('pesquisar-resultados');
  await app.accessible();

  await app.driver.reload();
  await signInToTabs(app, DEMO_USERS.joao.cpf);
  await openTab(app, 'Pesquisar');
  await app.see({ css: REMEMBERED });
  expect(await app.texts(REMEMBERED)).toEqual(['mental', 'dengue', 'saúde']);
  await app.shot('pesquisar-historico');
  await app.accessible();

  // A tapped text is searched and put into the field; the list keeps its order.
  const before = await sent(app, SEARCH_PATH);
  await app.tap(withText(REMEMBERED, 'dengue'));
  await expect.poll(() => sent(app, SEARCH_PATH)).toBe(before + 1);
  await app.calm();
  expect(await app.valueOf(FIELD)).toBe('dengue');
  const api = await apiSession(request, DEMO_USERS.joao.cpf);
  const found = await api.get<{ title: string; dates: { dt_evento: string }[] }[]>('Eventos/Pesquisar', {
    'filtro[texto]': 'dengue',
  });
  expect(await app.texts(`${SEARCH} eventos .descricao`)).toEqual(inDateOrder(found).map((e) => e.title));
  await app.driver.reload();
  await signInToTabs(app, DEMO_USERS.joao.cpf);
  await openTab(app, 'Pesquisar');
  await app.see({ css: REMEMBERED });
  expect(await app.texts(REMEMBERED)).toEqual(['mental', 'dengue', 'saúde']);
});

test('found events become favourites at the end of the favourites tab without a refresh, and stop being ones', async ({
  app,
}) => {
  // A person whose favourites no other journey changes.
  await signInToTabs(app, DEMO_USERS.luis.cpf);
  await openTab(app, 'Favoritos');
  await app.see(withText(`${FAVOURITES} ion-title`, 'Favoritos'));
  const before = await app.texts(`${FAVOURITES} eventos .descricao`);
  await openTab(app, 'Pesquisar');
  await searchFor(app, 'saude');
  const candidates = (await app.texts(`${SEARCH} eventos .descricao`)).filter((t) => !before.includes(t));
  expect(candidates.length).toBeGreaterThan(1);
  const favouriteReads = await sent(app, '/api/EventoFavoritos');
  const added: string[] = [];
  for (const title of candidates.slice(0, 2)) {
    // The tap takes the focus from the field, whose results are already shown: no second search.
    const searches = await sent(app, SEARCH_PATH);
    await openEvent(app, title);
    await app.tap(button('Adicionar aos favoritos', DETAIL));
    await app.see(button('Remover dos favoritos', DETAIL));
    expect(await sent(app, SEARCH_PATH)).toBe(searches);
    // Back in the results, the card shows its star too.
    await app.tap(button('Voltar', DETAIL));
    await app.see({ css: `${SEARCH} eventos`, text: title });
    await app.until(
      `the star on the card of ${title}`,
      (wanted: string) =>
        [...document.querySelectorAll('page-root .stack.showing page-pesquisar eventos')].some(
          (card) =>
            card.querySelector('.descricao')?.textContent?.trim() === wanted &&
            !!card.querySelector('ion-icon[name="star"]'),
        ),
      title,
    );
    added.push(title);

    await openTab(app, 'Favoritos');
    await expect.poll(() => app.texts(`${FAVOURITES} eventos .descricao`)).toEqual([...before, ...added]);
    await app.until(
      'the star on the last favourite',
      () =>
        !![...document.querySelectorAll('page-root .stack.showing page-favoritos eventos')]
          .at(-1)
          ?.querySelector('ion-icon[name="star"]'),
    );
    await openTab(app, 'Pesquisar');
  }
  // One request to the favourites a star (its creation), none to read them again.
  expect(await sent(app, '/api/EventoFavoritos')).toBe(favouriteReads + added.length);
  await openTab(app, 'Favoritos');
  await app.shot('favoritos');
  await app.accessible();

  for (const title of added) {
    await openEvent(app, title);
    await app.tap(button('Remover dos favoritos', DETAIL));
    await app.see(button('Adicionar aos favoritos', DETAIL));
    await app.tap(button('Voltar', DETAIL));
    await app.gone({ css: `${FAVOURITES} eventos`, text: title });
  }
  expect(await app.texts(`${FAVOURITES} eventos .descricao`)).toEqual(before);
});

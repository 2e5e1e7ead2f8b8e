import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { DEMO_PASSWORD } from './access';
import { App, button, field, SHOWING, tab } from './app';

// Steps several shared journeys share, written as the Chromium journeys' helpers of the same names.

export const LOGIN_FIELD = field('CPF ou CNS');
export const TAB_BAR = { css: 'page-root ion-tab-bar' };

export async function openLogin(app: App): Promise<void> {
  await app.open('/');
  await app.see(LOGIN_FIELD);
}

/** Types the identity key by key, as a person would, so that the mask formats it. */
export async function signIn(app: App, identity: string, password: string): Promise<void> {
  await app.fill(LOGIN_FIELD, identity);
  await app.fill(field('Senha'), password);
  await app.tap(button('Acessar'));
}

/** Signs in and waits for the main tabs; a first sign-in goes through the terms, the FAQ and the slides. */
export async function signInToTabs(app: App, identity: string, password = DEMO_PASSWORD): Promise<void> {
  await openLogin(app);
  await signIn(app, identity, password);
  const terms = await app.until(
    'the main tabs or the terms',
    () =>
      (document.querySelector('page-root ion-tab-bar') && 'tabs') ||
      ([...document.querySelectorAll('ion-button')].some((b) => b.textContent?.trim() === 'Li e concordo') &&
        'terms'),
  );
  if (terms === 'terms') {
    await app.tap(button('Li e concordo'));
    await app.tap(button('Fechar', 'page-perguntas-frequentes'));
    await app.tap(button('PULAR', '.slide.onboarding-1'));
  }
  await app.see(TAB_BAR);
}

export async function openTab(
  app: App,
  name: 'Eventos' | 'Pesquisar' | 'Ingressos' | 'Favoritos' | 'Perfil',
) {
  await app.tap(tab(name));
  await app.until(
    `the tab ${name} selected`,
    (wanted: string) =>
      [...document.querySelectorAll('page-root ion-tab-button')].some(
        (b) =>
          b.classList.contains('tab-selected') &&
          b.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') === wanted,
      ),
    name,
  );
}

/** The detail screen that is showing (earlier ones stay in their stacks, hidden). */
export const DETAIL = `${SHOWING} page-evento-visualizar`;

/** Taps the event's card on the showing list and waits for its detail. */
export async function openEvent(app: App, title: string): Promise<void> {
  await app.tap({ css: `${SHOWING} eventos`, text: title });
  await app.see({ css: `${DETAIL} h1`, text: title });
}

/** A photo as a phone saves it: a PNG with a colour gradient, in a file the chooser can hand over. */
function photoFile(folder: string, width: number, height: number): string {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      png.data.set([(x * 255) / width, (y * 255) / height, 160, 255], (width * y + x) << 2);
    }
  }
  const path = join(folder, `foto-${width}x${height}.png`);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

/**
 * "Escolher da galeria" on the open photo sheet, and photos of these sizes chosen. The drivers cannot
 * answer the system's file chooser: the input the app opens is kept in the page instead, and the files
 * are chosen in it as the chooser would.
 */
export async function choosePhotos(app: App, sizes: [width: number, height: number][]): Promise<void> {
  await app.driver.evaluate(() => {
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') click.call(this);
    };
  });
  await app.tap(button('Escolher da galeria', 'ion-action-sheet'));
  const input = await app.find({ css: 'input[type=file]', hidden: true });
  await app.driver.setFiles(
    input,
    sizes.map(([width, height]) => photoFile(app.files, width, height)),
  );
}

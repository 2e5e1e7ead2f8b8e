import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import { SCREENS_AT_REST } from './at-rest';
import { WCAG_TAGS } from './journey';
import { decodeQr } from './qr';
import { ElementRef, EngineDriver, Key, PageFunction } from './driver';

// The steps every shared journey is written in: find by what a person sees (a text, a control's
// name), tap, type, wait, look. They run the same on each engine (Chromium, WebKit, Firefox) through its driver.

/** What to find: elements matching `css`, visible, whose text contains `text` and whose name is `name`. */
export interface Target {
  css: string;
  text?: string;
  name?: string;
  /** Which of the matches (default the first). */
  nth?: number;
  /** Hidden elements count too (a file input the app opens itself). */
  hidden?: boolean;
}

const TIMEOUT = 10_000;
/** How often a wait looks again at the state it waits for. */
const POLL = 150;
const SHOTS = 'test-results/engine-screens';

export const button = (name: string, within = ''): Target => ({
  css: `${within} ion-button, ${within} button, ${within} ion-tab-button, ${within} ion-item[button], ${within} ion-fab-button, ${within} ion-back-button`,
  name,
});
export const buttonWith = (text: string, within = ''): Target => ({
  css: `${within} ion-button, ${within} button, ${within} ion-item`,
  text,
});
export const withText = (css: string, text: string): Target => ({ css, text });
export const field = (label: string, within = ''): Target => ({
  css: ['input', 'textarea']
    .flatMap((tag) => [`${within} ${tag}[aria-label="${label}"]`, `${within} [label="${label}"] ${tag}`])
    .join(', '),
});
export const tab = (name: string): Target => ({ css: 'page-root ion-tab-bar ion-tab-button', name });
/** The showing tab's stack: the screens of the other tabs are kept, hidden. */
export const SHOWING = 'page-root .stack.showing';

/** Runs in the page: the elements of a target, in document order. */
const LOCATE = (css: string, text: string | null, name: string | null, hidden = false): Element[] => {
  const norm = (value: string | null | undefined) => (value ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (element: Element) =>
    norm(
      element.getAttribute('aria-label') ??
        element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
        element.textContent,
    );
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return element.checkVisibility
      ? element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      : true;
  };
  return [...document.querySelectorAll(css)].filter(
    (element) =>
      (hidden || visible(element)) &&
      (text === null || norm(element.textContent).includes(text)) &&
      (name === null || nameOf(element) === name),
  );
};

// Page functions cross as their source, so the locator is put inside each one here, in Node.
const inPage = <R>(params: string[], body: string) =>
  new Function(...params, `const locate = ${LOCATE.toString()};\n${body}`) as PageFunction<R>;
const FIND = inPage<Element | null>(
  ['css', 'text', 'name', 'nth', 'hidden'],
  'return locate(css, text, name, hidden)[nth] ?? null;',
);
const COUNT = inPage<number>(['css', 'text', 'name'], 'return locate(css, text, name).length;');

/**
 * Runs in the page: resolves once the element is where a tap would reach it, as a person waits for a
 * screen to finish sliding in: in view, the same box two frames apart, and the element itself under
 * its centre (while screens change, the navigation stack takes the taps).
 */
const READY_FOR_TAP = async (element: Element) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const box = () => element.getBoundingClientRect();
  const inView = (b: DOMRect) =>
    b.top >= 0 && b.bottom <= innerHeight && b.left >= 0 && b.right <= innerWidth;
  const reached = (b: DOMRect) => {
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    return (
      !!hit &&
      (hit === element ||
        element.contains(hit) ||
        (hit.contains(element) === false &&
          element.getRootNode() !== document &&
          (element.getRootNode() as ShadowRoot).host === hit))
    );
  };
  for (let i = 0; i < 60; i++) {
    if (!inView(box())) element.scrollIntoView({ block: 'center', behavior: 'instant' });
    const before = JSON.stringify(box());
    await frame();
    await frame();
    const after = box();
    if (JSON.stringify(after) === before && reached(after)) return true;
  }
  return false;
};

export class App {
  private readonly expectedErrors: (string | RegExp)[] = [];

  constructor(
    readonly driver: EngineDriver,
    private readonly baseUrl: string,
    /** A folder of the journey's own for the files it hands the page (its output folder). */
    readonly files: string,
  ) {}

  get engine() {
    return this.driver.name;
  }

  async open(path = '/'): Promise<void> {
    await this.driver.goto(new URL(path, this.baseUrl).href);
  }

  /** Waits until the function, run in the page, gives something truthy; resolves with it. */
  async until<R>(what: string, fn: (...args: never[]) => R, ...args: unknown[]): Promise<R> {
    const end = Date.now() + TIMEOUT;
    let last: unknown;
    for (;;) {
      try {
        const result = await this.driver.evaluate(fn as () => R, ...args);
        if (result) return result;
        last = result;
      } catch (error) {
        last = error;
      }
      if (Date.now() > end) throw new Error(`Waited ${TIMEOUT} ms for ${what}; last: ${String(last)}`);
      await pause(POLL);
    }
  }

  /** Waits for the target and gives back its element. */
  async find(target: Target): Promise<ElementRef> {
    const end = Date.now() + TIMEOUT;
    for (;;) {
      const found = await this.locate(target).catch(() => null);
      if (found) return found;
      if (Date.now() > end) throw new Error(`Not found within ${TIMEOUT} ms: ${describe(target)}`);
      await pause(POLL);
    }
  }

  async see(target: Target): Promise<void> {
    await this.find(target);
  }

  /** Waits until no visible element matches. */
  async gone(target: Target): Promise<void> {
    const end = Date.now() + TIMEOUT;
    while ((await this.count(target)) > 0) {
      if (Date.now() > end) throw new Error(`Still there after ${TIMEOUT} ms: ${describe(target)}`);
      await pause(POLL);
    }
  }

  count(target: Target): Promise<number> {
    return this.driver.evaluate(COUNT, target.css, target.text ?? null, target.name ?? null);
  }

  /** A tap on the target; tried again while something still covers it (an entering screen, a toast). */
  async tap(target: Target): Promise<void> {
    const end = Date.now() + TIMEOUT;
    for (;;) {
      const element = await this.find(target);
      try {
        if (await this.driver.evaluate(READY_FOR_TAP, element.engineElement)) {
          await this.driver.click(element);
          return;
        }
        if (Date.now() > end) throw new Error(`Something covers ${describe(target)}`);
      } catch (error) {
        if (Date.now() > end) throw error;
        await pause(POLL);
      }
    }
  }

  /** Empties the field and types the text key by key, as a person would. */
  async fill(target: Target, text: string): Promise<void> {
    const end = Date.now() + TIMEOUT;
    for (;;) {
      const element = await this.find(target);
      try {
        await this.driver.evaluate((input: HTMLInputElement) => {
          input.value = '';
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }, element.engineElement);
        await this.tap(target);
        await this.driver.type(element, text);
        return;
      } catch (error) {
        // A field of a screen still coming in may not take the keys yet (WebKit says "not focusable").
        if (Date.now() > end) throw error;
        await pause(POLL);
      }
    }
  }

  async pressEnter(target: Target): Promise<void> {
    await this.driver.pressEnter(await this.find(target));
  }

  /** A key pressed on whatever holds the focus, as a keyboard gives it. */
  async press(key: Key): Promise<void> {
    await this.driver.press(key);
  }

  async valueOf(target: Target): Promise<string> {
    const element = await this.find(target);
    return this.driver.evaluate((input: HTMLInputElement) => input.value, element.engineElement);
  }

  /**
   * The texts of the matches, whitespace folded (their text, not their drawn text: a list leaves the
   * cards out of sight undrawn).
   */
  async texts(css: string): Promise<string[]> {
    return this.driver.evaluate(
      (selector: string) =>
        [...document.querySelectorAll(selector)]
          .filter((element) => element.getBoundingClientRect().height > 0)
          .map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
      css,
    );
  }

  /** Waits for a toast with the text. */
  async toast(text: string): Promise<void> {
    await this.until(
      `the toast "${text}"`,
      (wanted: string) =>
        [...document.querySelectorAll('ion-toast')].some((toast) =>
          `${toast.getAttribute('message') ?? ''} ${toast.shadowRoot?.textContent ?? ''} ${(toast as HTMLElement & { message?: string }).message ?? ''}`.includes(
            wanted,
          ),
        ),
      text,
    );
  }

  /** Puts away the toast with the text through its "Fechar", as a person taps it. */
  async closeToast(text: string): Promise<void> {
    await this.toast(text);
    await this.until(
      `"Fechar" on the toast "${text}"`,
      (wanted: string) => {
        const toast = [...document.querySelectorAll('ion-toast')].find((element) =>
          (element.shadowRoot?.textContent ?? '').includes(wanted),
        );
        const close = [...(toast?.shadowRoot?.querySelectorAll('button') ?? [])].find(
          (button) => button.textContent?.trim() === 'Fechar',
        );
        close?.click();
        return !!close;
      },
      text,
    );
  }

  /** No loading overlay and no blurred screen left behind. */
  async calm(): Promise<void> {
    await this.until(
      'no overlay and no blur',
      () =>
        document.querySelectorAll('ion-loading').length === 0 &&
        document.querySelectorAll('.blur').length === 0,
    );
  }

  /** What a QR decoder reads in a picture of the target, once the code has opened (it grows in). */
  async codeIn(target: Target): Promise<string> {
    const end = Date.now() + TIMEOUT;
    for (;;) {
      const element = await this.find(target);
      await this.driver.evaluate(READY_FOR_TAP, element.engineElement);
      const box = await this.driver.evaluate((el: Element) => {
        const { left, top, width, height } = el.getBoundingClientRect();
        return { left, top, width, height, scale: devicePixelRatio };
      }, element.engineElement);
      // Cut from the screen's picture: WebKit's picture of one element misses a code inside a scrolled list.
      const code = decodeQr(crop(await this.driver.screenshot(), box));
      if (code !== null) return code;
      if (Date.now() > end) throw new Error(`No QR code read in ${describe(target)} within ${TIMEOUT} ms`);
      await pause(POLL);
    }
  }

  /** The browser's back; resolves once the page has been told (its popstate) and is at rest again. */
  async back(): Promise<void> {
    await this.driver.evaluate(() => {
      const page = window as unknown as { journeyBacks?: number };
      page.journeyBacks = 0;
      addEventListener('popstate', () => page.journeyBacks!++, { once: true });
    });
    await this.driver.back();
    await this.until(
      'the back given to the page',
      () => ((window as unknown as { journeyBacks?: number }).journeyBacks ?? 0) > 0,
    );
    await this.atRest();
  }

  /** Waits until no screen or overlay is moving or fading. */
  async atRest(): Promise<void> {
    await this.until('the screens and overlays at rest', SCREENS_AT_REST);
  }

  /** Saves a picture of the screen at rest under the engine's name. */
  async shot(name: string): Promise<void> {
    await this.atRest();
    mkdirSync(`${SHOTS}/${this.engine}`, { recursive: true });
    writeFileSync(`${SHOTS}/${this.engine}/${name}.png`, await this.driver.screenshot());
  }

  /** Runs axe with the WCAG 2.2 A and AA rules over the page (or inside `within`); throws with each fault. */
  async accessible(within?: string): Promise<void> {
    await this.atRest();
    if (!(await this.driver.evaluate(() => 'axe' in window))) await this.driver.run(AXE_SOURCE);
    const lines = await this.driver.evaluate(
      async (tags: string[], context: string | null) => {
        const axe = (window as unknown as { axe: AxeRunner }).axe;
        const { violations } = await axe.run(context ?? document, {
          runOnly: { type: 'tag', values: tags },
        });
        return violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.help}): ${n.target.join(' ')}`));
      },
      WCAG_TAGS,
      within ?? null,
    );
    if (lines.length)
      throw new Error(`accessibility violations${within ? ` inside ${within}` : ''}:\n${lines.join('\n')}`);
  }

  /** The device loses its connection: the page's online flag turns false and the page is told. */
  async goOffline(): Promise<void> {
    await this.driver.evaluate(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    });
  }

  expectError(text: string | RegExp): void {
    this.expectedErrors.push(text);
  }

  /** Errors nobody declared. */
  async unexpectedErrors(): Promise<string[]> {
    const errors = await this.driver.errors();
    return errors.filter(
      (error) =>
        !this.expectedErrors.some((e) => (typeof e === 'string' ? error.includes(e) : e.test(error))),
    );
  }

  private locate(target: Target): Promise<ElementRef | null> {
    return this.driver.element(
      FIND,
      target.css,
      target.text ?? null,
      target.name ?? null,
      target.nth ?? 0,
      target.hidden ?? false,
    );
  }
}

interface AxeRunner {
  run(
    context: unknown,
    options: unknown,
  ): Promise<{ violations: { id: string; help: string; nodes: { target: string[] }[] }[] }>;
}

const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/** The part of a PNG under a box given in page pixels. */
export function crop(
  picture: Buffer,
  box: { left: number; top: number; width: number; height: number; scale: number },
) {
  const source = PNG.sync.read(picture);
  const x = Math.max(0, Math.floor(box.left * box.scale));
  const y = Math.max(0, Math.floor(box.top * box.scale));
  const width = Math.min(source.width - x, Math.ceil(box.width * box.scale));
  const height = Math.min(source.height - y, Math.ceil(box.height * box.scale));
  const part = new PNG({ width, height });
  PNG.bitblt(source, part, x, y, width, height, 0, 0);
  return PNG.sync.write(part);
}

const describe = (target: Target) =>
  `${target.css}${target.text ? ` with text "${target.text}"` : ''}${target.name ? ` named "${target.name}"` : ''}`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

import { App } from './app';

// Steps of a person with a keyboard alone: keys pressed on whatever holds the focus, and the focused
// element, the heading and the document's title read in the page, alike in every engine.

/** The element that holds the focus, as a screen reader names it, and the document's title. */
export interface Focused {
  tag: string;
  role: string | null;
  name: string;
  /** Its level when it is a heading. */
  level: number | null;
  title: string;
}

/** Runs in the page: the focused element (inside shadow roots too). */
const FOCUSED = (): Focused => {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  const root = element?.getRootNode();
  const host = root instanceof ShadowRoot ? (root.host as HTMLElement) : undefined;
  const labelled = element?.getAttribute('aria-labelledby');
  // A control drawn in a shadow root shows its host's text through a slot.
  const name =
    element?.getAttribute('aria-label') ||
    (labelled ? document.getElementById(labelled)?.textContent : null) ||
    host?.getAttribute('aria-label') ||
    element?.textContent?.trim() ||
    host?.textContent ||
    '';
  const heading = element?.tagName.match(/^H([1-6])$/);
  return {
    tag: (host ?? element)?.tagName.toLowerCase() ?? '',
    role: element?.getAttribute('role') ?? null,
    name: name.replace(/\s+/g, ' ').trim(),
    level: heading ? Number(heading[1]) : null,
    title: document.title,
  };
};

export const focused = (app: App): Promise<Focused> => app.driver.evaluate(FOCUSED);

/** Types into the focused field key by key, without a tap. */
export async function typeHere(app: App, text: string): Promise<void> {
  const field = await app.driver.element(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    return element?.matches('input, textarea') ? element : null;
  });
  if (!field)
    throw new Error(`No field holds the focus to type "${text}" in; it is on ${(await focused(app)).tag}`);
  await app.driver.type(field, text);
}

type Wanted = RegExp | string | ((now: Focused) => boolean);

const matches = (wanted: Wanted, now: Focused) =>
  typeof wanted === 'function'
    ? wanted(now)
    : typeof wanted === 'string'
      ? now.name === wanted
      : wanted.test(now.name);

/** Presses Tab (or Shift+Tab) until the focused element matches; fails after `limit` presses. */
export async function tabTo(
  app: App,
  wanted: Wanted,
  { back = false, limit = 60 } = {},
): Promise<Focused & { passed: string[] }> {
  /** The names of the stops on the way, in order. */
  const passed: string[] = [];
  for (let pressed = 0; pressed < limit; pressed++) {
    await app.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(app);
    if (matches(wanted, now)) return { ...now, passed };
    passed.push(now.name);
  }
  throw new Error(`Tab did not reach "${String(wanted)}"; it went through: ${passed.join(' | ')}`);
}

/** Runs in the page: the focused element when the check, given it as `now`, holds for it. */
const focusedWhen = (params: string[], check: string) =>
  new Function(...params, `const now = (${FOCUSED.toString()})();\nreturn (${check}) && now;`) as (
    ...args: never[]
  ) => Focused | false;
const NAMED = focusedWhen(['wanted'], 'now.name === wanted');
const ON_SCREEN = focusedWhen(
  ['pattern'],
  'now.level === 1 && new RegExp(pattern).test(now.name) && now.title === `${now.name} · Eventos`',
);

/** Waits until the focused element is named so. */
export function focusOn(app: App, name: string): Promise<Focused> {
  return untilFocused(app, `the focus on "${name}"`, NAMED, name);
}

/**
 * Waits until the focus is on the new screen's level-1 heading, whose text the document's title
 * carries: "<heading> · Eventos".
 */
export function expectOnScreen(app: App, title: string | RegExp): Promise<Focused> {
  const pattern = typeof title === 'string' ? `^${escapeRegExp(title)}$` : title.source;
  return untilFocused(
    app,
    `the focus on the level-1 heading ${String(title)}, named in the document's title`,
    ON_SCREEN,
    pattern,
  );
}

/** A wait that, when it fails, says where the focus was instead. */
async function untilFocused(
  app: App,
  what: string,
  check: (...args: never[]) => Focused | false,
  ...args: unknown[]
): Promise<Focused> {
  try {
    return (await app.until(what, check, ...args)) as Focused;
  } catch (error) {
    const now = await focused(app);
    throw new Error(
      `${String(error)}; the focus is on ${now.tag} "${now.name.slice(0, 60)}", the title "${now.title}"`,
    );
  }
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

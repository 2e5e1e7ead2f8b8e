// What the shared steps need of a browser engine, so that one set of steps drives Chromium (through
// Playwright), WebKit (over WebDriver, through WebKitGTK's driver) and Firefox (over WebDriver BiDi) alike.

export type EngineName = 'chromium' | 'webkit' | 'firefox';

/** A function run inside the page; its arguments and result cross as JSON (or as an element). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageFunction<R> = (...args: any[]) => R | Promise<R>;

/** The keys a person moves through the app with, pressed on whatever holds the focus. */
export type Key =
  'Tab' | 'Shift+Tab' | 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Enter' | 'Space' | 'Escape';

/** An element of the page, as the engine's client holds it. */
export interface ElementRef {
  readonly engineElement: unknown;
}

export interface EngineDriver {
  readonly name: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  evaluate<R>(fn: PageFunction<R>, ...args: unknown[]): Promise<R>;
  /** Runs a script's source in the page (a library's bundle, which the page's own rules would refuse). */
  run(source: string): Promise<void>;
  /** The element the function returns, or null when it returns none. */
  element(fn: PageFunction<Element | null | undefined>, ...args: unknown[]): Promise<ElementRef | null>;
  /** A real click at the element's centre, as a finger or a mouse gives it. */
  click(element: ElementRef): Promise<void>;
  /** Real key presses into the focused element (the element is clicked first). */
  type(element: ElementRef, text: string): Promise<void>;
  pressEnter(element: ElementRef): Promise<void>;
  /** A real key press on the focused element, as a keyboard gives it (the browser moves the focus on Tab). */
  press(key: Key): Promise<void>;
  /** Chooses the files in a file input as the file chooser would. */
  setFiles(element: ElementRef, paths: string[]): Promise<void>;
  /** PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** Console errors, uncaught errors and unhandled rejections since the session began. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

/** The phone size the journeys run at, as the Chromium journeys do. */
export const PHONE = { width: 390, height: 844 };

export const LOCALE = 'pt-BR';
export const TIME_ZONE = 'America/Sao_Paulo';

/**
 * Installed in each page (as it starts where the engine's client can, else after its load): keeps what
 * went wrong for `errors()`.
 */
export const WATCH_ERRORS = () => {
  const page = window as unknown as { journeyErrors?: string[] };
  if (page.journeyErrors) return;
  const errors: string[] = (page.journeyErrors = []);
  // Room for every load in the browser's record (250 by default), which journeys read to count requests.
  performance.setResourceTimingBufferSize(100_000);
  // Firefox's stack leaves out the message: both are kept.
  const text = (value: unknown) =>
    value instanceof Error ? `${String(value)}${value.stack ? `\n${value.stack}` : ''}` : String(value);
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(args.map(text).join(' '));
    original(...args);
  };
  window.addEventListener('error', (event) => errors.push(`Erro não tratado: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    errors.push(`Rejeição não tratada: ${text(event.reason)}`),
  );
};

export const READ_ERRORS = () => (window as unknown as { journeyErrors?: string[] }).journeyErrors ?? [];

/**
 * The errors of the pages a session went through: each page keeps its own (`WATCH_ERRORS`), read just
 * before it is left, so that what a page logs while it is being left (its loads cut short) is not
 * blamed on the app.
 */
export abstract class PageErrors {
  private readonly earlierErrors: string[] = [];

  abstract evaluate<R>(fn: PageFunction<R>, ...args: unknown[]): Promise<R>;

  async errors(): Promise<string[]> {
    return [...this.earlierErrors, ...(await this.evaluate(READ_ERRORS).catch(() => []))];
  }

  protected async keepErrors(): Promise<void> {
    this.earlierErrors.push(...(await this.evaluate(READ_ERRORS).catch(() => [])));
  }
}

import { Browser, BrowserContext, chromium, ElementHandle, Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.cjs';
import { ElementRef, EngineDriver, LOCALE, PageFunction, PHONE, TIME_ZONE, WATCH_ERRORS } from './driver';
import { HandleDriver } from './handle-driver';

// Debian's Chromium driven by Playwright, for the shared journeys: a worker keeps one browser and each
// journey gets a context of its own, at the phone's size and touch, as the Chromium-only journeys run.

export class ChromiumService {
  private constructor(private readonly browser: Browser) {}

  static async start(): Promise<ChromiumService> {
    return new ChromiumService(
      await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS }),
    );
  }

  async open(): Promise<EngineDriver> {
    const context = await this.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: LOCALE,
      timezoneId: TIME_ZONE,
      // As in the Chromium-only journeys: the web app's worker would serve the app's files.
      serviceWorkers: 'block',
    });
    await context.addInitScript(WATCH_ERRORS);
    return new ChromiumDriver(context, await context.newPage());
  }

  async stop(): Promise<void> {
    await this.browser.close();
  }
}

/** The page function called with its arguments, in a form that crosses as one argument. */
const withArgs = <R>(fn: PageFunction<R>) =>
  new Function('args', `return (${fn.toString()}).apply(null, args);`) as (args: unknown[]) => R;

class ChromiumDriver extends HandleDriver implements EngineDriver {
  readonly name = 'chromium' as const;

  constructor(
    context: BrowserContext,
    private readonly page: Page,
  ) {
    super(context, page);
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  override evaluate<R>(fn: PageFunction<R>, ...args: unknown[]): Promise<R> {
    return this.page.evaluate(withArgs(fn), args as never) as Promise<R>;
  }

  protected evaluateHandle(fn: PageFunction<unknown>, args: unknown[]) {
    return this.page.evaluateHandle(withArgs(fn), args as never);
  }

  async run(source: string): Promise<void> {
    await this.page.evaluate(source);
  }

  async setFiles(element: ElementRef, paths: string[]): Promise<void> {
    await (element.engineElement as ElementHandle<HTMLInputElement>).setInputFiles(paths);
  }
}

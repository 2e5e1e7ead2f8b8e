/*
 * Drives Firefox through puppeteer behind the engine-neutral `EngineDriver`. The service holds one
 * browser, and each `open` gives a driver with its own context and page, sized as a phone and
 * watched for errors before anything loads. The driver passes each step on to that page or to an
 * element handle that `element` returned earlier. Closing a driver ends its context only; the
 * browser runs until `stop`.
 */
import puppeteer, { Browser, BrowserContext, ElementHandle, Page } from 'puppeteer-core';
import {
  ElementRef,
  EngineDriver,
  LOCALE,
  PageFunction,
  PHONE,
  PageErrors,
  TIME_ZONE,
  WATCH_ERRORS,
} from './driver';

// Firefox ESR from the system, driven over WebDriver BiDi (no driver to download). A worker keeps one
// browser; each journey gets its own user context, with storage of its own.

const FIREFOX = process.env['FIREFOX_PATH'] ?? '/usr/bin/firefox-esr';

export class FirefoxService {
  private constructor(private readonly browser: Browser) {}

  static async start(): Promise<FirefoxService> {
    // Time zone and language are fixed at launch, so dates and texts do not depend on the machine;
    // the rest of the environment is passed on.
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      env: { ...process.env, TZ: TIME_ZONE },
      extraPrefsFirefox: {
        'intl.accept_languages': LOCALE,
        'intl.locale.requested': LOCALE,
        // Keeps the browser off the network at start, as the Chromium journeys do.
        'app.update.enabled': false,
        'browser.safebrowsing.malware.enabled': false,
        'browser.safebrowsing.phishing.enabled': false,
        'network.captive-portal-service.enabled': false,
      },
    });
    return new FirefoxService(browser);
  }

  async open(): Promise<EngineDriver> {
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport(PHONE);
    const driver = new FirefoxDriver(context, page);
    // Must come before the first `goto`: the watcher is installed only in documents created after
    // this call.
    await driver.watch();
    return driver;
  }

  async stop(): Promise<void> {
    await this.browser.close().catch(() => undefined);
  }
}

/**
 * Holds only for references made by this driver's `element`, which stores a puppeteer handle in
 * them.
 */
const handle = (element: ElementRef) => element.engineElement as ElementHandle<Element>;

class FirefoxDriver extends PageErrors implements EngineDriver {
  readonly name = 'firefox' as const;

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    super();
  }

  /** Each document keeps its own errors from its first line on (see `WATCH_ERRORS`). */
  async watch(): Promise<void> {
    await this.page.evaluateOnNewDocument(WATCH_ERRORS);
  }

  async goto(url: string): Promise<void> {
    // The next document starts an empty list of its own, so this one's errors are copied out while
    // it can still be read.
    await this.keepErrors();
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.page.reload();
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  /**
   * The function crosses as source text and cannot use variables from Node around it; what it
   * needs goes in `args`. An element handle among them arrives as the element itself.
   */
  override evaluate<R>(fn: PageFunction<R>, ...args: unknown[]): Promise<R> {
    return this.page.evaluate(fn as (...a: unknown[]) => R, ...args) as Promise<R>;
  }

  async run(source: string): Promise<void> {
    await this.page.evaluate(source);
  }

  async element(
    fn: PageFunction<Element | null | undefined>,
    ...args: unknown[]
  ): Promise<ElementRef | null> {
    // An element cannot cross as JSON, so the result stays in the page and a handle to it comes
    // back.
    const found = await this.page.evaluateHandle(fn as (...a: unknown[]) => Element | null, ...args);
    const element = found.asElement();
    if (!element) {
      // A null result has a handle too, and `find` may ask many times while it waits, so it is
      // released at once.
      await found.dispose();
      return null;
    }
    return { engineElement: element };
  }

  click(element: ElementRef): Promise<void> {
    return handle(element).click();
  }

  async type(element: ElementRef, text: string): Promise<void> {
    // Puppeteer focuses the element and sends the keys one by one. Text already there stays, which
    // is why `App.fill` empties the field first.
    await handle(element).type(text);
  }

  async pressEnter(element: ElementRef): Promise<void> {
    await handle(element).press('Enter');
  }

  async setFiles(element: ElementRef, paths: string[]): Promise<void> {
    await (handle(element) as ElementHandle<HTMLInputElement>).uploadFile(...paths);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  async close(): Promise<void> {
    // A context that is already gone must not fail the journey's teardown, so the error is
    // dropped.
    await this.context.close().catch(() => undefined);
  }
}

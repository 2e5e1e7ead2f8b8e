import puppeteer, { Browser, BrowserContext, ElementHandle, Page } from 'puppeteer-core';
import { ElementRef, EngineDriver, LOCALE, PageFunction, PHONE, TIME_ZONE, WATCH_ERRORS } from './driver';
import { HandleDriver } from './handle-driver';

// Firefox ESR from the system, driven over WebDriver BiDi (no driver to download). A worker keeps one
// browser; each journey gets its own user context, with storage of its own.

const FIREFOX = process.env['FIREFOX_PATH'] ?? '/usr/bin/firefox-esr';

export class FirefoxService {
  private constructor(private readonly browser: Browser) {}

  static async start(): Promise<FirefoxService> {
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
    // Puppeteer's setViewport also sends a screen orientation, a command Firefox ESR 140 does not know
    // (and then sets no size): the size alone goes through the page's BiDi browsing context, and is
    // checked below in case a newer client moves it.
    const frame = page.mainFrame() as unknown as {
      browsingContext: { setViewport(options: { viewport: typeof PHONE }): Promise<void> };
    };
    await frame.browsingContext.setViewport({ viewport: PHONE });
    const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    if (size.width !== PHONE.width || size.height !== PHONE.height) {
      throw new Error(`Firefox kept a page of ${size.width}x${size.height}, not the phone's size`);
    }
    const driver = new FirefoxDriver(context, page);
    await driver.watch();
    return driver;
  }

  async stop(): Promise<void> {
    await this.browser.close().catch(() => undefined);
  }
}

class FirefoxDriver extends HandleDriver implements EngineDriver {
  readonly name = 'firefox' as const;

  constructor(
    context: BrowserContext,
    private readonly page: Page,
  ) {
    super(context, page);
  }

  /** Each document keeps its own errors from its first line on (see `WATCH_ERRORS`). */
  async watch(): Promise<void> {
    await this.page.evaluateOnNewDocument(WATCH_ERRORS);
  }

  /**
   * The browser's back, as its button gives it. Puppeteer's goBack waits for a load, and the app's
   * screens are entries of one document: the journey waits for the screen it expects instead.
   */
  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  override evaluate<R>(fn: PageFunction<R>, ...args: unknown[]): Promise<R> {
    return this.page.evaluate(fn as (...a: unknown[]) => R, ...args) as Promise<R>;
  }

  protected evaluateHandle(fn: PageFunction<unknown>, args: unknown[]) {
    return this.page.evaluateHandle(fn as (...a: unknown[]) => unknown, ...args);
  }

  async run(source: string): Promise<void> {
    await this.page.evaluate(source);
  }

  async setFiles(element: ElementRef, paths: string[]): Promise<void> {
    await (element.engineElement as ElementHandle<HTMLInputElement>).uploadFile(...paths);
  }
}

import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { Builder, error as driverErrors, Key, WebDriver, WebElement } from 'selenium-webdriver';
import {
  ElementRef,
  EngineDriver,
  Key as PressedKey,
  PageFunction,
  PHONE,
  PageErrors,
  TIME_ZONE,
  WATCH_ERRORS,
} from './driver';

// WebKit as an iPhone's app and Safari run it: WebKitGTK's own browser, driven by its WebDriver under
// a virtual display. The driver holds one session at a time, so a worker keeps one driver and each
// journey opens a new browser (with fresh, ephemeral storage) through it.

const MINI_BROWSER = process.env['WEBKIT_BROWSER'] ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

/** Starts a virtual display on a free number; resolves with that number once it accepts clients. */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): is the "xvfb" package installed?`)));
    xvfb.once('error', reject);
  });
  return { display: `:${number}`, process: xvfb };
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (driver.exitCode !== null) throw new Error('WebKitWebDriver ended: is "webkit2gtk-driver" installed?');
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not answer.');
}

/**
 * The browser's own title bar is wider than a phone: made slim (GTK reads its style sheet from the
 * config folder) so that the window narrows to the phone's width.
 */
function slimToolbar(): string {
  const config = mkdtempSync(join(tmpdir(), 'eventos-webkit-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(
    join(config, 'gtk-3.0', 'gtk.css'),
    '* { font-size: 4px; min-width: 0; min-height: 0; padding: 0; margin: 0; }\n',
  );
  return config;
}

/**
 * Tab as Safari moves it by default: past links (WebKitGTK's own default stops on them), so that a
 * keyboard journey shows what a Safari user reaches. Buttons and fields stay in the Tab order, as
 * WebKitGTK always keeps them.
 */
const SAFARI_KEYS = ['--enable-tabs-to-links=false'];

/** How long a new browser session may take to open before its driver counts as stuck. */
const SESSION_START_MS = 40_000;

class SessionStartStuck extends Error {
  constructor() {
    super(`WebKitWebDriver opened no session in ${SESSION_START_MS / 1000} s.`);
  }
}

/** Starts WebKit's driver on the display; resolves once it answers. */
async function startDriver(display: string, config: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    env: {
      ...process.env,
      DISPLAY: display,
      TZ: TIME_ZONE,
      XDG_CONFIG_HOME: config,
      LANGUAGE: 'pt_BR',
      // The virtual display has no GPU: Skia's GPU workers would paint through Mesa's software GL,
      // which crashed the browser under load (a segfault in swrast_dri.so). Skia paints on the CPU.
      WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForDriver(url, driver);
  return { url, process: driver };
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill();
  await exited;
}

/** The display and the driver of one worker. */
export class WebKitService {
  private constructor(
    private driver: { url: string; process: ChildProcess },
    private readonly display: { display: string; process: ChildProcess },
    private readonly config: string,
  ) {}

  static async start(): Promise<WebKitService> {
    const display = await startDisplay();
    const config = slimToolbar();
    return new WebKitService(await startDriver(display.display, config), display, config);
  }

  /**
   * A new browser session. Now and then, on a loaded machine, WebKitGTK's driver never answers a new
   * session; it is then started again once, and the session asked of the new one.
   */
  async open(): Promise<EngineDriver> {
    try {
      return await this.openSession();
    } catch (error) {
      if (!(error instanceof SessionStartStuck)) throw error;
      await stopProcess(this.driver.process);
      this.driver = await startDriver(this.display.display, this.config);
      return this.openSession();
    }
  }

  private async openSession(): Promise<EngineDriver> {
    const building = new Builder()
      .usingServer(this.driver.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINI_BROWSER, args: ['--automation', ...SAFARI_KEYS] },
      })
      .build();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stuck = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new SessionStartStuck()), SESSION_START_MS);
    });
    const session = await Promise.race([building, stuck]).finally(() => clearTimeout(timer));
    await session.manage().setTimeouts({ script: 30_000, pageLoad: 60_000 });
    // The window's size includes the title bar: grown by it so that the page has the phone's height.
    await session
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...PHONE });
    const bar = PHONE.height - (await session.executeScript<number>('return innerHeight;'));
    await session
      .manage()
      .window()
      .setRect({ x: 0, y: 0, width: PHONE.width, height: PHONE.height + bar });
    return new WebKitDriver(session);
  }

  async stop(): Promise<void> {
    await Promise.all([this.driver.process, this.display.process].map(stopProcess));
    rmSync(this.config, { recursive: true, force: true });
  }
}

const webElement = (element: ElementRef) => element.engineElement as WebElement;

/** The keys as WebDriver's actions name them: a modifier first, held down around the key. */
const WEBDRIVER_KEYS: Record<PressedKey, string[]> = {
  Tab: [Key.TAB],
  'Shift+Tab': [Key.SHIFT, Key.TAB],
  ArrowLeft: [Key.ARROW_LEFT],
  ArrowRight: [Key.ARROW_RIGHT],
  ArrowUp: [Key.ARROW_UP],
  ArrowDown: [Key.ARROW_DOWN],
  Enter: [Key.ENTER],
  Space: [Key.SPACE],
  Escape: [Key.ESCAPE],
};

class WebKitDriver extends PageErrors implements EngineDriver {
  readonly name = 'webkit' as const;

  constructor(private readonly session: WebDriver) {
    super();
  }

  async goto(url: string): Promise<void> {
    await this.keepErrors();
    await this.session.get(url);
    await this.watch();
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.session.navigate().refresh();
    await this.watch();
  }

  async back(): Promise<void> {
    await this.session.navigate().back();
  }

  override evaluate<R>(fn: PageFunction<R>, ...args: unknown[]): Promise<R> {
    // The driver waits for a returned promise, as WebDriver's "execute script" says.
    return this.session.executeScript<R>(`return (${fn.toString()}).apply(null, arguments);`, ...args);
  }

  async run(source: string): Promise<void> {
    await this.session.executeScript(source);
  }

  async element(
    fn: PageFunction<Element | null | undefined>,
    ...args: unknown[]
  ): Promise<ElementRef | null> {
    const found = await this.evaluate<WebElement | null>(fn as PageFunction<WebElement | null>, ...args);
    return found ? { engineElement: found } : null;
  }

  click(element: ElementRef): Promise<void> {
    return webElement(element).click();
  }

  async type(element: ElementRef, text: string): Promise<void> {
    await webElement(element).sendKeys(text);
  }

  async pressEnter(element: ElementRef): Promise<void> {
    await webElement(element).sendKeys(Key.ENTER);
  }

  /** Through the driver's key actions, which reach the page as the window's own key events. */
  async press(key: PressedKey): Promise<void> {
    const keys = WEBDRIVER_KEYS[key];
    const actions = this.session.actions();
    for (const down of keys) actions.keyDown(down);
    for (const up of [...keys].reverse()) actions.keyUp(up);
    await actions.perform();
  }

  async setFiles(element: ElementRef, paths: string[]): Promise<void> {
    await webElement(element).sendKeys(paths.join('\n'));
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.session.takeScreenshot(), 'base64');
  }

  async close(): Promise<void> {
    await this.session.quit().catch(() => undefined);
  }

  /**
   * The driver has no way into a page before its load: the page's own watch starts after it. Now and
   * then, right after a navigation, the document the script runs in is left under it: the script is run
   * again in the one that follows.
   */
  private async watch(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.evaluate(WATCH_ERRORS);
        return;
      } catch (error) {
        if (attempt === 3 || !(error instanceof driverErrors.NoSuchFrameError)) throw error;
        await this.session.sleep(200);
      }
    }
  }
}

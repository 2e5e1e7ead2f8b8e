import { ElementRef, Key, PageErrors, PageFunction } from './driver';

// What the Chromium (Playwright) and Firefox (Puppeteer) drivers share: both clients hold a page and
// element handles that click, type and press alike.

export interface KeyedHandle {
  click(): Promise<unknown>;
  type(text: string): Promise<unknown>;
  press(key: string): Promise<unknown>;
}

interface LoadingPage {
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  screenshot(): Promise<Uint8Array>;
  /** Both clients name keys alike ("Tab", "Shift", " " for Space) and send them to the focused element. */
  keyboard: {
    down(key: string): Promise<unknown>;
    up(key: string): Promise<unknown>;
    press(key: string): Promise<unknown>;
  };
}

interface FoundHandle {
  asElement(): unknown;
  dispose(): Promise<unknown>;
}

const handle = (element: ElementRef) => element.engineElement as KeyedHandle;

export abstract class HandleDriver extends PageErrors {
  constructor(
    private readonly context: { close(): Promise<unknown> },
    private readonly loading: LoadingPage,
  ) {
    super();
  }

  /** The handle of what the function returns in the page. */
  protected abstract evaluateHandle(fn: PageFunction<unknown>, args: unknown[]): Promise<FoundHandle>;

  async goto(url: string): Promise<void> {
    await this.keepErrors();
    await this.loading.goto(url);
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.loading.reload();
  }

  async element(
    fn: PageFunction<Element | null | undefined>,
    ...args: unknown[]
  ): Promise<ElementRef | null> {
    const found = await this.evaluateHandle(fn, args);
    const element = found.asElement();
    if (!element) {
      await found.dispose();
      return null;
    }
    return { engineElement: element };
  }

  async click(element: ElementRef): Promise<void> {
    await handle(element).click();
  }

  async type(element: ElementRef, text: string): Promise<void> {
    await handle(element).type(text);
  }

  async pressEnter(element: ElementRef): Promise<void> {
    await handle(element).press('Enter');
  }

  /** A modifier ("Shift+Tab") is held down around the key, as Puppeteer's press takes no combination. */
  async press(key: Key): Promise<void> {
    const keys = key.split('+');
    const pressed = keys.pop()!;
    const { keyboard } = this.loading;
    for (const modifier of keys) await keyboard.down(modifier);
    await keyboard.press(pressed === 'Space' ? ' ' : pressed);
    for (const modifier of keys.reverse()) await keyboard.up(modifier);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.loading.screenshot());
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}

/*
 * Starts the root component with the app's real providers and fakes for the device, then checks
 * what it does at launch and while it lives. `start` runs the app's initializers, reads the
 * network flag, creates the component and returns the fakes, so a test can report a network change
 * or press Android back and see the effect. The fakes keep their calls in arrays and counters that
 * the tests compare in order. Styling, splash and orientation may fail or hang independently, and
 * the appearance choice is read later, so those tests wait for the result instead of expecting it
 * at once.
 */
import { ApplicationInitStatus, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { appConfig } from '../../app.config';
import { BackOutcome, BackService } from '../navigation/back.service';
import { HistorySync } from '../navigation/history-sync';
import { NavService } from '../navigation/nav.service';
import { AppAdapter } from '../platform/app.adapter';
import { ChromeAdapter } from '../platform/chrome.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { LocalStore } from '../storage/local-store.service';
import { AppComponent } from './app.component';
import { APARENCIA_KEY } from './appearance-key';
import { ConnectivityNotices } from './connectivity-notices';
import { ConnectivityService } from './connectivity.service';

class FakeNetwork extends NetworkAdapter {
  /**
   * Set while someone watches the network and cleared by the function `watch` returns; tests call
   * it to report a change.
   */
  handler?: (online: boolean) => void;
  constructor(private readonly online: boolean) {
    super();
  }
  /**
   * The state at launch, separate from later reports: it stays the same whatever is sent through
   * `handler`.
   */
  isOnline = () => Promise.resolve(this.online);
  watch = (handler: (online: boolean) => void) => (
    (this.handler = handler),
    () => (this.handler = undefined)
  );
}

type ChromeStep = 'status' | 'splash' | 'lock';

/** Records each step; a step named in `failing` rejects, one named in `hanging` never answers. */
class FakeChrome extends ChromeAdapter {
  /**
   * Holds completed steps in order. A step that fails or hangs returns before the push and so
   * leaves no entry.
   */
  readonly calls: string[] = [];
  constructor(
    private readonly ios: boolean,
    private readonly failing?: ChromeStep,
    private readonly hanging?: ChromeStep,
  ) {
    super();
  }
  isIos = () => this.ios;
  styleStatusBar = (o: { overlay: boolean; backgroundColor: string }) =>
    this.step('status', `status ${o.overlay} ${o.backgroundColor}`);
  hideSplash = () => this.step('splash', 'splash');
  lockPortrait = () => this.step('lock', 'lock');

  private step(step: ChromeStep, call: string): Promise<void> {
    // This promise never settles, so code that waited for this step before starting the next would
    // stop here.
    if (step === this.hanging) return new Promise(() => undefined);
    if (step === this.failing) return Promise.reject(new Error(`${step} failed`));
    this.calls.push(call);
    return Promise.resolve();
  }
}

/** The Android back button on demand; records each trip to the background. */
class FakeApp extends AppAdapter {
  /**
   * Present only while a back handler is registered, which lets a test see that destroying the
   * component removed it.
   */
  press?: () => void;
  minimized = 0;
  onBackButton = (handler: () => void) => ((this.press = handler), () => (this.press = undefined));
  onResume = () => () => undefined;
  minimize = async () => void this.minimized++;
}

/**
 * The order inside matters: providers are set before anything is injected, and the initializers
 * finish before the component exists. The defaults describe a device that is not iOS, with no
 * failing step and a back press that pops a page.
 */
async function start(
  online: boolean,
  chrome = new FakeChrome(false),
  backOutcome: BackOutcome = 'pop',
  extra: Provider[] = [],
) {
  const network = new FakeNetwork(online);
  const app = new FakeApp();
  const history = { started: 0, stopped: 0 };
  const shown: boolean[] = [];
  // For a token provided twice the last entry wins, so the fakes replace the app's own providers
  // and `extra`, placed at the end, can replace either.
  TestBed.configureTestingModule({
    providers: [
      ...appConfig.providers,
      { provide: NetworkAdapter, useValue: network },
      { provide: ChromeAdapter, useValue: chrome },
      { provide: AppAdapter, useValue: app },
      { provide: BackService, useValue: { back: async () => backOutcome } },
      {
        provide: HistorySync,
        useValue: { start: () => (history.started++, () => void history.stopped++) },
      },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      {
        provide: ConnectivityNotices,
        useValue: { show: (c: boolean) => (shown.push(c), Promise.resolve()) },
      },
      {
        provide: NavService,
        useValue: {
          attachRoot: () => undefined,
          setRoot: () => Promise.resolve(),
          preloadAll: () => Promise.resolve(),
        },
      },
      ...extra,
    ],
  });
  // Waits for the app's initializers, as a real launch does before showing the first component.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  const hasNetwork = TestBed.inject(ConnectivityService).hasNetwork;
  // Taken before the component is created, so it shows the flag the first screen would find and
  // not one corrected afterwards.
  const before = hasNetwork();
  const fixture = TestBed.createComponent(AppComponent);
  await fixture.whenStable();
  return {
    network,
    chrome,
    shown,
    before,
    hasNetwork,
    app: fixture.componentInstance,
    device: app,
    history,
    fixture,
  };
}

describe('AppComponent', () => {
  it.each([
    [false, false],
    [true, true],
  ])('online %s: the flag is %s before the first screen, and no notice shows', async (online, flag) => {
    const { before, shown, app } = await start(online);
    expect(before).toBe(flag);
    expect(app.rootPage).toBe('login');
    // The state at launch is not a change, so even an offline start shows no notice.
    expect(shown).toEqual([]);
  });

  // Repeated reports of one state count once: starting online, the states false, false, true, true
  // give the notices false and true. Starting offline, a first report of false gives none.
  it.each([
    // start online?, reported states, flag after each, notices shown
    [true, [false, true, false], [false, true, false], [false, true, false]],
    [true, [true, true], [true, true], []],
    [true, [false, false, true, true], [false, false, true, true], [false, true]],
    [false, [false, true], [false, true], [true]],
  ])(
    'starting online %s, the states %j give the flag %j and notices only on real changes %j',
    async (online, reported, flags, notices) => {
      const { network, shown, hasNetwork } = await start(online);
      // The flag is read right after each report, so it has to be updated synchronously.
      const seen = reported.map((state) => (network.handler?.(state), hasNetwork()));
      expect(seen).toEqual(flags);
      expect(shown).toEqual(notices);
    },
  );

  it.each([
    [true, 'status true #3CDDCA'],
    [false, 'status false #3CDDCA'],
  ])(
    'styles the status bar with overlay only on iOS (iOS: %s), hides the splash, locks',
    async (ios, status) => {
      const { chrome } = await start(true, new FakeChrome(ios));
      // Comparing the full array fixes the order as well: status bar, then splash, then
      // orientation lock.
      expect(chrome.calls).toEqual([status, 'splash', 'lock']);
    },
  );

  it.each([
    ['status', 'fails', undefined, ['splash', 'lock']],
    ['splash', 'fails', undefined, ['status false #3CDDCA', 'lock']],
    ['lock', 'fails', undefined, ['status false #3CDDCA', 'splash']],
    ['status', 'never answers', 'status', ['splash', 'lock']],
    ['lock', 'never answers', 'lock', ['status false #3CDDCA', 'splash']],
  ] as const)('when the %s step %s, the other steps still run', async (step, _how, hanging, calls) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A row uses one kind of trouble at a time: when `hanging` is given, the failing step is left
    // out.
    const chrome = new FakeChrome(false, hanging ? undefined : step, hanging);
    await start(true, chrome);
    // The remaining steps may complete after the component is stable, so the list is polled until
    // it matches.
    await vi.waitFor(() => expect(chrome.calls).toEqual(calls));
    // A rejected step is logged once. A hanging one produces no error to log, so those rows skip
    // this check.
    if (!hanging) expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it.each([
    ['overlay', 0],
    ['pop', 0],
    ['first-tab', 0],
    ['busy', 0],
    ['leave', 1],
  ] as const)(
    'Android back with the outcome %s sends the app to the background %s times',
    async (outcome, times) => {
      const { device } = await start(true, undefined, outcome);
      device.press?.();
      // The outcome arrives through a promise, so a possible trip to the background happens after
      // `press` has returned.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Of the five outcomes, `leave` alone minimizes the app; the others keep it in front, `busy`
      // included.
      expect(device.minimized).toBe(times);
    },
  );

  it('follows the browser history while it lives', async () => {
    const { history, fixture, device } = await start(true);
    expect(history).toEqual({ started: 1, stopped: 0 });
    fixture.destroy();
    // Destroying the component has to call the stop function it received from `start`, once.
    expect(history).toEqual({ started: 1, stopped: 1 });
    expect(device.press).toBeUndefined();
  });

  describe('the light or dark choice kept on the device', () => {
    const rootClasses = () =>
      [...document.documentElement.classList].filter((name) => name.startsWith('aparencia-'));
    // The classes sit on the document's root element, outside the fixture, so they would otherwise
    // carry over into the next test.
    afterEach(() => document.documentElement.classList.remove('aparencia-claro', 'aparencia-escuro'));

    /** A store that holds only the choice, read by key; `failing` makes its read reject. */
    const storeWith = (stored: unknown, failing = false) => {
      const reads: string[] = [];
      const store = {
        reads,
        get: async (key: string) => {
          // Noted before the possible failure, so a read that rejects can still be shown to have
          // happened.
          reads.push(key);
          if (failing) throw new Error('store');
          return key === APARENCIA_KEY ? stored : null;
        },
      };
      return { store, provider: { provide: LocalStore, useValue: store } };
    };

    it('a fixed choice is read once, at idle, and shown', async () => {
      const { store, provider } = storeWith('escuro');
      await start(true, undefined, undefined, [provider]);
      // The read waits for idle time, after `start` has returned, so the class has to be polled
      // for.
      await vi.waitFor(() => expect(rootClasses()).toEqual(['aparencia-escuro']));
      // Filtered by key because other code in the app may read other entries from this same store.
      expect(store.reads.filter((key) => key === APARENCIA_KEY)).toHaveLength(1);
    });

    it("a store that fails at the read leaves the style sheet's own and logs", async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { store, provider } = storeWith('escuro', true);
      await start(true, undefined, undefined, [provider]);
      // Waiting for the log first makes sure the failed read is over; checking the classes earlier
      // would find none in any case.
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Falha ao ler a aparência', expect.any(Error)));
      expect(store.reads).toContain(APARENCIA_KEY);
      expect(rootClasses()).toEqual([]);
      log.mockRestore();
    });
  });

  it('leaves the status bar alone when the platform has a translucent one', async () => {
    // Set before `start`, because the component decides about the status bar during launch.
    (globalThis as Record<string, unknown>)['translucentStatusbar'] = true;
    try {
      const { chrome } = await start(true);
      expect(chrome.calls).toEqual(['splash', 'lock']);
    } finally {
      // Runs even when the expectation fails; a leftover global would make later launches skip the
      // status bar too.
      delete (globalThis as Record<string, unknown>)['translucentStatusbar'];
    }
  });
});

/*
 * Checks that overlay controllers are fetched on demand and that a loading overlay closes in the
 * right order, without drawing a real Ionic element. The toast suites provide a fake
 * ToastController, so options travel through the lazily imported slot and are recorded where they
 * arrive. The showLoading suite uses an overlay that finishes opening only when the test says so,
 * and reads the order of steps from its log.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { LazyLoadingController, LazyToastController, showLoading } from './lazy-controllers';

/** A toast element as the controller makes it: only its events matter here. */
function fakeToast(created: unknown[], options: unknown): EventTarget {
  created.push(options);
  // An EventTarget is enough because the slot adds its presenting and dismissal listeners to
  // whatever the controller returns; a plain object would throw there.
  return new EventTarget();
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyToastController', () => {
  it('creates the toast with the controller provided to the app, fetched on first use', async () => {
    const created: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: { create: async (options: unknown) => fakeToast(created, options) },
        },
      ],
    });
    const toasts = TestBed.inject(LazyToastController);
    await toasts.create({ message: 'Olá', duration: 2500 });
    await toasts.create({ message: 'De novo' });
    expect(created).toEqual([{ message: 'Olá', duration: 2500 }, { message: 'De novo' }]);
  });
});

describe('LazyToastController download', () => {
  it('a failed download (offline) is tried again by the next use', async () => {
    const created: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: { create: async (options: unknown) => fakeToast(created, options) },
        },
      ],
    });
    // Fails the first download and counts every attempt, so the test can tell a retry from a
    // reuse.
    class FlakyToasts extends LazyToastController {
      attempts = 0;
      protected override load() {
        return ++this.attempts === 1 ? Promise.reject(new Error('sem rede')) : super.load();
      }
    }
    const toasts = TestBed.runInInjectionContext(() => new FlakyToasts());
    // A failed preload says nothing: the first overlay tries the download again.
    await expect(toasts.preload()).resolves.toBeUndefined();
    await toasts.create({ message: 'Conexão reestabelecida!' });
    await toasts.preload();
    // The failed preload is attempt 1 and the create is attempt 2; the second preload adds none,
    // since a successful download is kept.
    expect(toasts.attempts).toBe(2);
    expect(created).toEqual([{ message: 'Conexão reestabelecida!' }]);
  });
});

describe('showLoading', () => {
  class FakeOverlay {
    readonly log: string[] = [];
    private open!: () => void;
    /**
     * The promise's executor runs during construction, so `open` is already set when finishOpening
     * is called.
     */
    readonly opened = new Promise<void>((done) => (this.open = done));
    present = async () => {
      this.log.push('present');
      await this.opened;
      this.log.push('presented');
    };
    dismiss = async () => void this.log.push('dismiss');
    finishOpening = () => this.open();
  }

  const controller = (create: () => Promise<FakeOverlay>) => ({ create }) as unknown as LazyLoadingController;

  it('returns before the overlay has opened; closing waits for the opening and happens once', async () => {
    const overlay = new FakeOverlay();
    const pending = showLoading(
      controller(async () => overlay),
      { message: 'Autenticando' },
    );
    // Creating and presenting run in promise callbacks; a zero timeout lets them finish before the
    // log is read.
    await settle();
    expect(overlay.log).toEqual(['present']);

    const first = pending.dismiss();
    const second = pending.dismiss();
    await settle();
    expect(overlay.log).toEqual(['present']);
    overlay.finishOpening();
    await Promise.all([first, second]);
    // Both calls share one closing promise, hence a single 'dismiss', and only after 'presented'.
    expect(overlay.log).toEqual(['present', 'presented', 'dismiss']);
  });

  it('an overlay that could not be created closes as nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pending = showLoading(
      controller(() => Promise.reject(new Error('sem rede'))),
      { message: 'x' },
    );
    await expect(pending.dismiss()).resolves.toBeUndefined();
    // This plain error is not taken for a failed code download, so it is logged as an error and
    // not as a warning.
    expect(console.error).toHaveBeenCalledWith('Falha ao abrir o carregamento', expect.any(Error));
    vi.restoreAllMocks();
  });
});

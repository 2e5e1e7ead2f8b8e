/*
 * Drives ToastSlot with fake toasts that report showing and going away through events, as
 * navigations do through events on the body. The slot is never told directly that a toast is
 * showing: create hands the toast over, and its present event makes it the current one. From then
 * on a newer toast or a later navigation may put it away, which the tests read from the dismissed
 * count.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core';
import { ANNOUNCED_NAVIGATION_MS, ToastSlot, visibleTitleBar } from './toast-slot';

/** A toast element that announces its showing and going away as the toolkit's does. */
class FakeToast extends EventTarget {
  dismissed = 0;
  /**
   * Starts true so that a test can see the slot switch the animation off before it dismisses a
   * replaced toast.
   */
  animated = true;
  readonly duration: number;
  constructor(readonly options: ToastOptions) {
    super();
    // A toast without a duration counts as 0, the value that marks a notice meant to stay.
    this.duration = options.duration ?? 0;
  }
  present(): void {
    this.dispatchEvent(new Event('ionToastWillPresent'));
  }
  dismiss = async () => {
    this.dismissed++;
    this.dispatchEvent(new Event('ionToastDidDismiss'));
    return true;
  };
}

function slotWithFakes() {
  // push returns the new length, so the create below gives back the toast it just added: length 1,
  // index 0 for the first.
  const made: FakeToast[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ToastController,
        useValue: { create: async (options: ToastOptions) => made[made.push(new FakeToast(options)) - 1] },
      },
    ],
  });
  const slot = TestBed.inject(ToastSlot);
  const show = async (message: string, duration = 2500) => {
    const toast = (await slot.create({ message, duration, position: 'top' })) as unknown as FakeToast;
    toast.present();
    return toast;
  };
  return { slot, made, show };
}

/**
 * The event does not bubble: a listener on the body hears it, one on the document just in the
 * capture phase.
 */
const navigate = (name = 'ionNavWillChange') => document.body.dispatchEvent(new Event(name));

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('ToastSlot', () => {
  it('a toast that shows replaces the one showing instead of stacking under it', async () => {
    const { show } = slotWithFakes();
    const first = await show('Falha ao favoritar');
    const second = await show('Falha de novo');
    expect([first.dismissed, second.dismissed]).toEqual([1, 0]);
    // Put away without sliding out, so that the two never show together.
    expect([first.animated, second.animated]).toEqual([false, true]);
  });

  it.each(['ionNavWillChange', 'ionTabButtonClick', 'ionModalWillPresent', 'ionModalWillDismiss'])(
    'puts the toast away on %s, unless the navigation is the one it announces',
    async (event) => {
      // Just the performance clock is faked, so promises run as usual while the toast's age is
      // moved by hand.
      vi.useFakeTimers({ toFake: ['performance'] });
      const { show } = slotWithFakes();
      const announcing = await show('Senha cadastrada com sucesso.');
      navigate(event);
      expect(announcing.dismissed).toBe(0);

      // One millisecond past the window, the same event no longer counts as the announced
      // navigation and the toast goes.
      vi.advanceTimersByTime(ANNOUNCED_NAVIGATION_MS + 1);
      navigate(event);
      expect(announcing.dismissed).toBe(1);
    },
  );

  it('the offline notice (no duration) stays across navigations; a later toast still replaces it', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const { show } = slotWithFakes();
    const notice = await show('Não há conexão com a internet', 0);
    vi.advanceTimersByTime(ANNOUNCED_NAVIGATION_MS + 1);
    navigate();
    navigate('ionModalWillPresent');
    expect(notice.dismissed).toBe(0);
    await show('Um erro ocorreu ao favoritar o evento.');
    expect(notice.dismissed).toBe(1);
  });

  // The single dismissal counted is the test's own; its ionToastDidDismiss event makes the slot
  // let go of the toast.
  it('a toast that has gone away is not dismissed again by a navigation', async () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const { show } = slotWithFakes();
    const toast = await show('Aviso');
    await toast.dismiss();
    vi.advanceTimersByTime(ANNOUNCED_NAVIGATION_MS + 1);
    navigate();
    expect(toast.dismissed).toBe(1);
  });

  it('anchors a toast at the top below the title bar of the screen on top', async () => {
    const { slot } = slotWithFakes();
    const [covered, onTop, hidden] = ['coberta', 'topo', 'escondida'].map((name) => {
      const bar = document.createElement('ion-header');
      bar.id = name;
      // Visibility is set by hand for each bar. Two of the three are visible, and the later one in
      // the page, topo, is taken as the screen on top.
      bar.checkVisibility = () => name !== 'escondida';
      document.body.append(bar);
      return bar;
    });
    expect(visibleTitleBar(document)).toBe(onTop);
    expect([covered, hidden]).not.toContain(visibleTitleBar(document));

    const top = (await slot.create({ message: 'Topo', position: 'top' })) as unknown as FakeToast;
    const bottom = (await slot.create({ message: 'Baixo', position: 'bottom' })) as unknown as FakeToast;
    expect(top.options.positionAnchor).toBe(onTop);
    // A toast at the bottom gets no anchor, although a visible title bar is in the page.
    expect(bottom.options.positionAnchor).toBeUndefined();
  });
});

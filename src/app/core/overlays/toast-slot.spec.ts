import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core';
import { ANNOUNCED_NAVIGATION_MS, ToastSlot, visibleTitleBar } from './toast-slot';

/** A toast element that announces its showing and going away as the toolkit's does. */
class FakeToast extends EventTarget {
  dismissed = 0;
  constructor(readonly options: ToastOptions) {
    super();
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
  const show = async (message: string) => {
    const toast = (await slot.create({ message, position: 'top' })) as unknown as FakeToast;
    toast.present();
    return toast;
  };
  return { slot, made, show };
}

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
  });

  it.each(['ionNavWillChange', 'ionTabButtonClick', 'ionModalWillPresent', 'ionModalWillDismiss'])(
    'puts the toast away on %s, unless the navigation is the one it announces',
    async (event) => {
      vi.useFakeTimers({ toFake: ['performance'] });
      const { show } = slotWithFakes();
      const announcing = await show('Senha cadastrada com sucesso.');
      navigate(event);
      expect(announcing.dismissed).toBe(0);

      vi.advanceTimersByTime(ANNOUNCED_NAVIGATION_MS + 1);
      navigate(event);
      expect(announcing.dismissed).toBe(1);
    },
  );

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
      bar.checkVisibility = () => name !== 'escondida';
      document.body.append(bar);
      return bar;
    });
    expect(visibleTitleBar(document)).toBe(onTop);
    expect([covered, hidden]).not.toContain(visibleTitleBar(document));

    const top = (await slot.create({ message: 'Topo', position: 'top' })) as unknown as FakeToast;
    const bottom = (await slot.create({ message: 'Baixo', position: 'bottom' })) as unknown as FakeToast;
    expect(top.options.positionAnchor).toBe(onTop);
    expect(bottom.options.positionAnchor).toBeUndefined();
  });
});

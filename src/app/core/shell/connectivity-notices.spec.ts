/*
 * Checks that ConnectivityNotices shows one toast at a time, with a fake controller whose toasts
 * take 5 ms to appear and 5 ms to go. The fake logs each finished show and hide in order and
 * counts how many toasts are up together.
 */
import { TestBed } from '@angular/core/testing';
import { LazyToastController } from '../overlays/lazy-controllers';
import { ConnectivityNotices, OFFLINE_NOTICE, ONLINE_NOTICE } from './connectivity-notices';

interface ToastOptions {
  message: string;
  duration: number;
  position: string;
  buttons: { text: string; role: string }[];
}

class FakeToasts {
  readonly log: string[] = [];
  visible = 0;
  /**
   * Keeps the peak, so an overlap still shows after the extra toast has gone.
   */
  maxVisible = 0;
  create = async (options: ToastOptions) => {
    const toast = {
      options,
      present: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        this.visible++;
        this.maxVisible = Math.max(this.maxVisible, this.visible);
        this.log.push(
          `show ${options.message} ${options.duration} ${options.position}${options.buttons.map((b) => ` [${b.text}]`).join('')}`,
        );
      },
      dismiss: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        this.visible--;
        this.log.push(`hide ${options.message}`);
        return true;
      },
    };
    return toast;
  };
}

describe('ConnectivityNotices', () => {
  it('dismisses the showing notice before the next one, even for events in quick succession', async () => {
    const toasts = new FakeToasts();
    TestBed.configureTestingModule({ providers: [{ provide: LazyToastController, useValue: toasts }] });
    const notices = TestBed.inject(ConnectivityNotices);

    void notices.show(false);
    void notices.show(false);
    // Awaiting the last call is enough: show chains each call onto the queue left by the one
    // before, so this promise settles after the earlier two.
    await notices.show(true);

    expect(toasts.log).toEqual([
      `show ${OFFLINE_NOTICE} 0 top [Fechar]`,
      `hide ${OFFLINE_NOTICE}`,
      `show ${OFFLINE_NOTICE} 0 top [Fechar]`,
      `hide ${OFFLINE_NOTICE}`,
      `show ${ONLINE_NOTICE} 5000 top`,
    ]);
    expect(toasts.maxVisible).toBe(1);
  });
});

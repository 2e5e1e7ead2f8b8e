/*
 * Checks what a person sees and hears from ToastService, and in which order. The setup swaps the
 * lazy toast controller and the event bus's publish for recorders that write to one shared
 * timeline, so a toast, a closed overlay and a published topic can be compared in sequence. The
 * last test instead makes the toasts' code fail to download, and follows the notice drawn straight
 * into the page until its timer hides it.
 */
import { TestBed } from '@angular/core/testing';
import { LazyToastController } from './lazy-controllers';
import { EventBus } from '../bus/event-bus.service';
import { ToastService } from './toast.service';

interface ToastOptions {
  message: string;
  duration: number;
  position: string;
}

/** Records, in order, what the screen would see. */
class Timeline {
  readonly steps: string[] = [];
}

/**
 * Builds a fresh service with its recorders. The provider has to be registered before the first
 * inject, because TestBed refuses further configuration once its injector exists.
 */
function setUp() {
  const timeline = new Timeline();
  const toasts: ToastOptions[] = [];
  /**
   * The toolkit's toast element, whose text it draws as a polite status: a stand-in under a name of its
   * own, since another spec of the run may have defined the toolkit's element, which draws its own.
   */
  const elements: HTMLElement[] = [];
  const fakeToasts = {
    create: (options: ToastOptions) => {
      const element = document.createElement('toast-stand-in');
      // The text area starts as a polite status, so an 'alert' read later can only come from the
      // service. The shadow root is open so that `heard` can reach inside it.
      element.attachShadow({ mode: 'open' }).innerHTML =
        '<div class="toast-content" role="status" aria-live="polite"></div>';
      elements.push(element);
      return Promise.resolve(
        Object.assign(element, {
          // The toast is recorded when presented, not when created, so the timeline holds the
          // moment it would appear.
          present: () => {
            toasts.push(options);
            timeline.steps.push(`toast:${options.message}`);
            return Promise.resolve();
          },
        }),
      );
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: LazyToastController, useValue: fakeToasts }] });
  const bus = TestBed.inject(EventBus);
  // Replaces publish on the very instance the service receives; topics are noted and no subscriber
  // runs.
  bus.publish = (topic) => void timeline.steps.push(topic);
  // Reads the attributes when called, after the toasts were presented, in the order of creation.
  const heard = () =>
    elements.map((element) => {
      const content = element.shadowRoot!.querySelector('.toast-content')!;
      return [content.getAttribute('role'), content.getAttribute('aria-live')];
    });
  return { service: TestBed.inject(ToastService), timeline, toasts, heard };
}

describe('ToastService', () => {
  it('a failure is heard at once as an alert; information politely as a status', async () => {
    const { service, heard } = setUp();
    await service.showError(null, 'Sem conexão de dados.');
    await service.showToast('A senha foi alterada com sucesso.');
    expect(heard()).toEqual([
      ['alert', 'assertive'],
      ['status', 'polite'],
    ]);
  });

  describe('showError', () => {
    it('closes the overlay, publishes "app:hide:blur" and only then presents the toast', async () => {
      const { service, timeline, toasts } = setUp();
      let closeOverlay!: () => void;
      const overlay = {
        dismiss: () => {
          timeline.steps.push('dismiss');
          // Stays pending until the test calls closeOverlay, which holds the service between
          // closing the overlay and showing the toast.
          return new Promise<boolean>((resolve) => (closeOverlay = () => resolve(true)));
        },
      };

      const shown = service.showError(overlay, 'Sem conexão de dados.');
      await Promise.resolve();
      // Neither the topic nor the toast may appear while the overlay is still closing.
      expect(timeline.steps).toEqual(['dismiss']);

      closeOverlay();
      await shown;
      expect(timeline.steps).toEqual(['dismiss', 'app:hide:blur', 'toast:Sem conexão de dados.']);
      expect(toasts).toEqual([{ message: 'Sem conexão de dados.', duration: 2500, position: 'top' }]);
    });

    it('without an overlay shows the toast at once and publishes nothing', async () => {
      const { service, timeline } = setUp();
      await service.showError(null, 'Erro');
      expect(timeline.steps).toEqual(['toast:Erro']);
    });

    it('still shows the message when the overlay fails to close', async () => {
      const { service, timeline } = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await service.showError({ dismiss: () => Promise.reject(new Error('gone')) }, 'Erro');
      // This dismiss records nothing and only rejects; the topic is still published, and before
      // the toast.
      expect(timeline.steps).toEqual(['app:hide:blur', 'toast:Erro']);
    });
  });

  it("draws the notice itself while the toasts' code cannot download, one at a time, then hides it", async () => {
    // Fake timers come first, so that the timeout hiding the notice is set on the clock the test
    // moves.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LazyToastController,
          useValue: {
            create: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
          },
        },
      ],
    });
    const service = TestBed.inject(ToastService);
    await service.showError(null, 'Sem conexão de dados.');
    await service.showToast('Serviço Indisponível, tente novamente em instantes.');
    const notices = document.querySelectorAll<HTMLElement>('.plain-notice');
    // Two messages leave one element: the second call finds the first notice by its class and
    // rewrites its text and role.
    expect(notices).toHaveLength(1);
    expect(notices[0].getAttribute('role')).toBe('status');
    expect(notices[0].textContent).toBe('Serviço Indisponível, tente novamente em instantes.');
    // The notice lasts 2500 ms: still visible at 2499, hidden one millisecond later.
    await vi.advanceTimersByTimeAsync(2499);
    expect(notices[0].hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices[0].hidden).toBe(true);
    // The notice hangs from the document body, which TestBed does not reset, so it would otherwise
    // remain for later tests.
    notices[0].remove();
    vi.useRealTimers();
  });
});

import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EventBus } from '../bus/event-bus.service';
import { LazyToastController } from './lazy-controllers';
import { showPlainNotice } from './plain-notice';

/** A loading overlay as the screens hold it: only its closing matters here. */
export interface DismissibleOverlay {
  dismiss(): Promise<unknown>;
}

export const TOAST_DURATION = 2500;

/** How a screen reader hears a toast: politely for information, at once for a failure. */
export type ToastKind = 'status' | 'alert';

/** The toolkit draws every toast's text as a status; a failure's becomes an alert. */
export function markAsAlert(toast: HTMLElement): void {
  const content = toast.shadowRoot?.querySelector('[role="status"]');
  content?.setAttribute('role', 'alert');
  content?.setAttribute('aria-live', 'assertive');
}

/** The app's one kind of notice: a toast at the top, for failures and confirmations alike. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(LazyToastController);
  private readonly bus = inject(EventBus);
  private readonly document = inject(DOCUMENT);

  /**
   * Shows the message as a toast at the top. A given overlay closes first and the screens behind it
   * are told to stop blurring before the toast appears.
   */
  async showError(loading: DismissibleOverlay | null | undefined, message: string): Promise<void> {
    if (loading) {
      // The message matters more than the overlay: a failed dismissal still shows it.
      await loading
        .dismiss()
        .catch((error: unknown) => console.error('Falha ao fechar o carregamento', error));
      this.bus.publish('app:hide:blur');
    }
    await this.showToast(message, 'alert');
  }

  /**
   * Top of the screen, 2500 ms; announced without taking the focus. While the toasts' code cannot come,
   * the page draws the notice itself.
   */
  async showToast(message: string, kind: ToastKind = 'status'): Promise<void> {
    let toast: HTMLIonToastElement;
    try {
      toast = await this.toasts.create({ message, duration: TOAST_DURATION, position: 'top' });
    } catch {
      return showPlainNotice(this.document, message, TOAST_DURATION, kind);
    }
    if (kind === 'alert') markAsAlert(toast as unknown as HTMLElement);
    // Not waited for: while it slides in the screen is usable again, so a tap to retry is not lost.
    void toast.present().catch((error: unknown) => console.error('Falha ao mostrar o aviso', error));
  }
}

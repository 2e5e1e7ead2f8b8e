import { Injectable, inject } from '@angular/core';
import { EventBus } from '../bus/event-bus.service';
import { toCurrency } from '../format/text-formats';
import { LazyToastController } from '../overlays/lazy-controllers';
import { ValidationUtil } from './validation.util';

/** A loading overlay as the screens hold it: only its closing matters here. */
export interface DismissibleOverlay {
  dismiss(): Promise<unknown>;
}

export const TOAST_DURATION = 2500;

@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly toasts = inject(LazyToastController);
  private readonly bus = inject(EventBus);

  readonly toCurrency = toCurrency;

  /** An identity field as typed: an 11-character CPF or a 15-character definitive CNS. */
  validarCpfCns(text: string): boolean {
    if (text.length === 11) return ValidationUtil.validarCPF(text);
    if (text.length === 15) return ValidationUtil.validaCNS(text);
    return false;
  }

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
    await this.showToast(message);
  }

  /** The app's one toast: top of the screen, 2500 ms. Failures and confirmations alike. */
  async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: TOAST_DURATION, position: 'top' });
    // Not waited for: while it slides in the screen is usable again, so a tap to retry is not lost.
    void toast.present().catch((error: unknown) => console.error('Falha ao mostrar o aviso', error));
  }

  /** Five characters of digits and lower-case letters, to keep upload file names apart. */
  generateRandomString(): string {
    return Math.random().toString(36).slice(-5);
  }
}

import { Injectable, inject } from '@angular/core';
import { LazyToastController } from '../overlays/lazy-controllers';

export const OFFLINE_NOTICE = 'Não há conexão com a internet, algumas funcionalidades estarão limitadas';
export const ONLINE_NOTICE = 'Conexão reestabelecida!';
export const ONLINE_NOTICE_DURATION = 5000;

/**
 * Shows the connectivity notices one at a time: the notice still showing is dismissed before the next
 * one is presented, even when events arrive faster than the toasts animate.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityNotices {
  private readonly toasts = inject(LazyToastController);
  private last?: HTMLIonToastElement;
  private queue: Promise<void> = Promise.resolve();

  show(connected: boolean): Promise<void> {
    this.queue = this.queue.then(() => this.replace(connected)).catch((error) => console.error(error));
    return this.queue;
  }

  private async replace(connected: boolean): Promise<void> {
    const previous = this.last;
    this.last = undefined;
    if (previous) await previous.dismiss().catch(() => undefined);
    const toast = await this.toasts.create({
      message: connected ? ONLINE_NOTICE : OFFLINE_NOTICE,
      position: 'top',
      // No duration: the offline notice stays until the next connectivity event, below the title
      // bar; the participant can still put it away to see what it covers.
      duration: connected ? ONLINE_NOTICE_DURATION : 0,
      buttons: connected ? [] : [{ text: 'Fechar', role: 'cancel' }],
      cssClass: 'connectivity-notice',
    });
    this.last = toast;
    await toast.present();
  }
}

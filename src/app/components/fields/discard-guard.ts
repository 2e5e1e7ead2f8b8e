import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { LazyAlertController } from '../../core/overlays/lazy-controllers';

export const DISCARD_ALERT = {
  header: 'Descartar o texto?',
  keep: 'Continuar escrevendo',
  discard: 'Descartar',
};

/** The role of a session's end, which closes every overlay without asking. */
const SESSION_END = 'session-end';

/**
 * Guards the modal of a form that holds typed text: closing it in any way (Escape, its close button,
 * the back button or gesture) first asks "Descartar o texto?"; "Continuar escrevendo" keeps it open.
 * Call in the form's injection context; the form says when it holds text and when it was sent.
 */
export function guardTypedText(holdsText: () => boolean): { sent(): void } {
  const modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  const alerts = inject(LazyAlertController);
  let sent = false;
  if (modal) {
    modal.canDismiss = async (_data?: unknown, role?: string) =>
      sent || role === SESSION_END || !holdsText() || (await confirmDiscard(alerts));
  }
  return { sent: () => (sent = true) };
}

async function confirmDiscard(alerts: LazyAlertController): Promise<boolean> {
  const alert = await alerts.create({
    header: DISCARD_ALERT.header,
    cssClass: 'alerta-descartar',
    buttons: [
      { text: DISCARD_ALERT.keep, role: 'cancel' },
      { text: DISCARD_ALERT.discard, role: 'destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}

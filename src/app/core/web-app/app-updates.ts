import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { LazyAlertController, LazyToastController } from '../overlays/lazy-controllers';
import { handOverSession } from '../session/session-handover';
import { UserService } from '../session/user.service';
import { holdsTypedText } from './typed-text';
import { UpdateOffer } from './update-offer';

/** The web app's worker (src/app-worker.js), beside the start page. */
export const APP_WORKER_SCRIPT = 'app-worker.js';

/**
 * Registers the worker and offers the builds it brings. Downloaded after the start with the service
 * worker library, which stays out of the start-up code; the library registers a worker only while the
 * app boots, so the registration is made here and the library only follows the worker's versions.
 */
export async function startAppUpdates(parent: EnvironmentInjector): Promise<void> {
  await navigator.serviceWorker.register(APP_WORKER_SCRIPT);
  const injector = createEnvironmentInjector([provideServiceWorker(APP_WORKER_SCRIPT)], parent);
  const alerts = parent.get(LazyAlertController);
  const users = parent.get(UserService);
  new UpdateOffer(injector.get(SwUpdate), parent.get(LazyToastController), {
    holdsTypedText: () => holdsTypedText(document),
    confirm: (question) => confirm(alerts, question),
    reload: () => {
      const { id } = users.token();
      const userId = users.userInfo().id;
      // The signed-in person stays signed in across the one reload (see session-handover).
      if (id && userId !== '') handOverSession(sessionStorage, { id, userId });
      location.reload();
    },
    onShown: (listener) => {
      const shown = () => document.visibilityState === 'visible' && listener();
      document.addEventListener('visibilitychange', shown);
      return () => document.removeEventListener('visibilitychange', shown);
    },
  }).start();
}

async function confirm(alerts: LazyAlertController, question: string): Promise<boolean> {
  const alert = await alerts.create({
    header: question,
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Atualizar', role: 'confirm' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === 'confirm';
}

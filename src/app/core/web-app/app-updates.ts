import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { LazyToastController } from '../overlays/lazy-controllers';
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
  new UpdateOffer(injector.get(SwUpdate), parent.get(LazyToastController), {
    holdsTypedText: () => holdsTypedText(document),
    reload: () => location.reload(),
    onShown: (listener) => {
      const shown = () => document.visibilityState === 'visible' && listener();
      document.addEventListener('visibilitychange', shown);
      return () => document.removeEventListener('visibilitychange', shown);
    },
  }).start();
}

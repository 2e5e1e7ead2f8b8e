import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { NavService } from '../navigation/nav.service';
import { SessionService } from '../session/session.service';
import { SIGN_IN_PREFETCHED_MARK, whenMarked } from '../shell/start-marks';
import { whenIdle } from '../shell/when-idle';

/**
 * The web app's worker, which keeps the app's files so that it starts and moves around without
 * connection. It is registered once the first screen has drawn, the login has fetched the sign-in's
 * code ahead and the page is quiet, and no sign-in runs: neither the registration nor the
 * files it fetches may hold up the start or a sign-in. A phone build puts
 * `app-worker.phone.ts` in place of this module: its files are on the phone.
 */
export function provideAppWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // The development server builds no worker.
    if (isDevMode() || !('serviceWorker' in navigator)) return;
    const injector = inject(EnvironmentInjector);
    const session = inject(SessionService);
    void firstScreen(inject(NavService))
      .then(() => whenMarked(SIGN_IN_PREFETCHED_MARK))
      .then(() => whenIdle())
      // The files it keeps are the whole app: a sign-in under way waits for no byte of them.
      .then(() => session.whenNoSignInRuns())
      .then(() => import('./app-updates'))
      .then((updates) => updates.startAppUpdates(injector))
      .catch((error: unknown) => console.warn('O app não ficará disponível sem conexão', error));
  });
}

/** Resolves once the app's first screen is in place (the initializers run before it is set). */
function firstScreen(nav: NavService): Promise<void> {
  return new Promise((resolve) => {
    const stop = nav.onChange(() => {
      stop();
      resolve();
    });
  });
}

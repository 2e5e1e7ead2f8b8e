import {
  ApplicationConfig,
  ErrorHandler,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { ConnectivityService } from './core/shell/connectivity.service';
import { NetworkAdapter } from './core/platform/network.adapter';
import { device } from './core/platform/device';
import { provideIonic } from './core/shell/ionic-providers';
import { LoggingErrorHandler } from './core/shell/logging-error-handler';
import { nextTask } from './core/shell/next-task';
import { ROUTE_TABLE } from './app.routes';
import { SCREEN_TABLE } from './core/navigation/screen-table';
import { registerAppIcons } from './components/icons/app-icons';
import { provideAppWorker } from './core/web-app/app-worker';
import { provideSessionExpiry } from './core/session/session.service';
import { prefersReducedMotion } from './core/shell/reduced-motion';

// By address, not as data: importing one icon's data puts every icon of the app into the start-up code.
addIcons({ 'arrow-back': 'svg/arrow-back.svg' });
registerAppIcons();

/** Field assists that keep a focused input above the keyboard: on for Android, off for iOS. */
const onAndroid = device.platform() === 'android';
/** With the system's reduced-motion preference every transition of the toolkit is instant. */
const reducedMotion = prefersReducedMotion();

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: ErrorHandler, useClass: LoggingErrorHandler },
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    { provide: SCREEN_TABLE, useValue: ROUTE_TABLE },
    provideSessionExpiry(),
    provideIonic({
      backButtonText: '',
      backButtonIcon: 'arrow-back',
      // The app's own back action (core/navigation/back.service.ts) handles the hardware back button.
      hardwareBackButton: false,
      scrollAssist: onAndroid,
      scrollPadding: onAndroid,
      inputShims: onAndroid,
      hideCaretOnScroll: onAndroid,
      useSetInputAPI: true,
      animated: !reducedMotion,
    }),
    // The connectivity flag is known before the first screen shows.
    provideAppInitializer(async () => {
      const hasNetwork = inject(ConnectivityService).hasNetwork;
      const network = inject(NetworkAdapter);
      try {
        if (!(await network.isOnline())) hasNetwork.set(false);
      } catch (error) {
        console.error('Falha ao ler o tipo de conexão', error);
      }
      // The framework's start and the first screen's drawing run as tasks of their own.
      await nextTask();
    }),
    provideAppWorker(),
  ],
};

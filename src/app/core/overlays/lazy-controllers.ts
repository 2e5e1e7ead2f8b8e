import { Injectable, Type } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core';
import { isCodeDownloadFailure } from '../navigation/screen-failure';
import { lazyService } from '../shell/lazy-service';
import { importWhole } from '../shell/whole-import';

interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
}

/**
 * An Ionic overlay controller fetched the first time an overlay is created, so that the overlay's
 * element and styles stay out of the start-up code. Same `create` as the controller it stands for.
 */
abstract class LazyController<Options, Overlay> {
  private readonly controller = lazyService(() => this.load());

  protected abstract load(): Promise<Type<OverlayController<Options, Overlay>>>;

  create(options: Options): Promise<Overlay> {
    return this.controller.get().then((controller) => controller.create(options));
  }

  /**
   * Fetches the controller ahead of its first overlay: a notice must still show once the device is
   * offline. Never rejects: a failed download is tried again by the first overlay.
   */
  preload(): Promise<void> {
    return this.controller.preload();
  }
}

@Injectable({ providedIn: 'root' })
export class LazyToastController extends LazyController<ToastOptions, HTMLIonToastElement> {
  protected load() {
    return importWhole(() => import('./toast-slot'), 'ToastSlot');
  }
}

@Injectable({ providedIn: 'root' })
export class LazyLoadingController extends LazyController<LoadingOptions, HTMLIonLoadingElement> {
  protected load() {
    return importWhole(() => import('@ionic/angular/loading-controller'), 'LoadingController');
  }
}

@Injectable({ providedIn: 'root' })
export class LazyAlertController extends LazyController<AlertOptions, HTMLIonAlertElement> {
  protected load() {
    return import('@ionic/angular/alert-controller').then((m) => m.AlertController);
  }
}

/** A loading overlay opened without waiting for it: closing it waits for its opening to have finished. */
export interface PendingOverlay {
  dismiss(): Promise<void>;
}

/**
 * Starts a loading overlay and returns at once, so the work it covers starts while it animates in.
 * Closing is safe at any moment and only once; a failed opening closes as nothing.
 */
export function showLoading(controller: LazyLoadingController, options: LoadingOptions): PendingOverlay {
  const opened = controller.create(options).then(async (overlay) => {
    await overlay.present();
    return overlay;
  });
  // Handled at once: a failed opening must not count as unhandled until the work it covers ends.
  opened.catch(() => undefined);
  let closing: Promise<void> | undefined;
  return {
    dismiss: () =>
      (closing ??= opened.then(
        async (overlay) => void (await overlay.dismiss()),
        // Its code may not have come (the connection dropped): the tap's own answer still shows.
        (error: unknown) =>
          (isCodeDownloadFailure(error) ? console.warn : console.error)(
            'Falha ao abrir o carregamento',
            error,
          ),
      )),
  };
}

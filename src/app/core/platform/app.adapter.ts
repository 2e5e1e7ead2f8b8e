import { Injectable } from '@angular/core';
import { device } from './device';

/**
 * The app as the device sees it: the Android back button and back gesture, the return to the
 * foreground, and sending the app to the background. A web page has none of these.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorAppAdapter() : new WebAppAdapter()),
})
export abstract class AppAdapter {
  /** While a handler is set the platform's own back action (leaving the app) is off; returns the stop function. */
  abstract onBackButton(handler: () => void): () => void;
  /** Calls the handler each time the app comes back to the foreground; returns the stop function. */
  abstract onResume(handler: () => void): () => void;
  /** Sends the app to the background, as the platform's home action would. */
  abstract minimize(): Promise<void>;
}

type Listener = Promise<{ remove(): Promise<void> }>;

/** The plugin is loaded on a device only; its proxy is read where used, never returned from a promise. */
export class CapacitorAppAdapter extends AppAdapter {
  onBackButton(handler: () => void): () => void {
    return this.listen((App) => App.addListener('backButton', () => handler()));
  }

  onResume(handler: () => void): () => void {
    return this.listen((App) => App.addListener('resume', () => handler()));
  }

  async minimize(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  }

  private listen(add: (App: typeof import('@capacitor/app').App) => Listener): () => void {
    const listener = import('@capacitor/app')
      .then(({ App }) => add(App))
      .catch((error: unknown) => void console.error('Falha ao ouvir os eventos do aplicativo', error));
    return () => void listener.then((l) => l?.remove());
  }
}

export class WebAppAdapter extends AppAdapter {
  onBackButton(): () => void {
    return () => undefined;
  }
  onResume(): () => void {
    return () => undefined;
  }
  async minimize(): Promise<void> {}
}

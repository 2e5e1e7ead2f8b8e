import { Injectable } from '@angular/core';
import { device } from './device';

/**
 * Device chrome: status bar, splash screen and orientation. In a browser every call does nothing:
 * a web page has no splash and no orientation lock.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorChromeAdapter() : new WebChromeAdapter()),
})
export abstract class ChromeAdapter {
  abstract isIos(): boolean;
  abstract styleStatusBar(options: { overlay: boolean; backgroundColor: string }): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract lockPortrait(): Promise<void>;
}

/** The plugins load with their first call: a browser, which never makes one, never downloads them. */
export class CapacitorChromeAdapter extends ChromeAdapter {
  isIos(): boolean {
    return device.platform() === 'ios';
  }

  async styleStatusBar(options: { overlay: boolean; backgroundColor: string }): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Dark style: light text over the dark translucent bar.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: options.overlay });
    if (!this.isIos()) await StatusBar.setBackgroundColor({ color: options.backgroundColor });
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

export class WebChromeAdapter extends ChromeAdapter {
  isIos(): boolean {
    return false;
  }
  async styleStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {}
  async lockPortrait(): Promise<void> {}
}

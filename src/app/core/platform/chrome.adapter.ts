import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SplashScreen } from '@capacitor/splash-screen';
import { ScreenOrientation } from '@capacitor/screen-orientation';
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

export class CapacitorChromeAdapter extends ChromeAdapter {
  isIos(): boolean {
    return device.platform() === 'ios';
  }

  async styleStatusBar(options: { overlay: boolean; backgroundColor: string }): Promise<void> {
    // Dark style: light text over the dark translucent bar.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: options.overlay });
    if (!this.isIos()) await StatusBar.setBackgroundColor({ color: options.backgroundColor });
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }

  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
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

import { Injectable } from '@angular/core';
import { device } from './device';

/** The system's settings page of this app, where a refused permission is allowed again. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new NativeAppSettingsAdapter() : new WebAppSettingsAdapter()),
})
export abstract class AppSettingsAdapter {
  abstract open(): Promise<void>;
}

// The plugin is loaded on a device only; its proxy is read where used, never returned from a promise.
export class NativeAppSettingsAdapter extends AppSettingsAdapter {
  async open(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

/** A web page has no settings page of its own: the browser's site settings are the person's to find. */
export class WebAppSettingsAdapter extends AppSettingsAdapter {
  async open(): Promise<void> {}
}

import { Injectable } from '@angular/core';
import { device } from './device';

/** Puts things back as they were before `wake` was called. */
export type ScreenRestore = () => Promise<void>;

/**
 * Full brightness and no sleep while a ticket is shown at an entrance. A browser has no brightness
 * control; where it offers a screen wake lock, the screen stays on.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorScreenAwakeAdapter() : new WebScreenAwakeAdapter()),
})
export abstract class ScreenAwakeAdapter {
  /** Never rejects: a phone that refuses leaves the screen as it is. */
  abstract wake(): Promise<ScreenRestore>;
}

export class CapacitorScreenAwakeAdapter extends ScreenAwakeAdapter {
  async wake(): Promise<ScreenRestore> {
    const [{ ScreenBrightness }, { KeepAwake }] = await Promise.all([
      import('@capacitor-community/screen-brightness'),
      import('@capacitor-community/keep-awake'),
    ]);
    const previous = await ScreenBrightness.getBrightness().then(
      ({ brightness }) => brightness,
      () => undefined,
    );
    await Promise.allSettled([ScreenBrightness.setBrightness({ brightness: 1 }), KeepAwake.keepAwake()]);
    return async () => {
      // -1 hands the brightness back to the system's own setting when the old value is unknown.
      await Promise.allSettled([
        ScreenBrightness.setBrightness({ brightness: previous ?? -1 }),
        KeepAwake.allowSleep(),
      ]);
    };
  }
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export class WebScreenAwakeAdapter extends ScreenAwakeAdapter {
  constructor(private readonly nav: Navigator = navigator) {
    super();
  }

  async wake(): Promise<ScreenRestore> {
    const wakeLock = (this.nav as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    const sentinel = await wakeLock?.request('screen').catch(() => undefined);
    return async () => {
      await sentinel?.release().catch(() => undefined);
    };
  }
}

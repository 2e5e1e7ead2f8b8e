import { Capacitor } from '@capacitor/core';

/** Where the app runs: the only place that asks Capacitor, so adapters stay easy to fake. */
export const device = {
  isNative: (): boolean => Capacitor.isNativePlatform(),
  platform: (): string => Capacitor.getPlatform(),
};

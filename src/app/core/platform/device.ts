/** What a phone's shell defines on the page before any of the app's code runs. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The bridge of the phone's shell, read from the page: the plugins' own code (which defines a web
 * stand-in in a browser) downloads only with the first plugin used, not with the start-up.
 */
const bridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

/** Where the app runs: the only place that asks Capacitor, so adapters stay easy to fake. */
export const device = {
  isNative: (): boolean => bridge()?.isNativePlatform?.() ?? false,
  platform: (): string => bridge()?.getPlatform?.() ?? 'web',
};

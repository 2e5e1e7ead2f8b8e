import { Injectable } from '@angular/core';
import type { AuthenticateOptions, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { device } from './device';

/** Touch ID codes of a cancel by the user: the prompt's own and the keychain's. */
export const TOUCH_ID_CANCEL_CODES: readonly number[] = [-2, -128];

/** The Android service's error name of a cancel by the user. */
export const FINGERPRINT_CANCELLED = 'FINGERPRINT_CANCELLED';

export interface FingerprintResult {
  /** False when the dialog completed by another means than a fingerprint. */
  withFingerprint: boolean;
}

/**
 * Touch ID (iOS) and the fingerprint service (Android). Each probe answers false on the other
 * platform; failures come in the platforms' own terms: a Touch ID error code (number) or the Android
 * service's error name (text).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorBiometricAdapter() : new WebBiometricAdapter()),
})
export abstract class BiometricAdapter {
  abstract isTouchIdAvailable(): Promise<boolean>;
  abstract isFingerprintAvailable(): Promise<boolean>;
  /** Rejects with the Touch ID error code. */
  abstract verifyTouchId(prompt: string): Promise<void>;
  /** Rejects with the service's error name. */
  abstract showFingerprintDialog(): Promise<FingerprintResult>;
}

/** iOS LocalAuthentication codes of the plugin's error types. */
const TOUCH_ID_CODES = new Map<string, number>([
  ['authenticationFailed', -1],
  ['userCancel', -2],
  ['userFallback', -3],
  ['systemCancel', -4],
  ['passcodeNotSet', -5],
  ['noDeviceCredential', -5],
  ['biometryNotAvailable', -6],
  ['biometryNotEnrolled', -7],
  ['biometryLockout', -8],
  ['appCancel', -9],
  ['invalidContext', -10],
  ['notInteractive', -1004],
]);

const GENERIC_TOUCH_ID_FAILURE = -1;

/** The plugin's error type, carried in `code` by its errors. */
function pluginCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

export function touchIdErrorCode(error: unknown): number {
  return TOUCH_ID_CODES.get(pluginCode(error)) ?? GENERIC_TOUCH_ID_FAILURE;
}

export function fingerprintErrorName(error: unknown): string {
  const code = pluginCode(error);
  return code === 'userCancel' ? FINGERPRINT_CANCELLED : code || 'unknownError';
}

/** Biometry only: no fallback to the device PIN or pattern. Dialog texts in Portuguese (locale "pt"). */
const CHECK_SETTINGS: AuthenticateOptions = {
  allowDeviceCredential: false,
  iosFallbackTitle: '',
  cancelTitle: 'Cancelar',
  androidTitle: 'Autenticação biométrica',
};

// The plugin is loaded on a device only, when first needed. Its proxy is used where it is read and
// never handed through a promise (a proxy answers every member, `then` included).
async function checkBiometry(): Promise<CheckBiometryResult> {
  const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
  return BiometricAuth.checkBiometry();
}

async function authenticate(options: AuthenticateOptions): Promise<void> {
  const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
  await BiometricAuth.authenticate(options);
}

export class CapacitorBiometricAdapter extends BiometricAdapter {
  async isTouchIdAvailable(): Promise<boolean> {
    return device.platform() === 'ios' && (await checkBiometry()).isAvailable;
  }

  async isFingerprintAvailable(): Promise<boolean> {
    return device.platform() === 'android' && (await checkBiometry()).isAvailable;
  }

  async verifyTouchId(prompt: string): Promise<void> {
    try {
      await authenticate({ ...CHECK_SETTINGS, reason: prompt });
    } catch (error) {
      throw touchIdErrorCode(error);
    }
  }

  async showFingerprintDialog(): Promise<FingerprintResult> {
    try {
      await authenticate(CHECK_SETTINGS);
    } catch (error) {
      throw fingerprintErrorName(error);
    }
    // Without the device-credential fallback, a completed check was a biometric one.
    return { withFingerprint: true };
  }
}

/** A web page has no biometrics. */
export class WebBiometricAdapter extends BiometricAdapter {
  async isTouchIdAvailable(): Promise<boolean> {
    return false;
  }
  async isFingerprintAvailable(): Promise<boolean> {
    return false;
  }
  verifyTouchId(): Promise<void> {
    return Promise.reject(GENERIC_TOUCH_ID_FAILURE);
  }
  showFingerprintDialog(): Promise<FingerprintResult> {
    return Promise.reject('unknownError');
  }
}

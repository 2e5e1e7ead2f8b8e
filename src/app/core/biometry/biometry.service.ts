import { Injectable, inject } from '@angular/core';
import {
  BiometricAdapter,
  FINGERPRINT_CANCELLED,
  TOUCH_ID_CANCEL_CODES,
} from '../platform/biometric.adapter';

export const TOUCH_ID = 1;
export const FINGERPRINT_AUTH = 2;
export const BIOMETRY_UNSUPPORTED = 3;

export type BiometryKind = typeof TOUCH_ID | typeof FINGERPRINT_AUTH;

/** A failed check: the platform's own error, absent when the check completed without a fingerprint. */
export interface BiometryFailure {
  platform: BiometryKind;
  err?: number | string;
}

export const DEFAULT_PROMPT = 'Confirme a biometria';

/** True when the user dismissed the check, on either platform (not a failure to report). */
export function isCancelledByUser(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null || !('err' in failure)) return false;
  const { err } = failure as BiometryFailure;
  return err === FINGERPRINT_CANCELLED || (typeof err === 'number' && TOUCH_ID_CANCEL_CODES.includes(err));
}

/** A probe never fails: any error means not supported. */
async function probe(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await check()) === true;
  } catch {
    return false;
  }
}

/** Whether the device can check the user's fingerprint, and the check itself. Shows nothing. */
@Injectable({ providedIn: 'root' })
export class BiometryService {
  static readonly TOUCH_ID = TOUCH_ID;
  static readonly FINGERPRINT_AUTH = FINGERPRINT_AUTH;
  static readonly BIOMETRY_UNSUPPORTED = BIOMETRY_UNSUPPORTED;

  private readonly adapter = inject(BiometricAdapter);

  /** True when the user dismissed the check or the keychain's prompt: not a failure to report. */
  isCancelledByUser(failure: unknown): boolean {
    return isCancelledByUser(failure);
  }

  /** Resolves with `TOUCH_ID` or `FINGERPRINT_AUTH`; rejects with `BIOMETRY_UNSUPPORTED`. */
  async isBiometrySupported(): Promise<BiometryKind> {
    const [touchId, fingerprint] = await Promise.all([
      probe(() => this.adapter.isTouchIdAvailable()),
      probe(() => this.adapter.isFingerprintAvailable()),
    ]);
    if (touchId) return TOUCH_ID;
    if (fingerprint) return FINGERPRINT_AUTH;
    throw BIOMETRY_UNSUPPORTED;
  }

  /** Resolves once the fingerprint is confirmed; rejects with `BIOMETRY_UNSUPPORTED` or a `BiometryFailure`. */
  async verifyBiometry(prompt = DEFAULT_PROMPT): Promise<void> {
    const kind = await this.isBiometrySupported();
    if (kind === TOUCH_ID) {
      try {
        await this.adapter.verifyTouchId(prompt);
      } catch (err) {
        throw failure(TOUCH_ID, err);
      }
      return;
    }
    let result;
    try {
      result = await this.adapter.showFingerprintDialog();
    } catch (err) {
      throw failure(FINGERPRINT_AUTH, err);
    }
    if (!result.withFingerprint) throw { platform: FINGERPRINT_AUTH } satisfies BiometryFailure;
  }
}

function failure(platform: BiometryKind, err: unknown): BiometryFailure {
  return { platform, err: typeof err === 'number' || typeof err === 'string' ? err : String(err) };
}

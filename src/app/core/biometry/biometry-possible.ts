import { InjectionToken } from '@angular/core';
import { device } from '../platform/device';

/**
 * Whether this platform can have a fingerprint check at all: a phone can, a browser never. Where it
 * cannot, the login neither downloads the check for the biometric offer nor makes it. A test provides
 * its own.
 */
export const BIOMETRY_POSSIBLE = new InjectionToken<boolean>('BIOMETRY_POSSIBLE', {
  providedIn: 'root',
  factory: () => device.isNative(),
});

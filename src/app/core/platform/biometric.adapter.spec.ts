/*
 * Pins how one plugin error is translated twice, into a Touch ID number and an Android error name,
 * and what the browser adapter answers. The translators are plain functions, so the tables run
 * without a device or the plugin.
 */
import {
  BiometricAdapter,
  FINGERPRINT_CANCELLED,
  WebBiometricAdapter,
  fingerprintErrorName,
  touchIdErrorCode,
} from './biometric.adapter';

/** An error as the plugin rejects with: a message and one of its error types in `code`. */
const pluginError = (code: string) => Object.assign(new Error(code), { code });

describe('biometric adapter', () => {
  // Touch ID looks the code up in a table, so biometryLockout gives -8; Android renames userCancel
  // alone and passes the other codes through.
  it.each([
    ['userCancel', -2, FINGERPRINT_CANCELLED],
    ['authenticationFailed', -1, 'authenticationFailed'],
    ['systemCancel', -4, 'systemCancel'],
    ['appCancel', -9, 'appCancel'],
    ['biometryLockout', -8, 'biometryLockout'],
    ['biometryNotEnrolled', -7, 'biometryNotEnrolled'],
  ])('turns the plugin error "%s" into Touch ID %i and Android "%s"', (code, touchId, android) => {
    expect(touchIdErrorCode(pluginError(code))).toBe(touchId);
    expect(fingerprintErrorName(pluginError(code))).toBe(android);
  });

  // A code that is not text, such as 42, counts as no code at all.
  it.each([new Error('no code'), 'text', undefined, { code: 42 }])(
    'reports an unrecognised failure %o as a plain failure, never as a cancel',
    (error) => {
      expect(touchIdErrorCode(error)).toBe(-1);
      expect(fingerprintErrorName(error)).toBe('unknownError');
    },
  );

  it('in a browser offers neither check', async () => {
    const web: BiometricAdapter = new WebBiometricAdapter();
    await expect(web.isTouchIdAvailable()).resolves.toBe(false);
    await expect(web.isFingerprintAvailable()).resolves.toBe(false);
    // Callers tell a cancel by -2, so the browser's refusal must differ from it.
    await expect(web.verifyTouchId('x')).rejects.not.toBe(-2);
    await expect(web.showFingerprintDialog()).rejects.not.toBe(FINGERPRINT_CANCELLED);
  });
});

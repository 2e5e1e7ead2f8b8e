/*
 * Runs BiometryService against a fake device, so that each combination of sensors and dialog
 * outcomes can be set as plain fields. The path under test is probe, then choice of platform, then
 * the platform's own check, with errors wrapped together with the platform code. isCancelledByUser
 * is tested on those same rejections, which ties its verdict to the shape the service really
 * throws.
 */
import { TestBed } from '@angular/core/testing';
import {
  BiometricAdapter,
  FINGERPRINT_CANCELLED,
  FingerprintResult,
  WebBiometricAdapter,
} from '../platform/biometric.adapter';
import { BIOMETRY_UNSUPPORTED, BiometryService, isCancelledByUser } from './biometry.service';

/** A device as the service sees it through the adapter. */
class FakeBiometrics extends BiometricAdapter {
  /**
   * For the probes an Error means the call rejects; a boolean is its answer.
   */
  touchId: boolean | Error = false;
  fingerprint: boolean | Error = false;
  /**
   * null lets the Touch ID check succeed; a number is the code it rejects with.
   */
  touchIdOutcome: number | null = null;
  /**
   * A string is a rejection, while a record is a completed dialog, which may still lack a
   * fingerprint.
   */
  fingerprintOutcome: FingerprintResult | string = { withFingerprint: true };
  readonly prompts: string[] = [];

  /**
   * These members read the fields when called, not when built, so outcomes given later through
   * Object.assign still take effect.
   */
  isTouchIdAvailable = () => answer(this.touchId);
  isFingerprintAvailable = () => answer(this.fingerprint);
  verifyTouchId = (prompt: string) => {
    this.prompts.push(prompt);
    return this.touchIdOutcome === null ? Promise.resolve() : Promise.reject(this.touchIdOutcome);
  };
  showFingerprintDialog = () =>
    typeof this.fingerprintOutcome === 'string'
      ? Promise.reject(this.fingerprintOutcome)
      : Promise.resolve(this.fingerprintOutcome);
}

function answer(value: boolean | Error): Promise<boolean> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * Call it once per test: TestBed refuses new providers after the first inject has built its
 * injector.
 */
function serviceWith(adapter: BiometricAdapter): BiometryService {
  TestBed.configureTestingModule({ providers: [{ provide: BiometricAdapter, useValue: adapter }] });
  return TestBed.inject(BiometryService);
}

/**
 * Factories rather than shared objects, so recorded prompts and changed outcomes do not leak from
 * one case to another.
 */
const iPhone = () => Object.assign(new FakeBiometrics(), { touchId: true });
const android = () => Object.assign(new FakeBiometrics(), { fingerprint: true });

describe('BiometryService', () => {
  it('has the codes 1, 2 and 3', () => {
    expect([
      BiometryService.TOUCH_ID,
      BiometryService.FINGERPRINT_AUTH,
      BiometryService.BIOMETRY_UNSUPPORTED,
    ]).toEqual([1, 2, 3]);
  });

  describe('isBiometrySupported', () => {
    it.each([
      ['Touch ID', { touchId: true }, 1],
      ['Touch ID, even if the other probe also answered', { touchId: true, fingerprint: true }, 1],
      ['the Android fingerprint service', { fingerprint: true }, 2],
      [
        'the fingerprint service when the Touch ID probe fails',
        { touchId: new Error('x'), fingerprint: true },
        2,
      ],
    ])('answers for %s', async (_case, device: Partial<FakeBiometrics>, expected) => {
      await expect(
        serviceWith(Object.assign(new FakeBiometrics(), device)).isBiometrySupported(),
      ).resolves.toBe(expected);
    });

    it.each([
      ['Android with nothing enrolled', {}],
      ['probes that fail', { touchId: new Error('x'), fingerprint: new Error('y') }],
    ])('rejects with 3 for %s', async (_case, device: Partial<FakeBiometrics>) => {
      await expect(
        serviceWith(Object.assign(new FakeBiometrics(), device)).isBiometrySupported(),
      ).rejects.toBe(3);
    });

    it('rejects with 3 in a browser', async () => {
      await expect(serviceWith(new WebBiometricAdapter()).isBiometrySupported()).rejects.toBe(3);
    });

    it('runs the two probes together and waits for both', async () => {
      const adapter = new FakeBiometrics();
      const started: string[] = [];
      // Keeps the resolver of the Touch ID probe, so the test decides when that probe answers.
      let answerTouchId!: (value: boolean) => void;
      adapter.isTouchIdAvailable = () => {
        started.push('touchId');
        return new Promise((resolve) => (answerTouchId = resolve));
      };
      adapter.isFingerprintAvailable = () => {
        started.push('fingerprint');
        return Promise.resolve(true);
      };
      let answered: number | undefined;
      const support = serviceWith(adapter)
        .isBiometrySupported()
        .then((kind) => (answered = kind));

      await Promise.resolve();
      // Touch ID is still pending here. Probes run one after the other would have started
      // 'touchId' alone.
      expect(started).toEqual(['touchId', 'fingerprint']);
      // A timer fires after the pending promise callbacks have run, so a service that settled for
      // the first positive probe would have answered 2 by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(answered).toBeUndefined();
      answerTouchId(false);
      await support;
      expect(answered).toBe(2);
    });
  });

  describe('verifyBiometry', () => {
    it('asks Touch ID with the default prompt or the given one', async () => {
      const adapter = iPhone();
      const service = serviceWith(adapter);
      await expect(service.verifyBiometry()).resolves.toBeUndefined();
      await service.verifyBiometry('Entrar com biometria');
      expect(adapter.prompts).toEqual(['Confirme a biometria', 'Entrar com biometria']);
    });

    it('resolves when the Android dialog was completed with a fingerprint', async () => {
      await expect(serviceWith(android()).verifyBiometry()).resolves.toBeUndefined();
    });

    it.each([
      ['Android with nothing enrolled', new FakeBiometrics()],
      ['a browser', new WebBiometricAdapter()],
    ])('rejects with 3 on %s', async (_case, adapter) => {
      // The support check sits outside the try blocks of verifyBiometry, so its 3 arrives bare and
      // not wrapped in a failure record.
      await expect(serviceWith(adapter).verifyBiometry()).rejects.toBe(BIOMETRY_UNSUPPORTED);
    });

    // Each row gives the device, the expected rejection and whether it counts as a cancel. For
    // example, a Touch ID check rejecting with -8 becomes { platform: 1, err: -8 }; -8 is not
    // among the cancel codes, so the last column is false.
    it.each([
      ['a Touch ID cancel', Object.assign(iPhone(), { touchIdOutcome: -2 }), { platform: 1, err: -2 }, true],
      [
        'a keychain cancel',
        Object.assign(iPhone(), { touchIdOutcome: -128 }),
        { platform: 1, err: -128 },
        true,
      ],
      [
        'a Touch ID lockout',
        Object.assign(iPhone(), { touchIdOutcome: -8 }),
        { platform: 1, err: -8 },
        false,
      ],
      [
        'an Android cancel',
        Object.assign(android(), { fingerprintOutcome: FINGERPRINT_CANCELLED }),
        { platform: 2, err: 'FINGERPRINT_CANCELLED' },
        true,
      ],
      [
        'an Android lockout',
        Object.assign(android(), { fingerprintOutcome: 'biometryLockout' }),
        { platform: 2, err: 'biometryLockout' },
        false,
      ],
      [
        'an Android dialog completed without a fingerprint',
        Object.assign(android(), { fingerprintOutcome: { withFingerprint: false } }),
        { platform: 2 },
        false,
      ],
    ])('rejects %s with the platform and its error', async (_case, adapter, expected, cancelled) => {
      // Turns the rejection into a value for both checks below. Should the check wrongly succeed,
      // the value is undefined and the comparison fails.
      const rejection = await serviceWith(adapter)
        .verifyBiometry()
        .catch((error: unknown) => error);
      // Strict equality tells a missing err from one that is undefined; the dialog completed
      // without a fingerprint must have no err member at all.
      expect(rejection).toStrictEqual(expected);
      expect(isCancelledByUser(rejection)).toBe(cancelled);
    });

    // The code 3 is a bare number without an err member, so it fails the object test before any
    // code is compared.
    it('does not count "unsupported" as a cancel', () => {
      expect(isCancelledByUser(BIOMETRY_UNSUPPORTED)).toBe(false);
    });
  });
});

/*
 * Tests the SDK and iOS project checks against short Gradle texts and against the native projects
 * in the repository. The iOS files are read once, while the module loads, so a missing one stops
 * the whole file before a test runs. Those texts must first pass with no problem; each refusal
 * case then changes one part of them and expects a single matching problem.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  APP_ENTITLEMENTS,
  EXTENSION,
  IosProject,
  androidSdkProblems,
  iosProjectProblems,
} from './store-rules';

const ios = path.resolve(import.meta.dirname, '../../ios/App');
const read = (file: string) => fs.readFileSync(path.join(ios, file), 'utf8');
/** The committed project, which the cases below spoil one way each. */
const committed: IosProject = {
  pbxproj: read('App.xcodeproj/project.pbxproj'),
  appEntitlements: read(APP_ENTITLEMENTS),
  extensionEntitlements: read(`${EXTENSION}/${EXTENSION}.entitlements`),
};

describe('store rules of the native projects', () => {
  // Problems come in the order target, compile, whatever the order in the text. A version of 36 or
  // more passes, and minSdkVersion is not looked at. A missing name gives NaN, hence "no
  // targetSdkVersion" rather than "below 36".
  it.each([
    ['targetSdkVersion = 36\n compileSdkVersion = 36', []],
    ['targetSdkVersion = 37\n compileSdkVersion = 36', []],
    [
      'minSdkVersion = 24\n compileSdkVersion = 35\n targetSdkVersion = 35',
      [
        'android/variables.gradle: targetSdkVersion 35 is below 36',
        'android/variables.gradle: compileSdkVersion 35 is below 36',
      ],
    ],
    ['compileSdkVersion = 36', ['android/variables.gradle: no targetSdkVersion']],
  ])('Android SDKs in %j', (gradle, problems) => {
    expect(androidSdkProblems(gradle)).toEqual(problems);
  });

  it('passes the committed Android and iOS projects', () => {
    expect(
      androidSdkProblems(fs.readFileSync(path.join(ios, '../../android/variables.gradle'), 'utf8')),
    ).toEqual([]);
    expect(iosProjectProblems(committed)).toEqual([]);
  });

  // Each entry holds the case's name, the members to override and a part of the expected message.
  // A replacement that finds nothing leaves the text as committed, which yields no problem, so the
  // case fails instead of passing unnoticed.
  const spoiled: [string, Partial<IosProject>, string][] = [
    [
      'the privacy manifest left out of the app',
      {
        pbxproj: committed.pbxproj.replaceAll('PrivacyInfo.xcprivacy in Resources', 'PrivacyInfo.xcprivacy'),
      },
      'PrivacyInfo.xcprivacy is not among the app’s resources',
    ],
    ['no entitlements file', { appEntitlements: undefined }, `ios/App/${APP_ENTITLEMENTS}: missing`],
    [
      'no entitlements for the extension',
      { extensionEntitlements: undefined },
      `${EXTENSION}.entitlements: missing`,
    ],
    [
      'entitlements without push',
      {
        appEntitlements: committed.appEntitlements?.replace(
          /<key>aps-environment<\/key>\s*<string>\w+<\/string>/,
          '',
        ),
      },
      'no push entitlement (aps-environment)',
    ],
    [
      'the app not signed with its entitlements',
      { pbxproj: committed.pbxproj.replaceAll(`CODE_SIGN_ENTITLEMENTS = ${APP_ENTITLEMENTS};`, '') },
      `the app is not signed with ${APP_ENTITLEMENTS} in both configurations`,
    ],
    [
      'no push extension',
      {
        pbxproj: committed.pbxproj.replaceAll(
          'com.apple.product-type.app-extension',
          'com.apple.product-type.bundle',
        ),
      },
      `no ${EXTENSION} target`,
    ],
    [
      'the extension in another app group',
      { extensionEntitlements: committed.extensionEntitlements?.replace('group.', 'group.outro.') },
      'do not share an app group',
    ],
  ];

  it.each(spoiled)('refuses %s', (_case, change, problem) => {
    // An override of undefined replaces the committed text and so stands for an absent file.
    const problems = iosProjectProblems({ ...committed, ...change });
    // Exactly one: with an entitlements file absent, the app group comparison is skipped and adds
    // no second problem.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

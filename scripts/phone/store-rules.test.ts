/*
 * Runs the checks of store-rules.ts on the native projects committed in the repository and on
 * copies spoiled in memory. The files are read once while the module loads, and the cases share
 * those texts; each case overlays its change on a spread copy, so nothing on disk or in the shared
 * objects changes. The committed projects must give no problems at all, and a spoiled copy must
 * give the message of the rule it breaks. The Android SDK cases use short Gradle snippets of their
 * own.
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
  versionProblems,
} from './store-rules';

/**
 * The base of every path here: other files of the repository are reached from it by climbing two
 * folders, as in ../../package.json.
 */
const ios = path.resolve(import.meta.dirname, '../../ios/App');
/**
 * Throws on an absent file while the module loads, so a missing native file stops the whole suite
 * before any case runs.
 */
const read = (file: string) => fs.readFileSync(path.join(ios, file), 'utf8');
/** The committed project, which the cases below spoil one way each. */
const committed: IosProject = {
  pbxproj: read('App.xcodeproj/project.pbxproj'),
  appEntitlements: read(APP_ENTITLEMENTS),
  extensionEntitlements: read(`${EXTENSION}/${EXTENSION}.entitlements`),
  infoPlist: read('App/Info.plist'),
  privacyManifest: read('App/PrivacyInfo.xcprivacy'),
  podfile: read('Podfile'),
};
/**
 * Reuses the project text already read for the iOS checks, so both sets of rules judge the same
 * pbxproj.
 */
const versions = {
  packageJson: fs.readFileSync(path.join(ios, '../../package.json'), 'utf8'),
  buildGradle: fs.readFileSync(path.join(ios, '../../android/app/build.gradle'), 'utf8'),
  pbxproj: committed.pbxproj,
};
/** A privacy manifest without one collected data type (its dict), found by name. */
const withoutDataType = (type: string) =>
  committed.privacyManifest?.replace(
    new RegExp(
      `<dict>\\s*<key>NSPrivacyCollectedDataType</key>\\s*<string>NSPrivacyCollectedDataType${type}</string>[\\s\\S]*?</dict>`,
    ),
    '',
  );

describe('store rules of the native projects', () => {
  // Problems come in the order the function looks up the names, not the order of the Gradle text:
  // the third row writes compileSdkVersion first, yet the targetSdkVersion message leads. An SDK
  // above the minimum passes, as 37 does against 36.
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

  // Gives the spoiled cases below their meaning: only when the untouched project has no problems
  // can a single problem be put down to the change.
  it('passes the committed Android and iOS projects', () => {
    expect(
      androidSdkProblems(fs.readFileSync(path.join(ios, '../../android/variables.gradle'), 'utf8')),
    ).toEqual([]);
    expect(iosProjectProblems(committed)).toEqual([]);
    expect(versionProblems(versions)).toEqual([]);
  });

  // Each row holds the end of the test's title, the fields to replace and a fragment of the
  // expected message. For example, turning developmentRegion into en leaves knownRegions alone, so
  // only "developmentRegion is en, not pt-BR" comes back. An explicit undefined stands for an
  // absent file. The edits match the committed text literally, down to the tabs between the known
  // regions, so reformatting those files means updating the patterns here.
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
      'the English region of the template',
      { pbxproj: committed.pbxproj.replace('developmentRegion = "pt-BR"', 'developmentRegion = en') },
      'developmentRegion is en',
    ],
    [
      'English among the known regions',
      { pbxproj: committed.pbxproj.replace('"pt-BR",\n\t\t\t\tBase', '"pt-BR",\n\t\t\t\ten,\n\t\t\t\tBase') },
      'knownRegions must be pt-BR and Base',
    ],
    [
      'no export-compliance answer',
      {
        infoPlist: committed.infoPlist?.replace(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      },
      'ITSAppUsesNonExemptEncryption is not false',
    ],
    ...(['PhoneNumber', 'OtherUserContent', 'OtherDataTypes', 'Name'] as const).map(
      (type): [string, Partial<IosProject>, string] => [
        `a privacy manifest without ${type}`,
        { privacyManifest: withoutDataType(type) },
        `NSPrivacyCollectedDataType${type} is not declared`,
      ],
    ),
    [
      'a collected data type without a purpose',
      {
        privacyManifest: committed.privacyManifest?.replace(
          /(NSPrivacyCollectedDataTypePhoneNumber<\/string>[\s\S]*?<array>)\s*<string>[^<]+<\/string>/,
          '$1',
        ),
      },
      'NSPrivacyCollectedDataTypePhoneNumber has no purpose',
    ],
    [
      'the push location module let in',
      { podfile: committed.podfile?.replace("ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'", '') },
      "ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true' is missing",
    ],
    [
      'the extension taking the whole push framework',
      {
        podfile: committed.podfile?.replace(
          "'OneSignalXCFramework/OneSignalExtension'",
          "'OneSignalXCFramework'",
        ),
      },
      "takes the push service's pods with their location module",
    ],
    [
      'the extension in another app group',
      { extensionEntitlements: committed.extensionEntitlements?.replace('group.', 'group.outro.') },
      'do not share an app group',
    ],
  ];

  it.each(spoiled)('refuses %s', (_case, change, problem) => {
    // The later spread wins even when its value is undefined, which is how a row removes a file.
    const problems = iosProjectProblems({ ...committed, ...change });
    // Exactly one problem is wanted. Zero means that the edit no longer matches the committed text
    // or that the rule has stopped noticing it; two or more mean that one defect trips unrelated
    // rules.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});

describe('one version for the app', () => {
  // The iOS row's pattern has no g flag, so only the first MARKETING_VERSION becomes 0.9, which
  // shows that one differing entry is enough. The Android row works only while package.json holds
  // something other than 1.0.
  it.each([
    [
      'Android behind',
      { buildGradle: versions.buildGradle.replace(/versionName "[^"]+"/, 'versionName "1.0"') },
      'versionName 1.0 is not',
    ],
    [
      'one iOS target behind',
      { pbxproj: versions.pbxproj.replace(/MARKETING_VERSION = [^;]+;/, 'MARKETING_VERSION = 0.9;') },
      'MARKETING_VERSION',
    ],
    [
      'a new version in package.json alone',
      { packageJson: JSON.stringify({ version: '1.1.0' }) },
      "package.json's 1.1.0",
    ],
  ])('refuses %s', (_case, change, problem) => {
    const problems = versionProblems({ ...versions, ...change });
    // No exact count here, unlike the iOS cases: raising package.json alone to 1.1.0 puts both
    // Gradle and Xcode behind, which gives two messages.
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.join('\n')).toContain(problem);
  });
});

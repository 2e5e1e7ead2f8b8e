/*
 * Checks the comparison between the plugins in use and what the native projects declare: Android
 * permissions, Info.plist entries and the reasons in the privacy manifest. Small builders turn
 * lists into the XML texts that the checks read, so no native project is touched. Each case
 * compares the whole list of problems, so a missing message, an extra one or a changed order fails
 * it.
 */
import { describe, expect, it } from 'vitest';
import { nativePlugins, permissionProblems, plistEntries, privacyProblems } from './permissions';

/**
 * Adds the `android.permission.` prefix itself, so cases give the bare name: `CAMERA` becomes
 * `android.permission.CAMERA`.
 */
const manifest = (...permissions: string[]) =>
  `<manifest>\n${permissions.map((p) => `  <uses-permission android:name="android.permission.${p}" />`).join('\n')}\n</manifest>`;

/**
 * Whatever the entries, the text also holds a key inside a comment and a key with a boolean value.
 * The permission cases thus show as well that neither leads to a problem.
 */
const plist = (entries: Record<string, string | string[]>) =>
  `<plist><dict>\n<!-- <key>NSCommentedUsageDescription</key> -->\n${Object.entries(entries)
    .map(([key, value]) =>
      Array.isArray(value)
        ? `<key>${key}</key>\n<array>${value.map((v) => `<string>${v}</string>`).join('')}</array>`
        : `<key>${key}</key>\n<string>${value}</string>`,
    )
    .join('\n')}\n<key>LSRequiresIPhoneOS</key>\n<true/>\n</dict></plist>`;

describe('native permissions', () => {
  it('counts as plugins the packages with native platforms, not the runtime', () => {
    // The runtime has a `capacitor` field like the camera plugin and is still left out; a
    // `cordova` field counts just as well, and `rxjs` has neither.
    expect(
      nativePlugins([
        { name: '@capacitor/core', capacitor: {} },
        { name: '@capacitor/camera', capacitor: {} },
        { name: 'onesignal-cordova-plugin', cordova: {} },
        { name: 'rxjs' },
      ]),
    ).toEqual(['@capacitor/camera', 'onesignal-cordova-plugin']);
  });

  it('reads the top-level keys of an Info.plist, with their texts, ignoring comments', () => {
    const entries = plistEntries(
      plist({ NSCameraUsageDescription: 'Fotos', UIBackgroundModes: ['remote-notification'] }),
    );
    expect(entries.get('NSCameraUsageDescription')).toBe('Fotos');
    // The value here is an array in the plist, so the check asks only that the mode is found
    // within the entry.
    expect(entries.get('UIBackgroundModes')).toContain('remote-notification');
    expect(entries.has('NSCommentedUsageDescription')).toBe(false);
    expect(entries.has('LSRequiresIPhoneOS')).toBe(true);
  });

  const location = ['ACCESS_COARSE_LOCATION'];
  const locationText = { NSLocationWhenInUseUsageDescription: 'Para os eventos do seu estado.' };

  // plugins, Android permissions, Info.plist entries, problems
  const cases: [string, string[], string[], Record<string, string | string[]>, string[]][] = [
    [
      'all declared',
      ['@capacitor/geolocation', '@capacitor/app'],
      ['INTERNET', ...location],
      locationText,
      [],
    ],
    [
      'a permission missing on both platforms',
      ['@capacitor/geolocation'],
      ['INTERNET'],
      {},
      [
        'AndroidManifest.xml: android.permission.ACCESS_COARSE_LOCATION is missing',
        'Info.plist: NSLocationWhenInUseUsageDescription is missing',
      ],
    ],
    [
      'the precise position, outside the list (approximate only)',
      ['@capacitor/geolocation'],
      ['INTERNET', ...location, 'ACCESS_FINE_LOCATION'],
      locationText,
      ['AndroidManifest.xml: android.permission.ACCESS_FINE_LOCATION is used by no plugin in use'],
    ],
    [
      'permissions left after their plugin went',
      ['@capacitor/app'],
      ['INTERNET', 'CAMERA'],
      { NSCameraUsageDescription: 'Fotos' },
      [
        'AndroidManifest.xml: android.permission.CAMERA is used by no plugin in use',
        'Info.plist: NSCameraUsageDescription is used by no plugin in use',
      ],
    ],
    [
      'a usage text left empty, and push without its background mode',
      ['@aparajita/capacitor-biometric-auth', 'onesignal-cordova-plugin'],
      ['INTERNET', 'USE_BIOMETRIC', 'POST_NOTIFICATIONS'],
      { NSFaceIDUsageDescription: '', UIBackgroundModes: ['fetch'] },
      [
        'Info.plist: NSFaceIDUsageDescription has no text',
        'Info.plist: UIBackgroundModes lacks remote-notification',
      ],
    ],
    [
      'a plugin nobody decided on',
      ['capacitor-new-thing'],
      ['INTERNET'],
      {},
      ['capacitor-new-thing: not in the permission table (scripts/phone/permissions.ts)'],
    ],
  ];

  // Android problems are expected before those of Info.plist. INTERNET stands in each row and is
  // never reported, even with a plugin the table does not know, so it needs no plugin to justify
  // it.
  it.each(cases)('%s', (_case, plugins, android, ios, problems) => {
    expect(permissionProblems(plugins, manifest(...android), plist(ios))).toEqual(problems);
  });

  // `tools:node="remove"` tells Android's manifest merger to drop the permission that a library's
  // own manifest brings in. Leaving the line out would therefore let it into the app.
  const exactAlarms =
    '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />';
  // A plain declaration gives two problems, being both unwanted and not removed, while leaving the
  // entry out gives one. An entry inside a comment counts as left out.
  it.each([
    ['removed: absent, as required', exactAlarms, []],
    [
      'left to the plugin',
      '',
      ['AndroidManifest.xml: android.permission.SCHEDULE_EXACT_ALARM must be removed (tools:node="remove")'],
    ],
    [
      'declared by the app',
      '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />',
      [
        'AndroidManifest.xml: android.permission.SCHEDULE_EXACT_ALARM is used by no plugin in use',
        'AndroidManifest.xml: android.permission.SCHEDULE_EXACT_ALARM must be removed (tools:node="remove")',
      ],
    ],
    [
      'removed only in a comment',
      `<!-- ${exactAlarms} -->`,
      ['AndroidManifest.xml: android.permission.SCHEDULE_EXACT_ALARM must be removed (tools:node="remove")'],
    ],
  ])('the reminders’ exact alarms %s', (_case, entry, problems) => {
    // The entry is slipped in before the closing tag because the builder writes only plain
    // permissions. The two others raise no problem with this plugin, so the result depends on the
    // entry alone.
    const text = manifest('INTERNET', 'POST_NOTIFICATIONS').replace('</manifest>', `${entry}\n</manifest>`);
    expect(permissionProblems(['@capacitor/local-notifications'], text, plist({}))).toEqual(problems);
  });
});

describe('privacy manifest', () => {
  // Takes the place of the outer `manifest` within this block: it builds a privacy manifest, with
  // one dictionary for each API category and its reasons.
  const manifest = (...apis: [string, string[]][]) =>
    `<plist><dict><key>NSPrivacyAccessedAPITypes</key><array>${apis
      .map(
        ([api, reasons]) =>
          `<dict>\n<key>NSPrivacyAccessedAPIType</key>\n<string>${api}</string>\n` +
          `<key>NSPrivacyAccessedAPITypeReasons</key>\n<array>${reasons.map((r) => `<string>${r}</string>`).join('')}</array>\n</dict>`,
      )
      .join('')}</array></dict></plist>`;
  // The rows show what is asked for: C617.1 for the filesystem plugin and CA92.1 for preferences,
  // while the app plugin appears in no problem. The extra 1C8F.1 in the first row is accepted, but
  // 3B52.1 does not stand in for C617.1 in the second.
  const plugins = ['@capacitor/filesystem', '@capacitor/preferences', '@capacitor/app'];

  it.each([
    [
      'every reason declared',
      manifest(
        ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1']],
        ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1', '1C8F.1']],
      ),
      [],
    ],
    [
      'a reason missing, another category in its place',
      manifest(
        ['NSPrivacyAccessedAPICategoryFileTimestamp', ['3B52.1']],
        ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
      ),
      [
        'PrivacyInfo.xcprivacy: NSPrivacyAccessedAPICategoryFileTimestamp C617.1 is missing (@capacitor/filesystem)',
      ],
    ],
    ['no manifest at all', undefined, ['ios/App/App/PrivacyInfo.xcprivacy: the privacy manifest is missing']],
  ])('%s', (_case, text, problems) => {
    // Without a manifest the result is one problem for the file, not one for each reason it would
    // have to hold.
    expect(privacyProblems(plugins, text)).toEqual(problems);
  });
});

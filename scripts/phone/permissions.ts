// Which device permissions each plugin in use needs, and whether the native projects declare
// exactly those: a plugin added without its permission, or a permission left after its plugin went,
// fails the check.

export interface PluginNeeds {
  /** android.permission.* names the app's manifest must declare (those a plugin's own manifest lacks). */
  android: string[];
  /** Info.plist keys with a usage text for the person asked, or a background mode. */
  ios: string[];
  /** Required-reason APIs its iOS code calls, as "category reason" for the privacy manifest. */
  privacy?: string[];
  /** Permissions of its own manifest that the app's manifest must remove (`tools:node="remove"`). */
  androidRemoved?: string[];
}

const NONE: PluginNeeds = { android: [], ios: [] };
// Approximate only: the plugins ask for the fine position only where the manifest declares it.
const LOCATION: PluginNeeds = {
  android: ['ACCESS_COARSE_LOCATION'],
  ios: ['NSLocationWhenInUseUsageDescription'],
};

/** Every native plugin among the dependencies must be listed here, so a new one gets a decision. */
export const PLUGIN_NEEDS: Record<string, PluginNeeds> = {
  '@aparajita/capacitor-biometric-auth': { android: ['USE_BIOMETRIC'], ios: ['NSFaceIDUsageDescription'] },
  '@aparajita/capacitor-secure-storage': NONE,
  '@capacitor-community/keep-awake': NONE,
  '@capacitor-community/screen-brightness': NONE,
  '@capacitor/app': NONE,
  '@capacitor/browser': NONE,
  '@capacitor/camera': {
    android: [],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/file-transfer': NONE,
  // App folders only: no shared storage. It reads the dates of the app's own files.
  '@capacitor/filesystem': { ...NONE, privacy: ['NSPrivacyAccessedAPICategoryFileTimestamp C617.1'] },
  '@capacitor/geolocation': LOCATION,
  '@capacitor/keyboard': NONE,
  // Its own manifest declares what it needs; reminders need no exact alarms, whose permission the
  // app's manifest removes (else Android 14 and later open "Alarms & reminders" at every sign-in).
  '@capacitor/local-notifications': {
    android: ['POST_NOTIFICATIONS'],
    ios: [],
    androidRemoved: ['SCHEDULE_EXACT_ALARM'],
  },
  '@capacitor/network': NONE,
  '@capacitor/preferences': { ...NONE, privacy: ['NSPrivacyAccessedAPICategoryUserDefaults CA92.1'] },
  '@capacitor/screen-orientation': NONE,
  '@capacitor/share': NONE,
  '@capacitor/splash-screen': NONE,
  '@capacitor/status-bar': NONE,
  '@capacitor/text-zoom': NONE,
  '@capgo/nativegeocoder': LOCATION,
  'capacitor-email-composer': NONE,
  // Opens the app's page of the system settings.
  'capacitor-native-settings': NONE,
  'onesignal-cordova-plugin': { android: ['POST_NOTIFICATIONS'], ios: ['UIBackgroundModes'] },
};

/** Packages that are the runtime itself, not plugins. */
const RUNTIME = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);
/** The one permission that every app has, whatever its plugins. */
const ALWAYS = ['INTERNET'];

/** A dependency is a native plugin when its package declares Capacitor or Cordova platforms. */
export interface PackageInfo {
  name: string;
  capacitor?: unknown;
  cordova?: unknown;
}

export function nativePlugins(packages: PackageInfo[]): string[] {
  return packages
    .filter((info) => !RUNTIME.has(info.name) && (info.capacitor !== undefined || info.cordova !== undefined))
    .map((info) => info.name)
    .sort();
}

const USES_PERMISSION = /<uses-permission\b([^>]*)>/g;
const PERMISSION_NAME = /\bandroid:name="android\.permission\.([A-Z_]+)"/;
const REMOVED = /\btools:node="remove"/;

/** The permissions the app's manifest declares; one it removes from the merged manifest is absent. */
export function declaredAndroidPermissions(manifest: string): string[] {
  return usesPermissions(manifest)
    .filter((entry) => !entry.removed)
    .map((entry) => entry.name);
}

/** The permissions the app's manifest removes from what its plugins' manifests bring. */
export function removedAndroidPermissions(manifest: string): string[] {
  return usesPermissions(manifest)
    .filter((entry) => entry.removed)
    .map((entry) => entry.name);
}

function usesPermissions(manifest: string): { name: string; removed: boolean }[] {
  const body = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return [...body.matchAll(USES_PERMISSION)].flatMap((match) => {
    const name = PERMISSION_NAME.exec(match[1])?.[1];
    return name ? [{ name, removed: REMOVED.test(match[1]) }] : [];
  });
}

/** Top-level keys of the Info.plist with their text values (empty text for non-text values). */
export function plistEntries(plist: string): Map<string, string> {
  const entries = new Map<string, string>();
  const body = plist.replace(/<!--[\s\S]*?-->/g, '');
  for (const match of body.matchAll(
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>)?/g,
  )) {
    entries.set(match[1], (match[2] ?? match[3] ?? '').trim());
  }
  return entries;
}

const USAGE_KEY = /^NS[A-Za-z]+UsageDescription$/;

/** Every mismatch between the plugins in use and the declared permissions, one text each. */
export function permissionProblems(plugins: string[], manifest: string, plist: string): string[] {
  const problems: string[] = [];
  const unknown = plugins.filter((plugin) => !(plugin in PLUGIN_NEEDS));
  for (const plugin of unknown)
    problems.push(`${plugin}: not in the permission table (scripts/phone/permissions.ts)`);
  const needs = plugins.filter((plugin) => plugin in PLUGIN_NEEDS).map((plugin) => PLUGIN_NEEDS[plugin]);

  const neededAndroid = new Set([...ALWAYS, ...needs.flatMap((need) => need.android)]);
  const declared = new Set(declaredAndroidPermissions(manifest));
  for (const permission of neededAndroid) {
    if (!declared.has(permission))
      problems.push(`AndroidManifest.xml: android.permission.${permission} is missing`);
  }
  for (const permission of declared) {
    if (!neededAndroid.has(permission)) {
      problems.push(`AndroidManifest.xml: android.permission.${permission} is used by no plugin in use`);
    }
  }
  const removed = new Set(removedAndroidPermissions(manifest));
  for (const permission of needs.flatMap((need) => need.androidRemoved ?? [])) {
    if (!removed.has(permission))
      problems.push(
        `AndroidManifest.xml: android.permission.${permission} must be removed (tools:node="remove")`,
      );
  }

  const neededIos = new Set(needs.flatMap((need) => need.ios));
  const entries = plistEntries(plist);
  for (const key of neededIos) {
    if (!entries.has(key)) problems.push(`Info.plist: ${key} is missing`);
    else if (!entries.get(key)) problems.push(`Info.plist: ${key} has no text`);
  }
  if (
    neededIos.has('UIBackgroundModes') &&
    !entries.get('UIBackgroundModes')?.includes('remote-notification')
  ) {
    problems.push('Info.plist: UIBackgroundModes lacks remote-notification');
  }
  for (const key of entries.keys()) {
    if (USAGE_KEY.test(key) && !neededIos.has(key))
      problems.push(`Info.plist: ${key} is used by no plugin in use`);
  }
  return problems;
}

/** The required-reason API categories of an iOS privacy manifest, each with its declared reasons. */
export function privacyReasons(manifest: string): Set<string> {
  const declared = new Set<string>();
  const body = manifest.replace(/<!--[\s\S]*?-->/g, '');
  for (const match of body.matchAll(
    /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
  )) {
    for (const reason of match[2].matchAll(/<string>([^<]+)<\/string>/g))
      declared.add(`${match[1]} ${reason[1]}`);
  }
  return declared;
}

/** Every required reason the plugins in use need that the privacy manifest (undefined: absent) lacks. */
export function privacyProblems(plugins: string[], manifest: string | undefined): string[] {
  if (manifest === undefined) return ['ios/App/App/PrivacyInfo.xcprivacy: the privacy manifest is missing'];
  const declared = privacyReasons(manifest);
  return plugins
    .flatMap((plugin) => (PLUGIN_NEEDS[plugin]?.privacy ?? []).map((reason) => ({ plugin, reason })))
    .filter(({ reason }) => !declared.has(reason))
    .map(({ plugin, reason }) => `PrivacyInfo.xcprivacy: ${reason} is missing (${plugin})`);
}

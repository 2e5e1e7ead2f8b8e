// What the stores require of the committed native projects, beyond the permissions: Google Play's
// target SDK, and on iOS the privacy manifest in the app with every kind of data the app sends, the
// push entitlement and the push service's notification service extension sharing an app group with
// the app, the app's region, the export-compliance answer and no location module of the push
// service; and one version for the app everywhere.

/** Google Play's lowest target SDK for new apps and updates. */
export const MIN_TARGET_SDK = 36;

export function androidSdkProblems(variablesGradle: string): string[] {
  return ['targetSdkVersion', 'compileSdkVersion'].flatMap((name) => {
    const value = Number(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variablesGradle)?.[1]);
    if (!Number.isInteger(value)) return [`android/variables.gradle: no ${name}`];
    return value < MIN_TARGET_SDK
      ? [`android/variables.gradle: ${name} ${value} is below ${MIN_TARGET_SDK}`]
      : [];
  });
}

/** The iOS files the checks read; undefined for a file that is absent. */
export interface IosProject {
  pbxproj: string;
  appEntitlements?: string;
  extensionEntitlements?: string;
  infoPlist?: string;
  privacyManifest?: string;
  podfile?: string;
}

export const APP_ENTITLEMENTS = 'App/App.entitlements';
export const EXTENSION = 'OneSignalNotificationServiceExtension';
const APP_GROUP =
  /<key>com\.apple\.security\.application-groups<\/key>\s*<array>\s*<string>([^<]+)<\/string>/;

export function iosProjectProblems(project: IosProject): string[] {
  const { pbxproj, appEntitlements, extensionEntitlements } = project;
  const problems: string[] = [];
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(pbxproj))
    problems.push('project.pbxproj: PrivacyInfo.xcprivacy is not among the app’s resources');
  if (appEntitlements === undefined) problems.push(`ios/App/${APP_ENTITLEMENTS}: missing`);
  else if (!/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(appEntitlements))
    problems.push(`ios/App/${APP_ENTITLEMENTS}: no push entitlement (aps-environment)`);
  const signedWith = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((match) => match[1]);
  if (signedWith.filter((file) => file === APP_ENTITLEMENTS).length < 2)
    problems.push(`project.pbxproj: the app is not signed with ${APP_ENTITLEMENTS} in both configurations`);
  if (
    !new RegExp(
      `name = ${EXTENSION};[\\s\\S]*?productType = "com\\.apple\\.product-type\\.app-extension"`,
    ).test(pbxproj)
  )
    problems.push(`project.pbxproj: no ${EXTENSION} target`);
  if (extensionEntitlements === undefined)
    problems.push(`ios/App/${EXTENSION}/${EXTENSION}.entitlements: missing`);
  if (appEntitlements !== undefined && extensionEntitlements !== undefined) {
    const appGroup = APP_GROUP.exec(appEntitlements)?.[1];
    if (!appGroup || appGroup !== APP_GROUP.exec(extensionEntitlements)?.[1])
      problems.push(`the app and ${EXTENSION} do not share an app group`);
  }
  problems.push(
    ...regionProblems(pbxproj, project.infoPlist),
    ...collectedDataProblems(project.privacyManifest),
    ...podfileProblems(project.podfile),
  );
  return problems;
}

/** The language of the app, as Info.plist and the Xcode project name it. */
export const APP_REGION = 'pt-BR';

function regionProblems(pbxproj: string, infoPlist: string | undefined): string[] {
  const problems: string[] = [];
  const region = /developmentRegion = "?([\w-]+)"?;/.exec(pbxproj)?.[1];
  if (region !== APP_REGION)
    problems.push(`project.pbxproj: developmentRegion is ${region ?? 'absent'}, not ${APP_REGION}`);
  const known = /knownRegions = \(([^)]*)\);/.exec(pbxproj)?.[1] ?? '';
  const regions = known
    .split(',')
    .map((name) => name.trim().replace(/"/g, ''))
    .filter(Boolean);
  const foreign = regions.filter((name) => name !== APP_REGION && name !== 'Base');
  if (!regions.includes(APP_REGION) || foreign.length)
    problems.push(`project.pbxproj: knownRegions must be ${APP_REGION} and Base, not ${regions.join(', ')}`);
  if (infoPlist === undefined) return [...problems, 'ios/App/App/Info.plist: missing'];
  if (!new RegExp(`<key>CFBundleDevelopmentRegion</key>\\s*<string>${APP_REGION}</string>`).test(infoPlist))
    problems.push(`Info.plist: CFBundleDevelopmentRegion is not ${APP_REGION}`);
  // Only the system's HTTPS: without the key every upload to App Store Connect asks.
  if (!/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(infoPlist))
    problems.push('Info.plist: ITSAppUsesNonExemptEncryption is not false');
  return problems;
}

/**
 * What the app sends, as the privacy manifest must declare it (each with a purpose): name, e-mail,
 * CPF/CNS, photos, approximate locality, the push device id, the phone of an occurrence, comments
 * and reports, and the birth date and mother's name.
 */
export const COLLECTED_DATA_TYPES = [
  'Name',
  'EmailAddress',
  'UserID',
  'PhotosorVideos',
  'CoarseLocation',
  'DeviceID',
  'PhoneNumber',
  'OtherUserContent',
  'OtherDataTypes',
].map((type) => `NSPrivacyCollectedDataType${type}`);

function collectedDataProblems(manifest: string | undefined): string[] {
  if (manifest === undefined) return [];
  const body = manifest.replace(/<!--[\s\S]*?-->/g, '');
  const declared = new Map<string, number>();
  for (const match of body.matchAll(
    /<key>NSPrivacyCollectedDataType<\/key>\s*<string>([^<]+)<\/string>[\s\S]*?<key>NSPrivacyCollectedDataTypePurposes<\/key>\s*<array>([\s\S]*?)<\/array>/g,
  )) {
    declared.set(match[1], [...match[2].matchAll(/<string>[^<]+<\/string>/g)].length);
  }
  return COLLECTED_DATA_TYPES.flatMap((type) =>
    !declared.has(type)
      ? [`PrivacyInfo.xcprivacy: ${type} is not declared`]
      : declared.get(type) === 0
        ? [`PrivacyInfo.xcprivacy: ${type} has no purpose`]
        : [],
  );
}

/** The push service's pods without its location module, in the app and in the extension. */
function podfileProblems(podfile: string | undefined): string[] {
  if (podfile === undefined) return ['ios/App/Podfile: missing'];
  const body = podfile.replace(/^\s*#.*$/gm, '');
  const problems: string[] = [];
  if (!/^ENV\['ONESIGNAL_DISABLE_LOCATION'\]\s*=\s*'true'/m.test(body))
    problems.push(
      "Podfile: ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true' is missing (the push service's location module)",
    );
  if (/pod 'OneSignalXCFramework(\/(OneSignalLocation|OneSignalComplete))?'/.test(body))
    problems.push("Podfile: a target takes the push service's pods with their location module");
  return problems;
}

/** Where the app's version is written: package.json, Android's versionName, iOS's MARKETING_VERSION. */
export interface AppVersions {
  packageJson: string;
  buildGradle: string;
  pbxproj: string;
}

/** One version for the app: package.json's, on both platforms (the app information screen reads it too). */
export function versionProblems(files: AppVersions): string[] {
  const version = (JSON.parse(files.packageJson) as { version?: string }).version;
  const problems: string[] = [];
  const versionName = /\bversionName\s+"([^"]+)"/.exec(files.buildGradle)?.[1];
  if (versionName !== version)
    problems.push(
      `android/app/build.gradle: versionName ${versionName ?? 'absent'} is not package.json's ${version}`,
    );
  const marketing = [...files.pbxproj.matchAll(/MARKETING_VERSION = "?([^";]+)"?;/g)].map(
    (match) => match[1],
  );
  if (!marketing.length || marketing.some((value) => value !== version))
    problems.push(
      `project.pbxproj: MARKETING_VERSION ${[...new Set(marketing)].join(', ') || 'absent'} is not package.json's ${version}`,
    );
  return problems;
}

// What the stores require of the committed native projects, beyond the permissions: Google Play's
// target SDK, and on iOS the privacy manifest in the app, the push entitlement and the push service's
// notification service extension sharing an app group with the app.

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
  return problems;
}

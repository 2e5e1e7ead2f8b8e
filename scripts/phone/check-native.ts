// npm run check:native (run by CI): builds the phone app with the example settings, syncs the native
// projects, and checks that the committed projects are what the sync makes and that they declare
// exactly the permissions the plugins in use need. No Android SDK, Xcode or CocoaPods is needed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PackageInfo, nativePlugins, permissionProblems, privacyProblems } from './permissions';
import { FOR_CHECKS_VARIABLE, NATIVE_WEB_FOLDERS, setAside } from './release';
import {
  APP_ENTITLEMENTS,
  EXTENSION,
  androidSdkProblems,
  iosProjectProblems,
  versionProblems,
} from './store-rules';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * True only for exit code 0; a command that could not start or was ended by a signal has the
 * status null and counts as failed.
 */
const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env }).status === 0;

/**
 * Failures are gathered here instead of ending the run, so one run reports the findings of all the
 * checks together.
 */
const problems: string[] = [];
/**
 * The caller's own PHONE_SETTINGS and PHONE_EXAMPLE win over the defaults, while the checks
 * variable comes after the spread and is `true` whatever the caller set.
 */
const env = {
  ...process.env,
  PHONE_SETTINGS: process.env['PHONE_SETTINGS'] ?? 'phone.settings.example.json',
  PHONE_EXAMPLE: process.env['PHONE_EXAMPLE'] ?? 'true',
  [FOR_CHECKS_VARIABLE]: 'true',
};
// The example build must not stay where an archive would ship it.
const restoreWebFolders = setAside(root, NATIVE_WEB_FOLDERS, path.join(root, 'dist/native-web-kept'));
// Registered before the build starts, so it also runs after an uncaught error and on the
// `process.exit(1)` below. An exit handler must finish synchronously.
process.on('exit', restoreWebFolders);
if (!run('npm', ['run', 'sync:phone'], env)) problems.push('the phone build or the native sync failed');

/**
 * Has to follow the sync, whose effect it measures. Porcelain output is empty when nothing differs
 * and otherwise has a line for each changed or untracked path, so uncommitted edits made by hand
 * are reported too.
 */
const changed = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
  cwd: root,
  encoding: 'utf8',
});
if (changed.stdout.trim()) {
  problems.push(`the sync changed the committed native projects (sync and commit them):\n${changed.stdout}`);
}

const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
/**
 * For files whose absence is itself a finding: the checks receive undefined and can report it,
 * whereas `read` throws and ends the script.
 */
const readIfThere = (file: string) => (fs.existsSync(path.join(root, file)) ? read(file) : undefined);
const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies ?? {});
/**
 * Needs the packages installed, as each one's own package.json is read. `name` follows the spread
 * so that the key used in `dependencies` is the one that counts.
 */
const packages: PackageInfo[] = dependencies.map((name) => ({
  ...JSON.parse(read(`node_modules/${name}/package.json`)),
  name,
}));
const plugins = nativePlugins(packages);
problems.push(
  ...permissionProblems(
    plugins,
    read('android/app/src/main/AndroidManifest.xml'),
    read('ios/App/App/Info.plist'),
  ),
  ...privacyProblems(plugins, readIfThere('ios/App/App/PrivacyInfo.xcprivacy')),
  ...androidSdkProblems(read('android/variables.gradle')),
  ...iosProjectProblems({
    pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
    appEntitlements: readIfThere(`ios/App/${APP_ENTITLEMENTS}`),
    extensionEntitlements: readIfThere(`ios/App/${EXTENSION}/${EXTENSION}.entitlements`),
    infoPlist: readIfThere('ios/App/App/Info.plist'),
    privacyManifest: readIfThere('ios/App/App/PrivacyInfo.xcprivacy'),
    podfile: readIfThere('ios/App/Podfile'),
  }),
  ...versionProblems({
    packageJson: read('package.json'),
    buildGradle: read('android/app/build.gradle'),
    pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
  }),
);

if (problems.length > 0) {
  console.error(`Native projects: ${problems.length} problem(s)`);
  for (const problem of problems) console.error(`- ${problem}`);
  process.exit(1);
}
console.log(
  'Native projects: sync succeeded; permissions and privacy reasons match the plugins in use; SDK, entitlements, push extension, privacy manifest, region and version in place.',
);

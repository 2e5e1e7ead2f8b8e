// Runs `cap sync` (release settings only, see release.ts), then writes the paths to the plugins the
// way a plain checkout has them: the CLI resolves node_modules to its real place, which differs when
// node_modules is a link.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { phoneSettingsFile, syncRefusal } from './release';

const root = path.resolve(import.meta.dirname, '../..');
const refusal = syncRefusal(process.env, phoneSettingsFile(root, process.env));
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
/** Generated files that name plugin folders, relative to their own folder. */
const GENERATED = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'android/capacitor-cordova-android-plugins/build.gradle',
  'ios/App/Podfile',
];

// The push plugin reads this where it resolves its native dependencies (Gradle, CocoaPods).
const sync = spawnSync('npx', ['cap', 'sync', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ONESIGNAL_DISABLE_LOCATION: 'true' },
});
if (sync.status !== 0) process.exit(sync.status ?? 1);

const linked = path.join(root, 'node_modules');
const real = fs.realpathSync(linked);
if (real !== linked) {
  for (const file of GENERATED.map((name) => path.join(root, name)).filter((file) => fs.existsSync(file))) {
    const folder = path.dirname(file);
    const text = fs.readFileSync(file, 'utf8');
    const fixed = text.replaceAll(path.relative(folder, real), path.relative(folder, linked));
    if (fixed !== text) fs.writeFileSync(file, fixed);
  }
}

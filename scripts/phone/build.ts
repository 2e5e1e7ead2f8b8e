// npm run build:phone: checks the phone settings, then builds the app for devices into dist/phone
// with those servers and a start page whose policy allows exactly them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PhoneSettingsError, environmentSource, phoneIndex, readPhoneSettings } from './settings';

const root = path.resolve(import.meta.dirname, '../..');
/** Where the generated settings module and start page go (git-ignored, outside the sources). */
export const GENERATED = path.join(root, 'dist/phone-settings');
const settingsFile = path.resolve(root, process.env['PHONE_SETTINGS'] ?? 'phone.settings.json');

let settings;
try {
  settings = readPhoneSettings(process.env, settingsFile);
} catch (error) {
  if (!(error instanceof PhoneSettingsError)) throw error;
  console.error(`The phone settings are not usable (${path.relative(root, settingsFile)} or variables):`);
  console.error(error.message);
  process.exit(1);
}

fs.mkdirSync(GENERATED, { recursive: true });
fs.writeFileSync(path.join(GENERATED, 'environment.ts'), environmentSource(settings));
const indexHtml = fs.readFileSync(path.join(root, 'src/index.html'), 'utf8');
fs.writeFileSync(path.join(GENERATED, 'index.html'), phoneIndex(indexHtml, settings));

console.log(`Phone build against ${settings.apiUrl}`);
const build = spawnSync('npm', ['run', 'build', '--', '--configuration', 'production,phone'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(build.status ?? 1);

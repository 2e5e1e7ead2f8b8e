// npm run build:phone: checks the phone settings, then builds the app for devices into dist/phone
// with those servers and a start page whose policy allows exactly them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { phoneSettingsFile } from './release';
import { PhoneSettingsError, environmentSource, phoneIndex, readPhoneSettings } from './settings';
import { WEB_WORKER_SCRIPT, workerTraces } from './web-worker';

const root = path.resolve(import.meta.dirname, '../..');
/** Where the generated settings module and start page go (git-ignored, outside the sources). */
export const GENERATED = path.join(root, 'dist/phone-settings');
const settingsFile = phoneSettingsFile(root, process.env);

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
if (build.status !== 0) process.exit(build.status ?? 1);

// The web build's worker script comes with the assets every build shares; the phone has no use for it.
const output = path.join(root, 'dist/phone/browser');
fs.rmSync(path.join(output, WEB_WORKER_SCRIPT), { force: true });
const traces = workerTraces(output);
if (traces.length > 0) {
  console.error("The phone build must not carry the web app's worker:");
  for (const trace of traces) console.error(`- ${trace}`);
  process.exit(1);
}

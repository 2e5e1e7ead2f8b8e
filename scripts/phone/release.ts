// What keeps a build for checks out of the native projects: `sync:phone` copies the web build into
// android/ and ios/, where the next archive picks it up, so it takes release settings only, and
// `check:native` (which syncs a build with the example settings) puts the web folders back as it
// found them.
import fs from 'node:fs';
import path from 'node:path';
import { EXAMPLE_VARIABLE, PhoneSettingsError, readPhoneSettings } from './settings';

/** Set by `check:native` alone: its sync may carry the example settings. */
export const FOR_CHECKS_VARIABLE = 'PHONE_SYNC_FOR_CHECKS';

type Env = Record<string, string | undefined>;

/** The settings file a build reads: `PHONE_SETTINGS`, or phone.settings.json at the root. */
export function phoneSettingsFile(root: string, env: Env): string {
  return path.resolve(root, env['PHONE_SETTINGS'] ?? 'phone.settings.json');
}

/** Why a sync must not run (the settings are not a release's), or undefined when it may. */
export function syncRefusal(env: Env, file: string): string | undefined {
  if (env[FOR_CHECKS_VARIABLE] === 'true') return undefined;
  try {
    readPhoneSettings({ ...env, [EXAMPLE_VARIABLE]: undefined }, file);
    return undefined;
  } catch (error) {
    if (!(error instanceof PhoneSettingsError)) throw error;
    return [
      'sync:phone puts the build into the native projects, which an archive ships: it takes release settings only',
      `(${EXAMPLE_VARIABLE}=true is for npm run check:native, which puts the projects back afterwards).`,
      error.message,
    ].join('\n');
  }
}

/** The git-ignored folders the sync copies the web build into. */
export const NATIVE_WEB_FOLDERS = ['android/app/src/main/assets/public', 'ios/App/App/public'];

/**
 * Moves the folders aside (those that exist) and answers the function that puts them back, removing
 * whatever was made in their place meanwhile; a folder that was absent is absent again.
 */
export function setAside(root: string, folders: readonly string[], keep: string): () => void {
  fs.rmSync(keep, { recursive: true, force: true });
  const moved = folders.map((folder, index) => {
    const from = path.join(root, folder);
    const to = path.join(keep, String(index));
    if (!fs.existsSync(from)) return { from, to: undefined };
    fs.mkdirSync(keep, { recursive: true });
    fs.renameSync(from, to);
    return { from, to };
  });
  return () => {
    for (const { from, to } of moved) {
      fs.rmSync(from, { recursive: true, force: true });
      if (to) fs.renameSync(to, from);
    }
    fs.rmSync(keep, { recursive: true, force: true });
  };
}

// Settings of a phone build: where the app's servers are and how it identifies itself to the app
// manager. They come from environment variables or from a settings file kept out of git
// (phone.settings.json; phone.settings.example.json shows its form), variables winning.
import fs from 'node:fs';

export interface PhoneSettings {
  /** Base URL of the events API: https, ending in "api/". */
  apiUrl: string;
  messaging: {
    /** Base URLs of the app manager in its two environments: https, ending in "/". */
    devUrl: string;
    prodUrl: string;
    useProd: boolean;
    /** Token that identifies this app to the app manager (a signed JWT, not a user secret). */
    appToken: string;
  };
}

/** Environment variable of each setting. */
export const VARIABLES = {
  apiUrl: 'PHONE_API_URL',
  devUrl: 'PHONE_MESSAGING_DEV_URL',
  prodUrl: 'PHONE_MESSAGING_PROD_URL',
  useProd: 'PHONE_MESSAGING_USE_PROD',
  appToken: 'PHONE_APP_TOKEN',
} as const;

/** Thrown with every problem found, one per line, so a build stops before anything is built. */
export class PhoneSettingsError extends Error {}

type Env = Record<string, string | undefined>;

/** Reads the settings file (when there is one) and lays the environment variables over it. */
export function readPhoneSettings(env: Env, file: string | undefined): PhoneSettings {
  const fromFile = file && fs.existsSync(file) ? parseFile(file) : {};
  const messaging = (fromFile['messaging'] ?? {}) as Record<string, unknown>;
  const useProd = env[VARIABLES.useProd] ?? messaging['useProd'];
  return validatePhoneSettings({
    apiUrl: env[VARIABLES.apiUrl] ?? fromFile['apiUrl'],
    messaging: {
      devUrl: env[VARIABLES.devUrl] ?? messaging['devUrl'],
      prodUrl: env[VARIABLES.prodUrl] ?? messaging['prodUrl'],
      useProd: useProd === true || useProd === 'true',
      appToken: env[VARIABLES.appToken] ?? messaging['appToken'],
    },
  });
}

function parseFile(file: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // reported below
  }
  throw new PhoneSettingsError(`${file}: not a JSON object`);
}

const JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/** Checks every setting; the error lists all problems at once. */
export function validatePhoneSettings(input: {
  apiUrl: unknown;
  messaging: { devUrl: unknown; prodUrl: unknown; useProd: boolean; appToken: unknown };
}): PhoneSettings {
  const problems = [
    urlProblem('apiUrl', VARIABLES.apiUrl, input.apiUrl, 'api/'),
    urlProblem('messaging.devUrl', VARIABLES.devUrl, input.messaging.devUrl, '/'),
    urlProblem('messaging.prodUrl', VARIABLES.prodUrl, input.messaging.prodUrl, '/'),
    typeof input.messaging.appToken === 'string' && JWT.test(input.messaging.appToken)
      ? undefined
      : `messaging.appToken (${VARIABLES.appToken}): a signed token (JWT) is required`,
  ].filter((problem): problem is string => problem !== undefined);
  if (problems.length > 0) throw new PhoneSettingsError(problems.join('\n'));
  return input as PhoneSettings;
}

function urlProblem(name: string, variable: string, value: unknown, ending: string): string | undefined {
  const label = `${name} (${variable})`;
  if (typeof value !== 'string' || value === '') return `${label}: required`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${label}: not a URL: ${value}`;
  }
  if (url.protocol !== 'https:') return `${label}: must be an https URL: ${value}`;
  if (url.username || url.password) return `${label}: must not carry a user name or password`;
  if (url.search || url.hash || !value.endsWith(ending)) return `${label}: must end in "${ending}": ${value}`;
  return undefined;
}

/** The origins the app talks to, each once, API first. */
export function serverOrigins(settings: PhoneSettings): string[] {
  const { apiUrl, messaging } = settings;
  return [...new Set([apiUrl, messaging.devUrl, messaging.prodUrl].map((url) => new URL(url).origin))];
}

/**
 * The start page's policy with its connections and pictures limited to the configured servers: API
 * calls, app-manager calls and photo files go there and nowhere else.
 */
export function phonePolicy(policy: string, settings: PhoneSettings): string {
  const apiOrigin = new URL(settings.apiUrl).origin;
  const replaced: Record<string, string> = {
    'connect-src': ["'self'", ...serverOrigins(settings)].join(' '),
    'img-src': ["'self'", 'data:', 'blob:', apiOrigin].join(' '),
  };
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter(Boolean)
    .map((directive) => {
      const name = directive.split(/\s+/)[0];
      return name in replaced ? `${name} ${replaced[name]}` : directive;
    });
  for (const name of Object.keys(replaced)) {
    if (!directives.some((directive) => directive.split(/\s+/)[0] === name)) {
      directives.push(`${name} ${replaced[name]}`);
    }
  }
  return directives.join('; ');
}

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/** The start page with the phone policy in place of the local run's. */
export function phoneIndex(indexHtml: string, settings: PhoneSettings): string {
  const match = POLICY_META.exec(indexHtml);
  if (!match) throw new PhoneSettingsError('src/index.html: no Content-Security-Policy to adapt');
  return indexHtml.replace(POLICY_META, `$1${phonePolicy(match[2], settings)}$3`);
}

/** The settings module of a phone build, in place of src/environments/environment.ts. */
export function environmentSource(settings: PhoneSettings): string {
  const environment = { production: true, ...settings };
  return [
    '// Generated by npm run build:phone from the phone settings; not kept in git.',
    `export const environment = ${JSON.stringify(environment, null, 2)};`,
    '',
  ].join('\n');
}

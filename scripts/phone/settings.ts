// Settings of a phone build: where the app's servers are and how it identifies itself to the app
// manager. They come from environment variables or from a settings file kept out of git
// (phone.settings.json; phone.settings.example.json shows its form), variables winning.
import fs from 'node:fs';
import path from 'node:path';

export interface PhoneSettings {
  /** Base URL of the events API: https, ending in "api/". */
  apiUrl: string;
  /** The ministry's privacy policy, opened from the app: https. */
  privacyPolicyUrl: string;
  /** The ministry's page that removes an account without the app (the stores ask for it): https. */
  accountDeletionUrl: string;
  /** The ministry's address for reports of a participant's photo. */
  reportEmail: string;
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
  privacyPolicyUrl: 'PHONE_PRIVACY_POLICY_URL',
  accountDeletionUrl: 'PHONE_ACCOUNT_DELETION_URL',
  reportEmail: 'PHONE_REPORT_EMAIL',
  devUrl: 'PHONE_MESSAGING_DEV_URL',
  prodUrl: 'PHONE_MESSAGING_PROD_URL',
  useProd: 'PHONE_MESSAGING_USE_PROD',
  appToken: 'PHONE_APP_TOKEN',
} as const;

/**
 * `true` lets a build use the example file's token and hosts reserved for examples and tests
 * (example.org, localhost...; the local server over http://localhost too): a build for checks, never a
 * release.
 */
export const EXAMPLE_VARIABLE = 'PHONE_EXAMPLE';

/** The example file's placeholder token, which no release may carry. */
export const EXAMPLE_APP_TOKEN: string = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../phone.settings.example.json'), 'utf8'),
).messaging.appToken;

/** Thrown with every problem found, one per line, so a build stops before anything is built. */
export class PhoneSettingsError extends Error {}

type Env = Record<string, string | undefined>;

/** Reads the settings file (when there is one) and lays the environment variables over it. */
export function readPhoneSettings(env: Env, file: string | undefined): PhoneSettings {
  const fromFile = file && fs.existsSync(file) ? parseFile(file) : {};
  const messaging = (fromFile['messaging'] ?? {}) as Record<string, unknown>;
  const useProd = env[VARIABLES.useProd] ?? messaging['useProd'];
  return validatePhoneSettings(
    {
      apiUrl: env[VARIABLES.apiUrl] ?? fromFile['apiUrl'],
      privacyPolicyUrl: env[VARIABLES.privacyPolicyUrl] ?? fromFile['privacyPolicyUrl'],
      accountDeletionUrl: env[VARIABLES.accountDeletionUrl] ?? fromFile['accountDeletionUrl'],
      reportEmail: env[VARIABLES.reportEmail] ?? fromFile['reportEmail'],
      messaging: {
        devUrl: env[VARIABLES.devUrl] ?? messaging['devUrl'],
        prodUrl: env[VARIABLES.prodUrl] ?? messaging['prodUrl'],
        useProd: booleanSetting(useProd),
        appToken: env[VARIABLES.appToken] ?? messaging['appToken'],
      },
    },
    { example: env[EXAMPLE_VARIABLE] === 'true' },
  );
}

/** A variable is text, the file's member a JSON boolean; absent means DEV. Anything else is left for the check. */
function booleanSetting(value: unknown): unknown {
  if (value === undefined) return false;
  return value === true || value === 'true' ? true : value === false || value === 'false' ? false : value;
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

/** A DNS host name: dot-separated labels of letters, digits and inner hyphens (as URL writes it). */
const DNS_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
/** Names reserved for examples and tests, which reach no ministry server. */
const EXAMPLE_HOST = /(^|\.)(example\.(com|net|org)|example|test|invalid|localhost)$/;

interface Checks {
  /** The example token and example hosts are accepted (see EXAMPLE_VARIABLE). */
  example: boolean;
}

/** Checks every setting; the error lists all problems at once. */
export function validatePhoneSettings(
  input: {
    apiUrl: unknown;
    privacyPolicyUrl: unknown;
    accountDeletionUrl: unknown;
    reportEmail: unknown;
    messaging: { devUrl: unknown; prodUrl: unknown; useProd: unknown; appToken: unknown };
  },
  checks: Checks = { example: false },
): PhoneSettings {
  const { appToken, useProd } = input.messaging;
  const problems = [
    urlProblem('apiUrl', VARIABLES.apiUrl, input.apiUrl, 'api/', checks),
    urlProblem('privacyPolicyUrl', VARIABLES.privacyPolicyUrl, input.privacyPolicyUrl, '', checks),
    urlProblem('accountDeletionUrl', VARIABLES.accountDeletionUrl, input.accountDeletionUrl, '', checks),
    emailProblem('reportEmail', VARIABLES.reportEmail, input.reportEmail, checks),
    urlProblem('messaging.devUrl', VARIABLES.devUrl, input.messaging.devUrl, '/', checks),
    urlProblem('messaging.prodUrl', VARIABLES.prodUrl, input.messaging.prodUrl, '/', checks),
    typeof useProd === 'boolean'
      ? undefined
      : `messaging.useProd (${VARIABLES.useProd}): must be true or false, not ${JSON.stringify(useProd) ?? 'empty'}`,
    typeof appToken !== 'string' || !JWT.test(appToken)
      ? `messaging.appToken (${VARIABLES.appToken}): a signed token (JWT) is required`
      : appToken === EXAMPLE_APP_TOKEN && !checks.example
        ? `messaging.appToken (${VARIABLES.appToken}): the example file's placeholder; set the app's own token (or ${EXAMPLE_VARIABLE}=true for a build for checks)`
        : undefined,
  ].filter((problem): problem is string => problem !== undefined);
  if (problems.length > 0) throw new PhoneSettingsError(problems.join('\n'));
  return input as PhoneSettings;
}

function urlProblem(
  name: string,
  variable: string,
  value: unknown,
  ending: string,
  checks: Checks,
): string | undefined {
  const label = `${name} (${variable})`;
  if (typeof value !== 'string' || value === '') return `${label}: required`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${label}: not a URL: ${value}`;
  }
  const localServer = checks.example && url.protocol === 'http:' && url.hostname === 'localhost';
  if (url.protocol !== 'https:' && !localServer) return `${label}: must be an https URL: ${value}`;
  if (url.username || url.password) return `${label}: must not carry a user name or password`;
  if (!DNS_NAME.test(url.hostname)) return `${label}: the host must be a DNS name: ${value}`;
  if (EXAMPLE_HOST.test(url.hostname) && !checks.example) {
    return `${label}: ${url.hostname} is an example host; set the ministry's server (or ${EXAMPLE_VARIABLE}=true for a build for checks)`;
  }
  if (url.search || url.hash || !value.endsWith(ending))
    return ending
      ? `${label}: must end in "${ending}": ${value}`
      : `${label}: must carry no query or fragment: ${value}`;
  return undefined;
}

/** One plain address (no name, no second recipient) on a DNS host, held to the hosts' rules. */
function emailProblem(name: string, variable: string, value: unknown, checks: Checks): string | undefined {
  const label = `${name} (${variable})`;
  if (typeof value !== 'string' || value === '') return `${label}: required`;
  const [local, host, ...more] = value.split('@');
  if (more.length || !local || !/^[A-Za-z0-9._%+-]+$/.test(local) || !host || !DNS_NAME.test(host))
    return `${label}: not an e-mail address: ${value}`;
  if (EXAMPLE_HOST.test(host) && !checks.example)
    return `${label}: ${host} is an example host; set the ministry's address (or ${EXAMPLE_VARIABLE}=true for a build for checks)`;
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
  // A replacer function: the policy is inserted as it is, never read for "$" patterns.
  return indexHtml.replace(POLICY_META, (_, start: string, policy: string, end: string) =>
    [start, phonePolicy(policy, settings), end].join(''),
  );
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

import { isIP } from 'node:net';
import path from 'node:path';

/** Root of the repository, so the defaults work whatever the working directory. */
export const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..');

/** Development values only: a shared or public deployment must set its own. */
export const DEV_APP_TOKEN_SECRET = 'eventos-local-app-manager-secret-change-me';
export const DEV_DEMO_PASSWORD = 'demo1234';
export const DEV_MESSAGE_SEND_SECRET = 'eventos-local-message-send-secret-change-me';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbFile: string;
  uploadDir: string;
  /** Production build of the app, served at "/". */
  appDist: string;
  /** HS256 secret of the app tokens that the app manager accepts. */
  appTokenSecret: string;
  /** What a sender of messages through the app manager must present; the app never holds it. */
  messageSendSecret: string;
  /** Origin (and path prefix) of this server as phones reach it; photo addresses are built on it. Empty: each request's own origin. */
  publicUrl: string;
  /** Password of the seeded users (used only when the database is seeded). */
  demoPassword: string;
  corsOrigins: string[];
  /** Addresses (or CIDR ranges) of the proxies whose "X-Forwarded-For" names the client; empty: none. */
  trustProxy: string[];
  /** Lifetime of an access token, in seconds. */
  tokenTtlSeconds: number;
  /** Zone whose calendar day decides which event days are still to come. */
  timeZone: string;
  /** Pino level of the request log; "silent" turns it off. */
  logLevel: string;
  limits: Limits;
}

/** Guards against floods, by user, by client and by identity document. */
export interface Limits {
  /**
   * Requests a minute from one address to each access route (sign-in, first access, recovery…), right
   * or wrong: a flood guard sized for a venue whose participants all share one public address.
   */
  accessPerMinute: number;
  /**
   * Failed sign-ins: per account (the same count by either number), per account on a device that signed
   * in to it before (so failures of others do not hold its owner), per address against accounts (a
   * venue's typos fit), and per address against names that are nobody's (their own allowance, so made-up
   * names cannot spend the one that holds the venue's participants).
   */
  signIn: {
    account: ThrottleRule;
    knownDevice: ThrottleRule;
    client: QuotaRule[];
    unknownNames: QuotaRule[];
  };
  /** Failed first accesses per card holder (by either number) and per address (against card holders). */
  firstAccess: { document: ThrottleRule; client: QuotaRule[] };
  comments: QuotaRule[];
  occurrences: QuotaRule[];
  /** Counted in bytes. */
  uploadBytes: QuotaRule[];
  uploads: QuotaRule[];
  /**
   * Recovery: wrong data per person (by either number) and per address (against people who could get
   * the mail), and the mails sent per person.
   */
  recovery: { person: ThrottleRule; client: QuotaRule[]; mails: QuotaRule[] };
  /** The newest comments an event carries when they are included. */
  commentsIncluded: number;
  /** Closes a connection that sends nothing for this long. */
  idleTimeoutMs: number;
  /** The request's headers must have arrived within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection closes after this. */
  keepAliveMs: number;
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  maxConnections: number;
  /** Open connections one address may hold (a trusted proxy is not capped). */
  connectionsPerAddress: number;
  /** How often expired access tokens are deleted. */
  tokenPurgeMs: number;
}

/** A wait that doubles with each failure after the free ones, up to a cap; forgotten after a quiet spell. */
export interface ThrottleRule {
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
  forgetMs: number;
}

/** At most `max` (items or bytes) within any `windowMs`. */
export interface QuotaRule {
  windowMs: number;
  max: number;
}

/** The most photos the app's picker hands over at once. */
export const PICK_MAX_PHOTOS = 10;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const throttle = (free: number): ThrottleRule => ({
  free,
  firstWaitMs: 1000,
  maxWaitMs: 15 * MINUTE,
  forgetMs: HOUR,
});

export const DEFAULT_LIMITS: Limits = {
  accessPerMinute: 3000,
  signIn: {
    account: throttle(5),
    knownDevice: throttle(5),
    client: [{ windowMs: 10 * MINUTE, max: 1000 }],
    unknownNames: [{ windowMs: 10 * MINUTE, max: 1000 }],
  },
  // A venue of 1,000 behind one address: all of them wrong once leaves as many failures again to spare.
  firstAccess: { document: throttle(5), client: [{ windowMs: 10 * MINUTE, max: 2000 }] },
  comments: [
    { windowMs: MINUTE, max: 5 },
    { windowMs: DAY, max: 100 },
  ],
  occurrences: [
    { windowMs: MINUTE, max: 3 },
    { windowMs: DAY, max: 20 },
  ],
  // Two full picks of the app's picker (10 photos) a minute.
  uploads: [{ windowMs: MINUTE, max: 2 * PICK_MAX_PHOTOS }],
  uploadBytes: [{ windowMs: DAY, max: 50 * 1024 * 1024 }],
  recovery: {
    person: throttle(5),
    client: [{ windowMs: HOUR, max: 2000 }],
    mails: [
      { windowMs: HOUR, max: 3 },
      { windowMs: DAY, max: 5 },
    ],
  },
  commentsIncluded: 100,
  idleTimeoutMs: 10_000,
  headersTimeoutMs: 5_000,
  keepAliveMs: 5_000,
  requestTimeoutMs: 60_000,
  maxConnections: 4096,
  connectionsPerAddress: 1024,
  tokenPurgeMs: 10 * MINUTE,
};

/** "0" and "off" silence the log; a pino level name sets it; anything else is "info". */
function logLevel(value: string | undefined): string {
  const level = (value ?? '').trim().toLowerCase();
  if (level === '0' || level === 'off' || level === 'false') return 'silent';
  return ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(level) ? level : 'info';
}

/** A public address without its trailing slash; only http(s) origins with an optional path. */
function publicUrl(value: string | undefined): string {
  if (!value) return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an http(s) address, got "${value}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`PUBLIC_URL must be an http(s) address without query or credentials, got "${value}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

type Env = Record<string, string | undefined>;

/** Addresses or "address/prefix" ranges, comma-separated; anything else stops the start. */
function trustedProxies(value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((proxy) => proxy.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const bits = family === 6 ? 128 : 32;
    const validPrefix = prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= bits);
    if (!family || !validPrefix || rest.length > 0)
      throw new Error(`TRUST_PROXY must list addresses or address/prefix ranges, got "${entry}"`);
  }
  return entries;
}

/** A whole number of at least `floor`; below it a server would refuse every sign-in, so it does not start. */
function wholeNumber(value: string | undefined, fallback: number, name: string, floor = 0): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < floor)
    throw new Error(`${name} must be a whole number of at least ${floor}, got "${value}"`);
  return parsed;
}

/** Below these the sign-in breaks: a token that expires at once, or sign-ins refused on every try. */
export const SETTING_FLOORS = { tokenTtlSeconds: 5, accessPerMinute: 10 } as const;

const LOOPBACK_HOSTS = /^(localhost|127\.\d+\.\d+\.\d+|::1|\[::1\])$/i;

/** The development secrets and demo password are public: a server reachable from elsewhere refuses them. */
function refuseDevValuesBeyondLoopback(settings: Settings) {
  if (LOOPBACK_HOSTS.test(settings.host)) return;
  const left = [
    settings.appTokenSecret === DEV_APP_TOKEN_SECRET && 'APP_TOKEN_SECRET',
    settings.messageSendSecret === DEV_MESSAGE_SEND_SECRET && 'MESSAGE_SEND_SECRET',
    settings.demoPassword === DEV_DEMO_PASSWORD && 'DEMO_PASSWORD',
  ].filter(Boolean);
  if (left.length > 0)
    throw new Error(
      `HOST=${settings.host} reaches beyond this machine: set your own ${left.join(', ')} (the defaults are public)`,
    );
}

export function readSettings(env: Env = process.env): Settings {
  const fromRoot = (value: string | undefined, fallback: string) =>
    value === ':memory:' ? value : path.resolve(REPO_ROOT, value || fallback);
  const settings: Settings = {
    port: wholeNumber(env['PORT'], 8100, 'PORT'),
    host: env['HOST'] || 'localhost',
    dbFile: fromRoot(env['DB_FILE'], 'server/data/eventos.db'),
    uploadDir: fromRoot(env['UPLOAD_DIR'], 'server/uploads'),
    appDist: fromRoot(env['APP_DIST'], 'dist/eventos/browser'),
    appTokenSecret: env['APP_TOKEN_SECRET'] || DEV_APP_TOKEN_SECRET,
    messageSendSecret: env['MESSAGE_SEND_SECRET'] || DEV_MESSAGE_SEND_SECRET,
    publicUrl: publicUrl(env['PUBLIC_URL']),
    demoPassword: env['DEMO_PASSWORD'] || DEV_DEMO_PASSWORD,
    // The app's own origin on iOS, on Android, and in a browser against the local server.
    corsOrigins: (env['CORS_ORIGINS'] ?? 'capacitor://localhost,https://localhost,http://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    trustProxy: trustedProxies(env['TRUST_PROXY']),
    tokenTtlSeconds: wholeNumber(
      env['TOKEN_TTL_SECONDS'],
      1209600,
      'TOKEN_TTL_SECONDS',
      SETTING_FLOORS.tokenTtlSeconds,
    ),
    timeZone: env['TIME_ZONE'] || 'America/Sao_Paulo',
    logLevel: logLevel(env['LOG']),
    limits: {
      ...DEFAULT_LIMITS,
      accessPerMinute: wholeNumber(
        env['ACCESS_PER_MINUTE'],
        DEFAULT_LIMITS.accessPerMinute,
        'ACCESS_PER_MINUTE',
        SETTING_FLOORS.accessPerMinute,
      ),
    },
  };
  refuseDevValuesBeyondLoopback(settings);
  return settings;
}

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
  /** Requests a minute from one client to each access route (sign-in, first access, recovery…), right or wrong. */
  accessPerMinute: number;
  /** Failed sign-ins of one account / one client before the wait starts. */
  signIn: { account: ThrottleRule; client: ThrottleRule };
  /** Failed first accesses of one document / one client before the wait starts. */
  firstAccess: { document: ThrottleRule; client: ThrottleRule };
  comments: QuotaRule[];
  occurrences: QuotaRule[];
  /** Counted in bytes. */
  uploadBytes: QuotaRule[];
  uploads: QuotaRule[];
  /** Per person the mail goes to, and per client asking. */
  recoveryMails: { person: QuotaRule[]; client: QuotaRule[] };
  /** The newest comments an event carries when they are included. */
  commentsIncluded: number;
  /** Closes a connection that sends nothing for this long. */
  idleTimeoutMs: number;
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  maxConnections: number;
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
  accessPerMinute: 120,
  signIn: { account: throttle(5), client: throttle(20) },
  firstAccess: { document: throttle(5), client: throttle(10) },
  comments: [
    { windowMs: MINUTE, max: 5 },
    { windowMs: DAY, max: 100 },
  ],
  occurrences: [
    { windowMs: MINUTE, max: 3 },
    { windowMs: DAY, max: 20 },
  ],
  uploads: [{ windowMs: MINUTE, max: 10 }],
  uploadBytes: [{ windowMs: DAY, max: 50 * 1024 * 1024 }],
  recoveryMails: {
    person: [
      { windowMs: HOUR, max: 3 },
      { windowMs: DAY, max: 5 },
    ],
    client: [{ windowMs: HOUR, max: 10 }],
  },
  commentsIncluded: 100,
  idleTimeoutMs: 30_000,
  requestTimeoutMs: 60_000,
  maxConnections: 1024,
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

function positiveInteger(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0)
    throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
}

export function readSettings(env: Env = process.env): Settings {
  const fromRoot = (value: string | undefined, fallback: string) =>
    value === ':memory:' ? value : path.resolve(REPO_ROOT, value || fallback);
  return {
    port: positiveInteger(env['PORT'], 8100, 'PORT'),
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
    tokenTtlSeconds: positiveInteger(env['TOKEN_TTL_SECONDS'], 1209600, 'TOKEN_TTL_SECONDS'),
    timeZone: env['TIME_ZONE'] || 'America/Sao_Paulo',
    logLevel: logLevel(env['LOG']),
    limits: {
      ...DEFAULT_LIMITS,
      accessPerMinute: positiveInteger(
        env['ACCESS_PER_MINUTE'],
        DEFAULT_LIMITS.accessPerMinute,
        'ACCESS_PER_MINUTE',
      ),
    },
  };
}

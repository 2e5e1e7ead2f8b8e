import path from 'node:path';

/** Root of the repository, so the defaults work whatever the working directory. */
export const REPO_ROOT = path.resolve(import.meta.dirname, '..', '..');

/** Development values only: a shared or public deployment must set its own. */
export const DEV_APP_TOKEN_SECRET = 'eventos-local-app-manager-secret-change-me';
export const DEV_DEMO_PASSWORD = 'demo1234';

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
  /** Password of the seeded users (used only when the database is seeded). */
  demoPassword: string;
  corsOrigins: string[];
  /** Lifetime of an access token, in seconds. */
  tokenTtlSeconds: number;
  /** Zone whose calendar day decides which event days are still to come. */
  timeZone: string;
  logger: boolean;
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
    demoPassword: env['DEMO_PASSWORD'] || DEV_DEMO_PASSWORD,
    corsOrigins: (env['CORS_ORIGINS'] ?? 'capacitor://localhost,http://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    tokenTtlSeconds: positiveInteger(env['TOKEN_TTL_SECONDS'], 1209600, 'TOKEN_TTL_SECONDS'),
    timeZone: env['TIME_ZONE'] || 'America/Sao_Paulo',
    logger: env['LOG'] !== '0',
  };
}

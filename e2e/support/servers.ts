// The local servers of the browser journeys; the configs start them and the journeys address them.

/** The usual server, with a fresh in-memory database. */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8101);

/** A second server whose access tokens expire soon, for the journeys of a sign-in that runs out. */
export const SHORT_TOKEN_PORT = Number(process.env['E2E_SHORT_TOKEN_PORT'] ?? E2E_PORT + 10);
export const SHORT_TOKEN_TTL_SECONDS = 8;
export const SHORT_TOKEN_URL = `http://localhost:${SHORT_TOKEN_PORT}`;

/** The servers of the shared journeys: WebKit's, Firefox's one above it, and Chromium's above that. */
export const ENGINES_PORT = Number(process.env['E2E_ENGINES_PORT'] ?? E2E_PORT + 20);
export const CHROMIUM_JOURNEYS_PORT = ENGINES_PORT + 2;

// Every journey signs in from this one machine, so the per-client rate of the access calls is lifted.
const JOURNEYS_ACCESS_RATE = '100000';

/**
 * The real local server on `port`, with a fresh in-memory database; `server/start.ts` builds the app
 * first when the build is stale, `server/serve.ts` serves the build as it is.
 */
export function journeyServer(
  port: number,
  uploads: string,
  { script = 'server/start.ts', timeout = 240_000, env = {} as Record<string, string> } = {},
) {
  return {
    command: `npx tsx ${script}`,
    url: `http://localhost:${port}/`,
    timeout,
    reuseExistingServer: process.env['E2E_REUSE_SERVER'] === '1',
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: {
      PORT: String(port),
      DB_FILE: ':memory:',
      UPLOAD_DIR: uploads,
      ACCESS_PER_MINUTE: JOURNEYS_ACCESS_RATE,
      ...env,
    },
  };
}

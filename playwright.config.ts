import { defineConfig, devices } from '@playwright/test';
import type { EngineName } from './e2e/support/driver';
import { scratchFolder } from './e2e/support/scratch';
import {
  CHROMIUM_JOURNEYS_PORT,
  E2E_PORT as port,
  journeyServer,
  SHORT_TOKEN_PORT,
  SHORT_TOKEN_TTL_SECONDS,
} from './e2e/support/servers';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.cjs';

// The servers' uploads: made once, by the run's main process (each worker loads this file too).
const uploads = process.env['TEST_WORKER_INDEX'] === undefined ? scratchFolder('eventos-e2e-uploads-') : '';

export default defineConfig<{ engine: EngineName }>({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  timeout: 30_000,
  // A shared machine can be slow to answer; a journey waits for what it expects rather than sleeping.
  expect: { timeout: 10_000 },
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
    // The web app's worker would serve the app's files and stand between the page and the fault kit's
    // routes: only the journeys of the worker itself let it in (see e2e/support/own-server.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    // What only Chromium can do: request routing and faults, the web app's worker, screenshots.
    { name: 'chromium', testDir: 'e2e/chromium', testMatch: '*.e2e.ts' },
    // The shared journeys (e2e/engines.config.ts runs them in WebKit and Firefox), on a server of their own.
    {
      name: 'journeys',
      testDir: 'e2e/journeys',
      testMatch: '*.journey.ts',
      fullyParallel: true,
      timeout: 90_000,
      use: { engine: 'chromium', baseURL: `http://localhost:${CHROMIUM_JOURNEYS_PORT}` },
    },
  ],
  // The real local server (building the app first when the build is stale), the same build with
  // access tokens that expire within a journey, and the shared journeys' server.
  webServer: [
    journeyServer(port, uploads),
    journeyServer(SHORT_TOKEN_PORT, uploads, {
      script: 'server/serve.ts',
      timeout: 60_000,
      env: { TOKEN_TTL_SECONDS: String(SHORT_TOKEN_TTL_SECONDS) },
    }),
    journeyServer(CHROMIUM_JOURNEYS_PORT, uploads, { script: 'server/serve.ts', timeout: 60_000 }),
  ],
});

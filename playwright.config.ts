import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  E2E_PORT as port,
  journeyServer,
  SHORT_TOKEN_PORT,
  SHORT_TOKEN_TTL_SECONDS,
} from './e2e/support/servers';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.cjs';

const uploads = mkdtempSync(join(tmpdir(), 'eventos-e2e-uploads-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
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
  projects: [{ name: 'chromium' }],
  // The real local server (building the app first when the build is stale), and the same build with
  // access tokens that expire within a journey.
  webServer: [
    journeyServer(port, uploads),
    journeyServer(SHORT_TOKEN_PORT, uploads, {
      script: 'server/serve.ts',
      timeout: 60_000,
      env: { TOKEN_TTL_SECONDS: String(SHORT_TOKEN_TTL_SECONDS) },
    }),
  ],
});

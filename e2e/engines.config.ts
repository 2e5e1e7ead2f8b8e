import { defineConfig } from '@playwright/test';
import { join, resolve } from 'node:path';
import type { EngineName } from './support/driver';
import { scratchFolder } from './support/scratch';
import { ENGINES_PORT, journeyServer } from './support/servers';

// The shared journeys in the two engines that are not Chromium: WebKit (an iPhone, Safari) and Firefox.
// `npm run test:webkit` or `npm run test:firefox` runs one of them; the Chromium run is in the main config.

// The servers' uploads: made once, by the run's main process (each worker loads this file too).
const uploads =
  process.env['TEST_WORKER_INDEX'] === undefined ? scratchFolder('eventos-engines-uploads-') : '';
const root = resolve(__dirname, '..');
// Each engine has a server of its own, so that one engine's journeys never see another's registrations.
const ENGINES: { name: EngineName; port: number }[] = [
  { name: 'webkit', port: ENGINES_PORT },
  { name: 'firefox', port: ENGINES_PORT + 1 },
];

export default defineConfig<{ engine: EngineName }>({
  testDir: 'journeys',
  testMatch: '*.journey.ts',
  outputDir: join(root, 'test-results/engines-output'),
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: join(root, 'test-results/engines.json') }]],
  timeout: 90_000,
  projects: ENGINES.map(({ name, port }) => ({
    name,
    use: { engine: name, baseURL: `http://localhost:${port}` },
  })),
  // The first builds the app when the build is stale; the second serves that build.
  webServer: ENGINES.map(({ port }, i) => ({
    ...journeyServer(port, uploads, i === 0 ? {} : { script: 'server/serve.ts', timeout: 60_000 }),
    cwd: root,
  })),
});

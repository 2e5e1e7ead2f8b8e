import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ENGINES_PORT, journeyServer } from '../e2e/support/servers';
import type { EngineName } from './support/driver';

// The journeys in the two engines that are not Chromium: WebKit (an iPhone, Safari) and Firefox.
// `npx playwright test -c e2e-engines --project=webkit` runs one of them.

const uploads = mkdtempSync(join(tmpdir(), 'eventos-engines-uploads-'));
const root = resolve(__dirname, '..');
// Each engine has a server of its own, so that one engine's journeys never see another's registrations.
const ENGINES: { name: EngineName; port: number }[] = [
  { name: 'webkit', port: ENGINES_PORT },
  { name: 'firefox', port: ENGINES_PORT + 1 },
];

export default defineConfig<{ engine: EngineName }>({
  testDir: '.',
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

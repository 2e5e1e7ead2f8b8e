// Production build, then two figures against the design's budgets:
// - the initial bundle's estimated transfer size (180 kB): over budget fails the run;
// - start to a usable login screen in headless Chromium with 4x CPU slow-down (aim: 1.5 s): reported only,
//   since shared machines are too noisy for a timed pass/fail.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import browserSettings from './chromium.cjs';

const { CHROMIUM_ARGS, chromiumPath } = browserSettings;

const BUDGET_KB = 180;
const START_AIM_MS = 1500;

function buildAndMeasureBundle() {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  // eslint-disable-next-line no-control-regex -- strips terminal colour codes
  const output = `${build.stdout}\n${build.stderr}`.replace(/\x1b\[[0-9;]*m/g, '');
  if (build.status !== 0) {
    console.error(output);
    process.exit(build.status ?? 1);
  }
  // The table's "Initial total" row: raw size, then estimated transfer size.
  const row = output.split('\n').find((line) => line.includes('Initial total'));
  const sizes = [...(row ?? '').matchAll(/([\d.]+)\s*(kB|MB|bytes)/g)].map(([, n, unit]) =>
    unit === 'MB' ? Number(n) * 1000 : unit === 'bytes' ? Number(n) / 1000 : Number(n),
  );
  if (sizes.length < 2) {
    console.error('Could not read the initial total from the build output:\n' + output);
    process.exit(1);
  }
  return { raw: sizes[0], transfer: sizes[1] };
}

async function freePort() {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address();
  probe.close();
  return port;
}

/** Median time from navigation to the login screen's "Acessar" button being visible, 4x slower CPU. */
async function measureStart(runs = 5) {
  const port = await freePort();
  const server = spawn('node_modules/.bin/tsx', ['server/serve.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise((resolve, reject) => {
      server.stdout.on('data', (chunk) => String(chunk).includes('http') && resolve());
      server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    const times = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = Date.now();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByRole('button', { name: 'Acessar' }).waitFor({ state: 'visible' });
      times.push(Date.now() - started);
      await context.close();
    }
    await browser.close();
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    server.stdout.destroy();
    server.kill();
  }
}

const { raw, transfer } = buildAndMeasureBundle();
console.log(`initial bundle: ${raw.toFixed(2)} kB raw, ${transfer.toFixed(2)} kB estimated transfer`);
console.log(`budget: ${BUDGET_KB} kB -> ${((transfer / BUDGET_KB) * 100).toFixed(1)}% used`);

try {
  const start = await measureStart();
  console.log(
    `start to usable login (4x CPU slow-down, median of 5): ${start} ms -> ${((start / START_AIM_MS) * 100).toFixed(0)}% of the ${START_AIM_MS} ms aim`,
  );
} catch (error) {
  console.warn('start time not measured:', error instanceof Error ? error.message : error);
}

if (transfer > BUDGET_KB) {
  console.error('Over budget.');
  process.exit(1);
}

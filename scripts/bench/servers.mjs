// The app's own local server, started once for the app's build and once for the reference page's,
// so both are served the same way (same compression, same caching).
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';

/**
 * `BENCH_PORT` names the first of the ports the bench may bind (its servers, then each audit's browser,
 * one after another), for a machine where each developer has a range of their own; without it, any
 * free port.
 */
const firstPort = Number(process.env['BENCH_PORT']) || 0;
let portsTaken = 0;

/** The next port of the bench's range, else a free one. */
export async function benchPort() {
  if (firstPort) return firstPort + portsTaken++;
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address();
  probe.close();
  return port;
}

/** Starts the server over a build folder; resolves with its address and a stop function. */
export async function serveBuild(appDist) {
  const copies = spawnSync('node_modules/.bin/tsx', ['scripts/bench/precompress.ts', appDist], {
    stdio: 'inherit',
  });
  if (copies.status !== 0) throw new Error(`${appDist} could not be pre-compressed`);
  const port = await benchPort();
  const server = spawn('node_modules/.bin/tsx', ['server/serve.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: ':memory:',
      APP_DIST: appDist,
      LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (chunk) => String(chunk).includes('http') && resolve());
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => {
      server.stdout.destroy();
      server.kill();
    },
  };
}

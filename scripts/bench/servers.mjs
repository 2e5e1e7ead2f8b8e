// The app's own local server, started once for the app's build and once for the reference page's,
// so both are served the same way (same compression, same caching).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

async function freePort() {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address();
  probe.close();
  return port;
}

/** The server's own threshold: smaller files are sent as they are. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * The server writes its best-compressed copies of the build in the background and compresses on the
 * fly until then: measuring before they exist would count the quicker, larger on-the-fly answers.
 */
async function compressedCopies(appDist) {
  const pending = () =>
    fs
      .readdirSync(appDist, { recursive: true })
      .map((name) => path.join(appDist, name))
      .filter((file) => /\.(js|css|html)$/.test(file) && fs.statSync(file).size >= COMPRESS_FROM_BYTES)
      .filter((file) => !fs.existsSync(`${file}.br`) || !fs.existsSync(`${file}.gz`));
  for (let waited = 0; pending().length; waited += 200) {
    if (waited > 120_000) throw new Error(`${appDist} was not pre-compressed within two minutes`);
    await sleep(200);
  }
}

/** Starts the server over a build folder; resolves with its address and a stop function. */
export async function serveBuild(appDist) {
  const port = await freePort();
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
  await compressedCopies(appDist);
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => {
      server.stdout.destroy();
      server.kill();
    },
  };
}

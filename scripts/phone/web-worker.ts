// A phone build carries its files on the phone: nothing of the web app's worker (which keeps a web
// page's files for use without connection) may come with it.
import fs from 'node:fs';
import path from 'node:path';

/** The web build's worker script (an asset of every build) and the files Angular's worker needs. */
export const WEB_WORKER_SCRIPT = 'app-worker.js';
const WORKER_FILES = [
  WEB_WORKER_SCRIPT,
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'ngsw.json',
];

/** Code that registers a worker, or names the web app's. */
const REGISTRATION = /serviceWorker\s*\.\s*register\b|app-worker\.js/;

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else yield file;
  }
}

/** What of a worker a build folder holds: its files, and scripts that register one; empty when none. */
export function workerTraces(dir: string): string[] {
  const traces: string[] = [];
  for (const file of files(dir)) {
    const name = path.relative(dir, file).split(path.sep).join('/');
    if (WORKER_FILES.includes(name)) traces.push(`${name}: a file of the web app's worker`);
    else if (/\.(js|mjs|html)$/.test(name) && REGISTRATION.test(fs.readFileSync(file, 'utf8'))) {
      traces.push(`${name}: registers a service worker`);
    }
  }
  return traces;
}

import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as journeyTest } from './journey';

// A local server of a journey's own, over a build folder of its choosing, for the journeys of the web
// app's worker: a worker belongs to its origin, and these journeys take the server away (no signal at
// the venue) or put a newer build in its place on the same address.

/** The build that the journeys' usual server serves. */
export const APP_BUILD = 'dist/eventos/browser';

export interface OwnServer {
  /** The server's address, the same for every build it serves. */
  readonly url: string;
  /** Serves `appDist` from now on (on the same address), with a fresh database. */
  serve(appDist: string): Promise<void>;
  /** Takes the server away: requests to it fail as without a connection. */
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, 'localhost');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

class OwnServerProcess implements OwnServer {
  private process?: ChildProcess;
  private readonly uploads = mkdtempSync(join(tmpdir(), 'eventos-e2e-own-uploads-'));
  // Kept across the builds it serves, as a real server's data outlive a new build: sessions go on.
  private readonly dbDir = mkdtempSync(join(tmpdir(), 'eventos-e2e-own-db-'));
  private readonly dbFile = join(this.dbDir, 'eventos.db');

  constructor(private readonly port: number) {}

  get url(): string {
    return `http://localhost:${this.port}`;
  }

  async serve(appDist: string): Promise<void> {
    await this.stop();
    const server = spawn('node_modules/.bin/tsx', ['server/serve.ts'], {
      env: {
        ...process.env,
        PORT: String(this.port),
        DB_FILE: this.dbFile,
        UPLOAD_DIR: this.uploads,
        APP_DIST: appDist,
        ACCESS_PER_MINUTE: '100000',
        LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    this.process = server;
    await new Promise<void>((resolve, reject) => {
      server.stdout!.on('data', (chunk) => String(chunk).includes('http') && resolve());
      server.once('exit', (code) => reject(new Error(`the server over ${appDist} exited with ${code}`)));
    });
  }

  /** Takes the uploads and the database away, once the server has stopped. */
  dispose(): void {
    for (const dir of [this.uploads, this.dbDir]) rmSync(dir, { recursive: true, force: true });
  }

  async stop(): Promise<void> {
    const server = this.process;
    this.process = undefined;
    if (!server || server.exitCode !== null) return;
    const exited = once(server, 'exit');
    server.kill();
    await exited;
  }
}

/** The journey fixture, with the journey's own server as its base address and workers allowed. */
export const test = journeyTest.extend<{ ownServer: OwnServer }>({
  serviceWorkers: 'allow',
  // The worker's updates run on the page's own timers: these journeys keep the real clock.
  journeyClock: false,
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from it
  ownServer: async ({}, use) => {
    const server = new OwnServerProcess(await freePort());
    await server.serve(APP_BUILD);
    await use(server);
    await server.stop();
    server.dispose();
  },
  baseURL: async ({ ownServer }, use) => use(ownServer.url),
});

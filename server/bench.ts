// `npm run bench:server`: a bounded load run on localhost against a server on a temporary database.
// Sign-in, the events list and a comment (a write), at 1, 16 and 64 connections, 10 s each; then the
// comment include with 40,000 comments on one event beside a second request; then an integrity check.
// It prints figures only; the exit code fails only when the database is found damaged.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import autocannon from 'autocannon';
import { buildApp } from './src/app';
import { addCrowd, crowdUsername } from './src/crowd';
import { DEMO_USERS } from './src/seed';
import { DEFAULT_LIMITS, readSettings, type Limits } from './src/settings';

const CONNECTIONS = [1, 16, 64];
// (VENUE.concurrency is one of these, so the open run gives the venue case its reference.)
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const COMMENTS = 40_000;
const user = DEMO_USERS.maria;

/** The load is the server's own work, not the refusals: the flood guards are opened for the run. */
const OPEN: Limits = {
  ...DEFAULT_LIMITS,
  accessPerMinute: Number.MAX_SAFE_INTEGER,
  signIn: {
    ...DEFAULT_LIMITS.signIn,
    account: { ...DEFAULT_LIMITS.signIn.account, free: Infinity },
    client: [],
  },
  comments: [],
};

/** The venue case: distinct accounts signing in from one address within a minute, some mistyping first. */
const VENUE = { participants: 1000, mistypeEvery: 20, concurrency: 16 };

/** With `venue`, the server keeps its own limits and holds a crowd of extra participants. */
async function serve(dir: string, venue: boolean) {
  const settings = {
    ...readSettings({}),
    dbFile: path.join(dir, 'bench.db'),
    uploadDir: path.join(dir, 'uploads'),
    appDist: path.join(dir, 'no-build'),
    host: '127.0.0.1',
    logLevel: 'silent',
    limits: venue ? DEFAULT_LIMITS : OPEN,
  };
  const app = await buildApp(settings);
  if (venue) {
    const db = new Database(settings.dbFile);
    await addCrowd(db, VENUE.participants, settings.demoPassword);
    db.close();
  }
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  console.log(`ready ${url}`);
}

function startServer(dir: string, venue = false): Promise<{ base: string; stop: () => Promise<void> }> {
  const args = ['--import', 'tsx', import.meta.filename, '--serve', dir, ...(venue ? ['venue'] : [])];
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const base = /ready (\S+)/.exec(output)?.[1];
      if (base) resolve({ base, stop: () => (child.kill('SIGTERM'), ended) });
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
}

const median = (values: number[]) => percentile(values, 0.5);
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? NaN;
const pad = (value: string | number, width: number) => String(value).padStart(width);

async function main() {
  // The open server's sign-in at the venue's concurrency: the reference of the venue's figures.
  let openSignInP50 = NaN;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'eventos-bench-'));
  const server = await startServer(dir);
  const db = new Database(path.join(dir, 'bench.db'));
  try {
    const login = JSON.stringify({
      username: user.username,
      password: readSettings().demoPassword,
      app: 'participante',
    });
    const json = { 'Content-Type': 'application/json' };
    const token = (
      (await (
        await fetch(`${server.base}/api/Users/login`, { method: 'POST', headers: json, body: login })
      ).json()) as { id: string }
    ).id;
    const participation = db
      .prepare('SELECT id, evento_id FROM participations WHERE user_id = ? AND is_envolvido = 0 LIMIT 1')
      .get(user.id) as { id: number; evento_id: number };
    const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    const before = { comments: count('comments'), tokens: count('access_tokens') };

    const scenarios = [
      { name: 'sign-in', method: 'POST', path: '/api/Users/login', headers: json, body: login },
      { name: 'events list', method: 'GET', path: '/api/Eventos', headers: { Authorization: token } },
      {
        name: 'comment (write)',
        method: 'POST',
        path: '/api/EventoComentarios',
        headers: { ...json, Authorization: token },
        body: JSON.stringify({
          comentario: 'Comentário da carga',
          eventoId: participation.evento_id,
          participanteId: participation.id,
        }),
      },
    ];
    console.log(`Server load on ${server.base} (${SECONDS} s each, flood guards opened)\n`);
    console.log(
      `${'scenario'.padEnd(16)}${pad('conns', 6)}${pad('req/s', 10)}${pad('p50 ms', 9)}${pad('p99 ms', 9)}${pad('2xx', 9)}${pad('other', 7)}`,
    );
    const answered: Record<string, number> = {};
    for (const scenario of scenarios) {
      for (const connections of CONNECTIONS) {
        const result = await autocannon({
          url: `${server.base}${scenario.path}`,
          method: scenario.method,
          headers: scenario.headers,
          body: scenario.body,
          connections,
          duration: SECONDS,
        });
        answered[scenario.name] = (answered[scenario.name] ?? 0) + result['2xx'];
        if (scenario.name === 'sign-in' && connections === VENUE.concurrency)
          openSignInP50 = result.latency.p50;
        const other = result.non2xx + result.errors + result.timeouts;
        console.log(
          `${scenario.name.padEnd(16)}${pad(connections, 6)}${pad(result.requests.average.toFixed(0), 10)}` +
            `${pad(result.latency.p50, 9)}${pad(result.latency.p99, 9)}${pad(result['2xx'], 9)}${pad(other, 7)}`,
        );
      }
    }

    // One participant's 40,000 comments on one event, read through the favourites' include.
    const add = db.prepare(
      "INSERT INTO comments (evento_id, participante_id, comentario, created) VALUES (?, ?, ?, '2026-01-01T00:00:00.000Z')",
    );
    db.transaction(() => {
      for (let i = 0; i < COMMENTS; i++)
        add.run(participation.evento_id, participation.id, `Comentário ${i}`);
    })();
    db.prepare(
      "INSERT OR IGNORE INTO favourites (evento_id, user_id, created) VALUES (?, ?, '2026-01-01')",
    ).run(participation.evento_id, user.id);
    const timed = async (url: string) => {
      const start = performance.now();
      const response = await fetch(url, { headers: { Authorization: token } });
      await response.arrayBuffer();
      return performance.now() - start;
    };
    const include = [];
    const beside = [];
    for (let i = 0; i < 5; i++) {
      const [heavy, light] = await Promise.all([
        timed(
          `${server.base}/api/EventoFavoritos?where[userId]=${user.id}&filter[include][evento]=comentarios`,
        ),
        timed(`${server.base}/api/Areas`),
      ]);
      include.push(heavy);
      beside.push(light);
    }
    console.log(
      `\n${COMMENTS.toLocaleString('en')} comments on one event: the include answered in ${median(include).toFixed(1)} ms ` +
        `(median of 5; target 200 ms), a second request sent alongside in ${median(beside).toFixed(1)} ms`,
    );

    await server.stop();
    const integrity = db.prepare('PRAGMA integrity_check').pluck().all() as string[];
    const foreignKeys = db.prepare('PRAGMA foreign_key_check').all();
    const comments = count('comments') - before.comments - COMMENTS;
    const tokens = count('access_tokens') - before.tokens;
    // Requests still in flight when a run stops are carried out but not counted by the load generator.
    const inFlight = CONNECTIONS.reduce((sum, connections) => sum + connections, 0);
    const matches = (stored: number, accepted = 0) => stored >= accepted && stored <= accepted + inFlight;
    const checks: [string, boolean][] = [
      [`integrity check: ${integrity.join(', ')}`, integrity.length === 1 && integrity[0] === 'ok'],
      [`foreign keys: ${foreignKeys.length} broken`, foreignKeys.length === 0],
      [
        `comments stored ${comments}, accepted ${answered['comment (write)']} (+ up to ${inFlight} in flight)`,
        matches(comments, answered['comment (write)']),
      ],
      [
        `tokens stored ${tokens}, sign-ins accepted ${answered['sign-in']} (+ up to ${inFlight} in flight)`,
        matches(tokens, answered['sign-in']),
      ],
    ];
    console.log('\nAfterwards:');
    for (const [line, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${line}`);
    if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
  } finally {
    db.close();
    await server.stop().catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // Honest participants refused at a venue are a fault, not a figure.
  if (!(await venueCase(openSignInP50))) process.exitCode = 1;
}

/** What the app asks for at once after a sign-in: the user's record, the locality step and the lists. */
const PRELOAD = (userId: number) => [
  `/api/Users/${userId}?filter[include]=area`,
  '/api/Cities/FindCity?filter[order]=ds_city ASC&filtro[ds_city]=Brasília',
  '/api/Eventos/Pesquisar?filtro[texto]=DISTRITO FEDERAL',
  '/api/Eventos/meus',
  '/api/Eventos',
  '/api/Areas?filter[order]=nome ASC',
  '/api/TipoOcorrencia?filter[order]=titulo ASC&filter[include][ocorrencias]=imagens',
  '/api/Categoria?filter[order]=ds_categoria ASC&filter[include]=eventosCategoria',
];

/**
 * Every participant of the venue signs in once from the one address of the load generator (the
 * server's own limits on), one in `mistypeEvery` after a wrong password, and then sends the
 * preload's requests all at once, as the app does. Reports how many honest participants got all of
 * their answers and the time of each sign-in, of each preload request and of the whole (p50, p99).
 */
async function venueCase(referenceP50: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'eventos-venue-'));
  const server = await startServer(dir, true);
  try {
    const password = readSettings().demoPassword;
    const timed = async (url: string, init?: RequestInit) => {
      const start = performance.now();
      const response = await fetch(`${server.base}${url}`, init);
      const body = await response.arrayBuffer();
      return { response, body, ms: performance.now() - start };
    };
    const signIn = (username: string, typed: string) =>
      timed('/api/Users/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password: typed, app: 'participante' }),
      });
    const queue = Array.from({ length: VENUE.participants }, (_, i) => i);
    const times = { signIn: [] as number[], preload: [] as number[], whole: [] as number[] };
    let accepted = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: VENUE.concurrency }, async () => {
        for (let i = queue.shift(); i !== undefined; i = queue.shift()) {
          if (i % VENUE.mistypeEvery === 0) await signIn(crowdUsername(i), 'senha-errada');
          const answer = await signIn(crowdUsername(i), password);
          times.signIn.push(answer.ms);
          if (answer.response.status !== 200) continue;
          const { id, userId } = JSON.parse(Buffer.from(answer.body).toString()) as {
            id: string;
            userId: number;
          };
          const preload = await Promise.all(
            PRELOAD(userId).map((url) => timed(url, { headers: { Authorization: id } })),
          );
          times.preload.push(...preload.map((request) => request.ms));
          times.whole.push(answer.ms + Math.max(...preload.map((request) => request.ms)));
          if (preload.every((request) => request.response.status === 200)) accepted++;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const spread = (values: number[]) =>
      `p50 ${percentile(values, 0.5).toFixed(1)} ms, p99 ${percentile(values, 0.99).toFixed(1)} ms`;
    console.log(
      `
Venue: ${VENUE.participants} accounts from one address in ${seconds.toFixed(1)} s (own limits on, ` +
        `1 in ${VENUE.mistypeEvery} mistyping first, each then sending the preload's ${PRELOAD(0).length} requests at once): ` +
        `${accepted} of ${VENUE.participants} honest participants got every answer; ` +
        `per sign-in ${spread(times.signIn)} ` +
        `(p50 ${(percentile(times.signIn, 0.5) / referenceP50).toFixed(2)}x the open server's sign-in at ${VENUE.concurrency} connections); ` +
        `per preload request ${spread(times.preload)}; sign-in and preload together ${spread(times.whole)}`,
    );
    if (seconds > 60)
      console.log('  (the run took longer than a minute: the machine is slower than a venue needs)');
    return accepted === VENUE.participants;
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') void serve(process.argv[3] as string, process.argv[4] === 'venue');
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });

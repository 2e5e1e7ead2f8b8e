// `npm run bench`: the app beside a bare reference page of the same stack (bench/reference), built from the
// same node_modules, served by the same local server and measured interleaved in one run. Shared machines
// drift, so the budgets are ratios to the reference measured here and now, never absolute times.
import { chromium } from '@playwright/test';
import browserSettings from './chromium.cjs';
import { buildProject } from './bench/build-sizes.mjs';
import { audit } from './bench/lighthouse.mjs';
import { measureLoad } from './bench/page-load.mjs';
import { measureEventsList } from './bench/events-list.mjs';
import { serveBuild } from './bench/servers.mjs';
import { measureSignInLatency } from './bench/sign-in-latency.mjs';

const { CHROMIUM_ARGS, chromiumPath } = browserSettings;
const LOAD_RUNS = 7;
const AUDIT_RUNS = 3;
const SIGN_IN_RUNS = 5;
const LIST_RUNS = 5;
/** The build's hard limit on the initial bundle's estimated transfer. */
const INITIAL_LIMIT_KB = 180;
const DEMO = { identity: '52998224725', password: process.env['DEMO_PASSWORD'] || 'demo1234' };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Runs the measure on both pages in turns, the first page alternating, and keeps each page's results. */
async function interleaved(runs, measure, pages) {
  const results = { app: [], reference: [] };
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? ['reference', 'app'] : ['app', 'reference'];
    for (const name of order) results[name].push(await measure(pages[name]));
  }
  return results;
}

const rows = [];
/** A figure of both pages; `budget(app, reference)` tells whether the app is within its budget. */
function row(figure, reference, app, unit, budget, rule) {
  rows.push({ figure, reference, app, unit, ok: budget(app, reference), rule });
}

console.log('Building the reference page and the app (production)...');
const sizes = { reference: buildProject('reference'), app: buildProject('eventos') };
row(
  'initial JS + CSS, estimated transfer',
  sizes.reference.transfer,
  sizes.app.transfer,
  'kB',
  (a, r) => a <= 1.15 * r && a <= INITIAL_LIMIT_KB,
  `<= 1.15x and <= ${INITIAL_LIMIT_KB} kB`,
);

const servers = {
  app: await serveBuild('dist/eventos/browser'),
  reference: await serveBuild('dist/reference/browser'),
};
const urls = { app: servers.app.url, reference: servers.reference.url };
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  console.log(`Cold loads at 4x CPU slow-down (${LOAD_RUNS} each, interleaved)...`);
  const loads = await interleaved(LOAD_RUNS, (url) => measureLoad(browser, url), urls);
  const of = (name, key) => median(loads[name].map((load) => load[key]));
  row(
    'JS fetched before the login fields show (wire)',
    of('reference', 'scriptKb'),
    of('app', 'scriptKb'),
    'kB',
    (a, r) => a <= 1.3 * r,
    '<= 1.3x',
  );
  row(
    'total transfer of the first load (wire)',
    of('reference', 'totalKb'),
    of('app', 'totalKb'),
    'kB',
    (a, r) => a <= 1.3 * r,
    '<= 1.3x',
  );
  row(
    `login fields visible, 4x CPU (median of ${LOAD_RUNS})`,
    of('reference', 'fieldsMs'),
    of('app', 'fieldsMs'),
    'ms',
    (a, r) => a <= 1.3 * r,
    '<= 1.3x',
  );

  console.log(`Lighthouse mobile (${AUDIT_RUNS} each, interleaved)...`);
  const audits = await interleaved(AUDIT_RUNS, audit, urls);
  const score = (name, key) => median(audits[name].map((result) => result[key]));
  row(
    'Lighthouse performance',
    score('reference', 'performance'),
    score('app', 'performance'),
    '',
    (a, r) => a >= r - 3,
    '>= reference - 3',
  );
  row(
    'Lighthouse accessibility',
    score('reference', 'accessibility'),
    score('app', 'accessibility'),
    '',
    (a) => a === 100,
    '= 100',
  );
  row(
    'Lighthouse best practices',
    score('reference', 'bestPractices'),
    score('app', 'bestPractices'),
    '',
    (a) => a === 100,
    '= 100',
  );
  row('Lighthouse LCP', score('reference', 'lcpMs'), score('app', 'lcpMs'), 'ms', () => true, 'reported');
  const failing = [...new Set(audits.app.flatMap((result) => result.failing))];
  if (failing.length) console.log(`  audits the app fails: ${failing.join(', ')}`);

  console.log(`Tap on "Acessar" to the sign-in request (${SIGN_IN_RUNS} runs)...`);
  const latencies = [];
  for (let run = 0; run < SIGN_IN_RUNS; run++)
    latencies.push(await measureSignInLatency(browser, urls.app, DEMO));
  row('tap on "Acessar" to the sign-in request', NaN, median(latencies), 'ms', (a) => a <= 50, '<= 50 ms');

  console.log(`Events list of 1,000 events drawn after their answer (${LIST_RUNS} runs)...`);
  const lists = [];
  for (let run = 0; run < LIST_RUNS; run++) lists.push(await measureEventsList(browser, urls.app, DEMO));
  row(
    `events list of 1,000 events: screen drawn (median of ${LIST_RUNS})`,
    NaN,
    median(lists.map((list) => list.first)),
    'ms',
    (a) => a <= 200,
    '<= 200 ms',
  );
  row(
    `events list of 1,000 events: every card in the page (median of ${LIST_RUNS})`,
    NaN,
    median(lists.map((list) => list.whole)),
    'ms',
    () => true,
    'reported',
  );
} finally {
  await browser.close();
  servers.app.stop();
  servers.reference.stop();
}

const number = (value, unit) =>
  Number.isFinite(value) ? `${value.toFixed(unit === 'kB' ? 1 : 0)}${unit && ` ${unit}`}` : '-';
const table = rows.map((r) => [
  r.figure,
  number(r.reference, r.unit),
  number(r.app, r.unit),
  Number.isFinite(r.reference) && r.reference > 0 && r.unit ? `${(r.app / r.reference).toFixed(2)}x` : '',
  r.rule,
  r.ok ? 'ok' : 'MISSED',
]);
const header = ['figure', 'reference', 'app', 'ratio', 'budget', ''];
const widths = header.map((h, i) => Math.max(h.length, ...table.map((cells) => cells[i].length)));
const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ');
console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
table.forEach((cells) => console.log(line(cells)));

const missed = rows.filter((r) => !r.ok);
if (missed.length) {
  console.error(`\n${missed.length} budget(s) missed.`);
  process.exit(1);
}
console.log('\nEvery budget met.');

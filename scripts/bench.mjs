// `npm run bench`: the app beside a bare reference page of the same stack (bench/reference), built from the
// same node_modules, served by the same local server and measured interleaved in one run. Shared machines
// drift, so the budgets are ratios to the reference measured here and now, never absolute times.
import { chromium } from '@playwright/test';
import browserSettings from './chromium.cjs';
import { buildProject } from './bench/build-sizes.mjs';
import { audit } from './bench/lighthouse.mjs';
import { measureLoad } from './bench/page-load.mjs';
import { measureEventsList, measureListScroll } from './bench/events-list.mjs';
import { measureHeapGrowth, measureMoves } from './bench/in-use.mjs';
import { serveBuild } from './bench/servers.mjs';
import { measureSignInLatency } from './bench/sign-in-latency.mjs';
import { measureSlowJourney, measureSlowLoad, measureSlowSignInsAtOnce } from './bench/slow-network.mjs';

/**
 * The default import of a CommonJS module is its whole `module.exports`, so the two names are
 * taken from it here.
 */
const { CHROMIUM_ARGS, chromiumPath } = browserSettings;
/**
 * Run counts are odd, so a median is the result of one real run.
 */
const LOAD_RUNS = 7;
const AUDIT_RUNS = 3;
const SIGN_IN_RUNS = 5;
const LIST_RUNS = 5;
const SLOW_RUNS = 3;
const IN_USE_RUNS = 3;
/** The engine's optimizing tiers keep compiled code that grows for a while: the heap is read without them. */
const NO_COMPILED_CODE = '--js-flags=--no-opt --no-maglev --no-sparkplug';
/** The build's hard limit on the initial bundle's estimated transfer. */
const INITIAL_LIMIT_KB = 180;
const DEMO = { identity: '52998224725', password: process.env['DEMO_PASSWORD'] || 'demo1234' };

/**
 * The bare reference's figures on this machine when it is quiet (medians of earlier runs). A reference
 * much slower than these says the machine itself is loaded: its timed figures then tell nothing of the app.
 */
const USUAL_REFERENCE = { fieldsMs: 330, slowFieldsMs: 3200, pushMs: 370 };
const LOADED_FACTOR = 1.5;
/** The reference's figures of this run that were far from their usual, by name. */
const loadSigns = new Map();
function checkLoad(name, measured) {
  if (measured > LOADED_FACTOR * USUAL_REFERENCE[name])
    loadSigns.set(name, `${name} ${measured.toFixed(0)} ms against a usual ${USUAL_REFERENCE[name]} ms`);
}
/**
 * The reference figure measured the way a row is: only a load that slowed that kind of measure
 * excuses the row (the slow-network rows wait on the throttled line far more than on the CPU).
 */
const loadSignOf = (figure) =>
  figure.startsWith('slow network') ? 'slowFieldsMs' : figure.startsWith('in use') ? 'pushMs' : 'fieldsMs';

/**
 * Sorts a copy, because `sort` would reorder the caller's array, and compares as numbers, not as
 * text. [9, 4, 7] gives 7; an even count gives the upper of the two middle values, and an empty
 * list gives undefined.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Runs the measure on both pages in turns, the first page alternating, and keeps each page's results. */
async function interleaved(runs, measure, pages) {
  const results = { app: [], reference: [] };
  for (let run = 0; run < runs; run++) {
    // Even runs start with the app and odd ones with the reference, so neither page always gets
    // the warmer or the busier machine.
    const order = run % 2 ? ['reference', 'app'] : ['app', 'reference'];
    // Each measure is awaited before the next starts: two at once would compete for the CPU and
    // spoil both figures.
    for (const name of order) results[name].push(await measure(pages[name]));
  }
  return results;
}

/**
 * Filled by `row` in the order of the measures, then read after the browsers close for the table
 * and the exit code.
 */
const rows = [];
/** A figure of both pages; `budget(app, reference)` tells whether the app is within its budget. */
function row(figure, reference, app, unit, budget, rule) {
  // The budget takes the app's figure first, while `row` itself takes the reference first. A
  // figure with no counterpart passes NaN as its reference; any comparison with NaN is false, so
  // the budgets of those rows look at the app alone.
  rows.push({ figure, reference, app, unit, ok: budget(app, reference), rule });
}

console.log('Building the reference page and the app (production)...');
/**
 * The builds come before the servers, which serve the folders under dist.
 */
const sizes = { reference: buildProject('reference'), app: buildProject('eventos') };
buildProject('reference-in-use');
// Both limits must hold, and the smaller one decides: with a reference of 120 kB the app may reach
// 150 kB, but with one of 160 kB the ratio would allow 200 kB and the fixed 180 kB applies.
row(
  'initial JS + CSS, estimated transfer',
  sizes.reference.transfer,
  sizes.app.transfer,
  'kB',
  (a, r) => a <= 1.25 * r && a <= INITIAL_LIMIT_KB,
  `<= 1.25x and <= ${INITIAL_LIMIT_KB} kB`,
);

const servers = {
  app: await serveBuild('dist/eventos/browser'),
  reference: await serveBuild('dist/reference/browser'),
  inUse: await serveBuild('dist/reference-in-use/browser'),
};
const urls = { app: servers.app.url, reference: servers.reference.url };
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const heapBrowser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS, NO_COMPILED_CODE],
});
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
    "total transfer of the first load (wire), before the sign-in's prefetch",
    of('reference', 'totalKb'),
    of('app', 'totalKb'),
    'kB',
    (a, r) => a <= 1.45 * r,
    '<= 1.45x',
  );
  row(
    'code fetched ahead for a sign-in, after the first load (wire)',
    NaN,
    of('app', 'prefetchKb'),
    'kB',
    () => true,
    'reported',
  );
  checkLoad('fieldsMs', of('reference', 'fieldsMs'));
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
  row(
    'Lighthouse total blocking time',
    score('reference', 'tbtMs'),
    score('app', 'tbtMs'),
    'ms',
    (a) => a <= 60,
    '<= 60 ms',
  );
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
    (a) => a <= 300,
    '<= 300 ms',
  );

  console.log(
    `Slow network: cold loads (${SLOW_RUNS} each, interleaved) and a new user's steps (${SLOW_RUNS} runs)...`,
  );
  const slowLoads = await interleaved(SLOW_RUNS, (url) => measureSlowLoad(browser, url), urls);
  checkLoad('slowFieldsMs', median(slowLoads.reference.map((load) => load.fieldsMs)));
  row(
    `slow network: login fields visible (median of ${SLOW_RUNS})`,
    median(slowLoads.reference.map((load) => load.fieldsMs)),
    median(slowLoads.app.map((load) => load.fieldsMs)),
    'ms',
    (a, r) => a <= 1.2 * r,
    '<= 1.2x',
  );
  const journeys = [];
  const atOnce = [];
  for (let run = 0; run < SLOW_RUNS; run++) {
    journeys.push(await measureSlowJourney(browser, urls.app, DEMO));
    atOnce.push(await measureSlowSignInsAtOnce(browser, urls.app, DEMO));
  }
  const step = (pick, runs = journeys) => median(runs.map(pick));
  for (const [when, runs] of [
    ['after a pause', journeys],
    ['the moment the fields show', atOnce],
  ]) {
    row(
      `slow network: tap on "Acessar" to its busy state, ${when}`,
      NaN,
      step((j) => j.busyMs, runs),
      'ms',
      (a) => a <= 100,
      '<= 100 ms',
    );
    // The reference column holds the step's physical limit on this profile, from the same run.
    for (const [figure, key] of [
      ['first sign-in, tap to the terms', 'first'],
      ['returning sign-in, tap to the first event card', 'returning'],
    ])
      row(
        `slow network: ${figure}, tapped ${when} (limit: ${step((j) => j[key].limit.steps, runs)} round trips, ${(step((j) => j[key].limit.bytes, runs) / 1000).toFixed(1)} kB)`,
        step((j) => j[key].limit.ms, runs),
        step((j) => j[key].ms, runs),
        'ms',
        (a, r) => a <= 1.15 * r,
        '<= 1.15x limit',
      );
  }
  row(
    'slow network: app code downloaded during the sign-ins, after a pause',
    NaN,
    Math.max(...journeys.flatMap((j) => [j.first.codeKb, j.returning.codeKb])),
    'kB',
    (a) => a === 0,
    '= 0 kB',
  );
  // Tapped at once, the code still missing comes with the sign-in's requests (the limit counts its bytes).
  row(
    'slow network: app code downloaded during the sign-ins, tapped at once',
    NaN,
    Math.max(...atOnce.flatMap((j) => [j.first.codeKb, j.returning.codeKb])),
    'kB',
    () => true,
    'reported',
  );
  row(
    'slow network: "PULAR" to the first event card',
    NaN,
    step((j) => j.toFirstCard),
    'ms',
    () => true,
    'reported',
  );
  row(
    'slow network: first event tap to its detail',
    NaN,
    step((j) => j.toDetail),
    'ms',
    (a) => a <= 1000,
    '<= 1000 ms',
  );

  console.log(
    `In use at 4x CPU: pushes and tab switches (${IN_USE_RUNS} each, interleaved), the long list's scroll...`,
  );
  const targets = {
    app: { name: 'app', url: urls.app, demo: DEMO },
    reference: { name: 'reference', url: servers.inUse.url },
  };
  const moves = await interleaved(IN_USE_RUNS, (target) => measureMoves(browser, target), targets);
  const move = (name, key) => median(moves[name].map((result) => result[key]));
  checkLoad('pushMs', move('reference', 'pushMs'));
  row(
    'in use, 4x CPU: a pushed screen drawn',
    move('reference', 'pushMs'),
    move('app', 'pushMs'),
    'ms',
    (a, r) => a <= 1.3 * r,
    '<= 1.3x',
  );
  row(
    'in use, 4x CPU: a tab switch drawn',
    move('reference', 'tabMs'),
    move('app', 'tabMs'),
    'ms',
    (a, r) => a <= 1.3 * r,
    '<= 1.3x',
  );
  const scrolls = [];
  for (let run = 0; run < IN_USE_RUNS; run++) scrolls.push(await measureListScroll(browser, urls.app, DEMO));
  row(
    `in use, 4x CPU: 1,000-event list scrolled, frames over 50 ms (median of ${IN_USE_RUNS})`,
    NaN,
    100 * median(scrolls.map((scroll) => scroll.longShare)),
    '%',
    (a) => a <= 5,
    '<= 5%',
  );

  console.log('Heap after 50 event details and 50 tab switches, after a forced collection...');
  const heap = await measureHeapGrowth(heapBrowser, urls.app, DEMO);
  row(
    'heap growth, 50 event details opened and closed',
    NaN,
    100 * heap.details,
    '%',
    (a) => a <= 10,
    '<= 10%',
  );
  row('heap growth, 50 tab switches there and back', NaN, 100 * heap.tabs, '%', (a) => a <= 10, '<= 10%');
} finally {
  await browser.close();
  await heapBrowser.close();
  Object.values(servers).forEach((server) => server.stop());
}

// On a loaded machine a timed figure out of budget is the machine's, not the app's.
for (const r of rows)
  r.status = r.ok ? 'ok' : r.unit === 'ms' && loadSigns.has(loadSignOf(r.figure)) ? 'LOADED' : 'MISSED';

const number = (value, unit) =>
  Number.isFinite(value)
    ? `${value.toFixed(unit === 'kB' || unit === '%' ? 1 : 0)}${unit && ` ${unit}`}`
    : '-';
const table = rows.map((r) => [
  r.figure,
  number(r.reference, r.unit),
  number(r.app, r.unit),
  Number.isFinite(r.reference) && r.reference > 0 && r.unit ? `${(r.app / r.reference).toFixed(2)}x` : '',
  r.rule,
  r.status,
]);
const header = ['figure', 'reference', 'app', 'ratio', 'budget', ''];
const widths = header.map((h, i) => Math.max(h.length, ...table.map((cells) => cells[i].length)));
const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ');
console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
table.forEach((cells) => console.log(line(cells)));

if (loadSigns.size)
  console.log(
    `\nThe machine was loaded during this run (the bare reference: ${[...loadSigns.values()].join('; ')}).`,
  );
const missed = rows.filter((r) => r.status === 'MISSED');
const unsure = rows.filter((r) => r.status === 'LOADED');
if (missed.length) {
  console.error(`\n${missed.length} budget(s) missed.`);
  process.exit(1);
}
if (unsure.length) {
  console.error(
    `\n${unsure.length} timed figure(s) out of budget on the loaded machine (LOADED): not the app's; run again on a quiet one.`,
  );
  process.exit(2);
}
console.log('\nEvery budget met.');

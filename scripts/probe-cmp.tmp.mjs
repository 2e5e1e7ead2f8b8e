/*
 * Compares page loads of three builds, each on its own local server, in one shared Chromium. It
 * prints the median of each measure and, in brackets, its ratio to the reference build.
 */
import { chromium } from '@playwright/test';
import browserSettings from './chromium.cjs';
import { serveBuild } from './bench/servers.mjs';
import { measureLoad } from './bench/page-load.mjs';
const { CHROMIUM_ARGS, chromiumPath } = browserSettings;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const dists = { reference: 'dist/reference/browser', base: process.env.BASE || '/tmp/probe/base-eventos/browser', app: process.env.APP || 'dist/eventos/browser' };
const servers = {}; for (const [n, d] of Object.entries(dists)) servers[n] = await serveBuild(d);
const names = Object.keys(dists); const res = Object.fromEntries(names.map((n) => [n, []]));
const runs = Number(process.env.RUNS || 9);
// Rotates the starting build so that none always loads first: run 1 goes base, app, reference.
for (let i = 0; i < runs; i++) { const order = names.slice(i % 3).concat(names.slice(0, i % 3)); for (const n of order) res[n].push(await measureLoad(browser, servers[n].url)); }
/**
 * Sorts a copy and takes the middle value, index 4 of 9; an even count gives the upper of the two
 * middle values.
 */
const med = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
for (const k of ['fieldsMs', 'scriptKb', 'totalKb', 'prefetchKb']) {
  const r = med(res.reference.map((x) => x[k]));
  console.log(k, names.map((n) => `${n} ${med(res[n].map((x) => x[k])).toFixed(1)} (${(med(res[n].map((x) => x[k])) / r).toFixed(3)})`).join('  '));
}
await browser.close(); Object.values(servers).forEach((s) => s.stop());

/*
 * Loads the reference build and the app build in turn in one Chromium and prints, for each
 * measure, both medians and the app's ratio to the reference. For fieldsMs it adds the raw values,
 * the app's first, to show their spread.
 */
import { chromium } from '@playwright/test';
import browserSettings from './chromium.cjs';
import { serveBuild } from './bench/servers.mjs';
import { measureLoad } from './bench/page-load.mjs';
const { CHROMIUM_ARGS, chromiumPath } = browserSettings;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const servers = { reference: await serveBuild('dist/reference/browser'), app: await serveBuild('dist/eventos/browser') };
const res = { reference: [], app: [] };
const runs = Number(process.env.RUNS || 7);
// Swaps which build goes first on every run, so that drift on the machine does not weigh on one
// side only.
for (let i = 0; i < runs; i++) for (const n of i % 2 ? ['reference', 'app'] : ['app', 'reference']) res[n].push(await measureLoad(browser, servers[n].url));
const med = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
for (const k of ['fieldsMs', 'scriptKb', 'totalKb', 'prefetchKb']) {
  const r = med(res.reference.map((x) => x[k])), a = med(res.app.map((x) => x[k]));
  console.log(k, r.toFixed(1), a.toFixed(1), (a / r).toFixed(3), k === 'fieldsMs' ? JSON.stringify(res.app.map((x) => x[k])) + JSON.stringify(res.reference.map((x) => x[k])) : '');
}
await browser.close(); Object.values(servers).forEach((s) => s.stop());

/*
 * Profiles the CPU time a build spends until its sign-in fields are visible, under a 4x slowdown.
 * Each run loads the page in a fresh browser context, and its samples are traced through the
 * source maps and added to totals shared by all runs. The end prints the 40 costliest files and
 * functions.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import browserSettings from './chromium.cjs';
import { serveBuild } from './bench/servers.mjs';
const { CHROMIUM_ARGS, chromiumPath } = browserSettings;
const dist = process.env.DIST || '/tmp/probe/dist-sm/browser';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const server = await serveBuild(dist);
const totals = new Map(); const byFile = new Map(); let sampled = 0;
const maps = new Map();
/**
 * Caches the parsed map by script path across runs; a script without a readable map is stored as
 * null, so it is not tried again.
 */
const mapOf = (url) => { const f = url.replace(server.url, ''); if (!maps.has(f)) { try { maps.set(f, new TraceMap(readFileSync(`${dist}/${f}.map`, 'utf8'))); } catch { maps.set(f, null); } } return maps.get(f); };
for (let run = 0; run < Number(process.env.RUNS || 3); run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const t = Date.now();
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Acessar' }).waitFor({ state: 'visible' });
  await page.getByRole('textbox', { name: 'Senha' }).waitFor({ state: 'visible' });
  console.log('fields', Date.now() - t);
  const { profile } = await cdp.send('Profiler.stop');
  // Adds up the microseconds between samples for each node. Node ids belong to one profile, hence
  // a new map per run.
  const dt = new Map(); profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) || 0) + (profile.timeDeltas[i] || 0)));
  for (const node of profile.nodes) {
    const us = dt.get(node.id) || 0; if (!us) continue; sampled += us;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let key = functionName || '(anon)', file = url ? url.replace(server.url, '') : functionName;
    const m = url && mapOf(url);
    // The profiler counts lines and columns from 0, while the source map lookup counts lines from
    // 1 and columns from 0, so only the line is shifted.
    if (m) { const o = originalPositionFor(m, { line: lineNumber + 1, column: columnNumber }); if (o.source) { file = o.source.replace(/^.*node_modules\//, ''); key = `${file}:${o.line} ${o.name || ''}`; } }
    totals.set(key, (totals.get(key) || 0) + us); byFile.set(file, (byFile.get(file) || 0) + us);
  }
  await context.close();
}
/**
 * Turns total microseconds into milliseconds per run: 6000 over 3 runs prints 2.0.
 */
const show = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).forEach(([k, v]) => console.log((v / 1000 / Number(process.env.RUNS || 3)).toFixed(1).padStart(7), k));
console.log('--- by file (ms per run)'); show(byFile, 40); console.log('--- by function'); show(totals, 40);
server.stop(); await browser.close();

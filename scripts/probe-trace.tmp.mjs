/*
 * Records a browser trace while each build loads on a slowed page, then prints where the busiest
 * thread spent its time, averaged over the runs. Each run cuts its trace to the window from the
 * first HTML parsing to roughly when the button appeared, and adds its sums to the build's totals.
 */
import { chromium } from '@playwright/test';
import browserSettings from './chromium.cjs';
import { serveBuild } from './bench/servers.mjs';
const { CHROMIUM_ARGS, chromiumPath } = browserSettings;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
for (const dist of (process.env.DISTS || 'dist/reference/browser,dist/eventos/browser').split(',')) {
  const server = await serveBuild(dist);
  const agg = {}; let fieldsSum = 0; const RUNS = 3;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline', transferMode: 'ReturnAsStream' });
    const started = Date.now();
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Acessar' }).waitFor({ state: 'visible' });
    const fields = Date.now() - started; fieldsSum += fields;
    // Listens before ending the trace, so that the completion event, which carries the stream
    // handle, can't be missed.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    const { stream } = await done; let data = '';
    for (;;) { const c = await cdp.send('IO.read', { handle: stream }); data += c.data; if (c.eof) break; }
    const ev = JSON.parse(data); const events = ev.traceEvents ?? ev;
    // Sums task time per process and thread; the thread with the largest sum is taken as the
    // page's main one.
    const load = new Map(); for (const e of events) if (e.name === 'RunTask' && e.dur) load.set(`${e.pid}:${e.tid}`, (load.get(`${e.pid}:${e.tid}`) || 0) + e.dur);
    const [key] = [...load].sort((a, b) => b[1] - a[1])[0];
    const mine = events.filter((e) => `${e.pid}:${e.tid}` === key);
    const t0 = (mine.find((e) => e.name === 'ParseHTML') ?? mine.find((e) => e.ts)).ts;
    // Trace times are in microseconds: with fields at 1200 ms, the window ends 1,160,000 after t0.
    const tEnd = t0 + (fields - 40) * 1000; // approx
    const tasks = mine.filter((e) => e.name === 'RunTask' && e.ts >= t0 - 5000 && e.ts < tEnd);
    let busy = 0; for (const t of tasks) busy += t.dur;
    const cats = {};
    // Nested events each add their full duration, so a FunctionCall inside an EvaluateScript
    // counts under both names and the categories can add up to more than busy.
    for (const e of mine) if (e.ph === 'X' && e.ts >= t0 - 5000 && e.ts < tEnd && ['v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'EvaluateScript', 'FunctionCall', 'UpdateLayoutTree', 'Layout', 'Paint', 'ParseHTML', 'ParseAuthorStyleSheet', 'FireAnimationFrame', 'TimerFire', 'RunMicrotasks', 'V8.GC_SCAVENGER', 'MinorGC', 'MajorGC', 'PrePaint', 'Layerize', 'HitTest', 'v8.parseOnBackground'].includes(e.name)) cats[e.name] = (cats[e.name] || 0) + e.dur;
    agg.busy = (agg.busy || 0) + busy; agg.span = (agg.span || 0) + (tEnd - t0);
    for (const [k, v] of Object.entries(cats)) agg[k] = (agg[k] || 0) + v;
    await context.close();
  }
  console.log(`== ${dist} fields ${(fieldsSum / RUNS).toFixed(0)}`);
  // Turns summed microseconds into milliseconds per run: 600,000 over three runs prints 200.0. A
  // category absent from a run counts as zero there.
  for (const [k, v] of Object.entries(agg)) console.log(k.padEnd(24), (v / 1000 / RUNS).toFixed(1));
  server.stop();
}
await browser.close();

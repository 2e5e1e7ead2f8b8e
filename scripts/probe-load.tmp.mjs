/*
 * Loads each of two builds in a slowed, phone-sized Chromium page and prints what came over the
 * network. DevTools events fill a map keyed by request id, and each finished request is copied
 * from it into the list printed with its total. The listeners are attached before navigation, so
 * the first document is counted too.
 */
import { chromium } from '@playwright/test';
import browserSettings from './chromium.cjs';
import { serveBuild } from './bench/servers.mjs';
const { CHROMIUM_ARGS, chromiumPath } = browserSettings;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
for (const dist of ['dist/reference/browser', 'dist/eventos/browser']) {
  const server = await serveBuild(dist);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable'); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const req = new Map(); const out = [];
  const t0 = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => req.set(requestId, { url: request.url, t: Date.now() - t0 }));
  cdp.on('Network.responseReceived', ({ requestId, type }) => { const r = req.get(requestId); if (r) r.type = type; });
  // Failed requests raise a different event and stay out of the total. The length is in bytes:
  // 25300 prints as 25.3.
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => out.push({ ...req.get(requestId), kb: encodedDataLength / 1000 }));
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Acessar' }).waitFor();
  // The fixed wait leaves time for requests that start after the network first goes quiet.
  await page.waitForLoadState('networkidle'); await page.waitForTimeout(1500);
  const mark = await page.evaluate(() => performance.getEntriesByName('sign-in-prefetch')[0]?.startTime);
  console.log(`== ${dist} prefetch mark ${mark}`);
  let sum = 0;
  for (const r of out) { sum += r.kb; console.log(`${r.t}ms ${r.type} ${r.kb.toFixed(1)} ${r.url.replace(server.url, '/')}`); }
  console.log('total', sum.toFixed(1));
  await context.close(); server.stop();
}
await browser.close();

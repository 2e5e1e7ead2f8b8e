/*
 * Prints a startup timeline for each build on a slowed, phone-sized Chromium page. A script
 * injected ahead of the page's own code gathers browser timings, DOM changes and frames in
 * window.__phases. The Node side waits for the button and the password field, then reads that
 * array back and sorts it.
 */
import { chromium } from '@playwright/test';
import browserSettings from './chromium.cjs';
import { serveBuild } from './bench/servers.mjs';
const { CHROMIUM_ARGS, chromiumPath } = browserSettings;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
/**
 * Playwright sends this function to the page as source text, so it can use nothing from this
 * module's scope.
 */
const init = () => {
  const log = (window.__phases = []);
  const t = (n) => log.push([n, Math.round(performance.now())]);
  new PerformanceObserver((l) => l.getEntries().forEach((e) => log.push([`${e.entryType}:${e.name.slice(-30)}`, Math.round(e.startTime), Math.round(e.duration)]))).observe({ entryTypes: ['paint', 'longtask', 'resource', 'mark'] });
  // Only the inserted node itself is tested: a listed element that arrives inside a larger subtree
  // is not logged.
  new MutationObserver((ms) => { for (const m of ms) for (const n of m.addedNodes) if (n.nodeType === 1 && /^(ION-NAV|PAGE-LOGIN|ION-INPUT|ACCESS-FRAME|ION-CONTENT|APP-ROOT|ION-APP)$/.test(n.tagName)) t('add ' + n.tagName); }).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => t('DCL'));
  new MutationObserver((ms) => { for (const m of ms) if (m.target.tagName === 'PAGE-LOGIN') t('login class ' + m.target.className); }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true });
  const origFetch = window.fetch; let frames = 0; const f = () => { if (frames++ < 40) { t('raf'); requestAnimationFrame(f); } }; requestAnimationFrame(f);
};
for (const dist of (process.env.DISTS || 'dist/reference/browser,dist/eventos/browser').split(',')) {
  const server = await serveBuild(dist);
  for (let run = 0; run < 2; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    await context.addInitScript(init);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t = Date.now();
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Acessar' }).waitFor({ state: 'visible' });
    await page.getByRole('textbox', { name: 'Senha' }).waitFor({ state: 'visible' });
    // Counted from before navigation on Node's clock, while the phases count from the page's own
    // time origin, so the two don't line up exactly.
    const fields = Date.now() - t;
    const phases = await page.evaluate(() => [...window.__phases, ['now', Math.round(performance.now())]]);
    // Only the second run is printed. Observers deliver entries after the fact, so log order is
    // not time order and the sort is needed.
    if (run) console.log(`== ${dist} fields ${fields}\n` + phases.filter((p) => !/svg|webp|png/.test(p[0])).sort((a, b) => a[1] - b[1]).map((p) => p.join(' ')).join('\n'));
    await context.close();
  }
  server.stop();
}
await browser.close();

// Lighthouse's mobile audit (its default form factor and simulated throttling) on the machine's Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import browserSettings from '../chromium.cjs';
import { benchPort } from './servers.mjs';

const { CHROMIUM_ARGS, chromiumPath } = browserSettings;
// Chromium refuses to start as root without it; the project's users are not root.
const ROOT_ONLY = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

export async function audit(url) {
  // Each audit's browser on a port of its own (the bench's range, else any free one): the one before
  // may still hold its port as it closes.
  const chrome = await chromeLauncher.launch({
    port: await benchPort(),
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...ROOT_ONLY],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      failing,
    };
  } finally {
    await chrome.kill();
  }
}

/* global performance -- the functions given to page.evaluate run in the page */
// One cold load of a page in headless Chromium at 4x CPU slow-down: time until the sign-in fields and
// the "Acessar" button are visible (read in the page, see fields-shown.mjs), the script bytes on the
// wire until then, all bytes of the load, and apart from them the code the app then fetches ahead for
// a sign-in. A fresh browser context is a cold cache; the cache stays on, as a browser's is (the app
// imports the code it fetched ahead from it).
import { fieldsShownMs, watchFieldsShown } from './fields-shown.mjs';

/** The app's mark of the moment its start-up is done and it starts fetching ahead for the sign-in. */
const PREFETCH_MARK = 'sign-in-prefetch';

/** Wire bytes of every response, by the CDP's own count (headers and compressed body), with when it was asked for. */
function countBytes(cdp) {
  const requests = new Map();
  const finished = [];
  cdp.on('Network.requestWillBeSent', ({ requestId, wallTime }) =>
    requests.set(requestId, { sent: wallTime * 1000 }),
  );
  cdp.on('Network.responseReceived', ({ requestId, type }) => {
    const request = requests.get(requestId);
    if (request) request.type = type;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    finished.push({ ...requests.get(requestId), bytes: encodedDataLength });
  });
  const sum = (list) => list.reduce((total, response) => total + response.bytes, 0) / 1000;
  return {
    scriptKb: () => sum(finished.filter((response) => response.type === 'Script')),
    /** Bytes asked for before and after a moment (epoch milliseconds). */
    split: (moment) => ({
      before: sum(finished.filter((response) => !(response.sent >= moment))),
      after: sum(finished.filter((response) => response.sent >= moment)),
    }),
  };
}

export async function measureLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const counter = countBytes(cdp);
    await watchFieldsShown(page);
    await page.goto(url);
    const fieldsMs = await fieldsShownMs(page);
    const scriptKb = counter.scriptKb();
    await page.waitForLoadState('networkidle');
    // Chunks fetched at idle time belong to the first load too.
    await page.waitForTimeout(1500);
    // What the app fetches ahead for a sign-in, once its start-up is done, is counted apart.
    const prefetchAt = await page.evaluate(
      (name) => performance.timeOrigin + (performance.getEntriesByName(name)[0]?.startTime ?? Infinity),
      PREFETCH_MARK,
    );
    const { before, after } = counter.split(prefetchAt);
    return { fieldsMs, scriptKb, totalKb: before, prefetchKb: after };
  } finally {
    await context.close();
  }
}

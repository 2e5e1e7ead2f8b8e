/* global window, document, performance, requestAnimationFrame -- the functions given to page.evaluate run in the page */
import { timeTap } from './tap-timing.mjs';

// A new user on a slow network, through the DevTools protocol's own throttling: 400 ms round trip and
// 400 kbit/s each way, a fresh browser context (cold cache), no CPU slow-down (this is about waiting).

export const SLOW_NETWORK = { latencyMs: 400, bytesPerSecond: 50_000 };
const QUIET_MS = 1000;
const LONG_WAIT = { timeout: 60_000 };

/** A fresh throttled page, with a log of every request: when it left, when it ended, its type and its bytes. */
async function slowPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_NETWORK.latencyMs,
    downloadThroughput: SLOW_NETWORK.bytesPerSecond,
    uploadThroughput: SLOW_NETWORK.bytesPerSecond,
  });
  const requests = new Map();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    lastActivity = Date.now();
    requests.set(requestId, { url: request.url, type, sent: Date.now(), ended: undefined, bytes: 0 });
  });
  const end = ({ requestId, encodedDataLength }) => {
    lastActivity = Date.now();
    const entry = requests.get(requestId);
    if (entry) Object.assign(entry, { ended: Date.now(), bytes: encodedDataLength ?? 0 });
  };
  cdp.on('Network.loadingFinished', end);
  cdp.on('Network.loadingFailed', end);
  const log = {
    between: (from, to) => [...requests.values()].filter((entry) => entry.sent >= from && entry.sent <= to),
    /** Resolves once no request has been in flight for a second. */
    quiet: async () => {
      const deadline = Date.now() + LONG_WAIT.timeout;
      while (Date.now() < deadline) {
        const inFlight = [...requests.values()].some((entry) => entry.ended === undefined);
        if (!inFlight && Date.now() - lastActivity >= QUIET_MS) return;
        await page.waitForTimeout(100);
      }
    },
  };
  return { context, page, log };
}

/**
 * The shortest time these requests can take on this profile: a round trip for each step of the chain
 * (a request sent after the ones before it had ended starts a step) and their answers' bytes at its rate.
 */
export function physicalLimit(requests, { latencyMs, bytesPerSecond } = SLOW_NETWORK) {
  const sorted = [...requests].sort((a, b) => a.sent - b.sent);
  let steps = 0;
  let stepEnd = -Infinity;
  for (const request of sorted) {
    if (request.sent >= stepEnd) {
      steps++;
      stepEnd = request.ended ?? Infinity;
    } else stepEnd = Math.max(stepEnd, request.ended ?? Infinity);
  }
  const bytes = sorted.reduce((sum, request) => sum + request.bytes, 0);
  return { steps, bytes, ms: steps * latencyMs + (bytes / bytesPerSecond) * 1000 };
}

const isScript = (request) => request.type === 'Script';
const isApi = (request) => /\/(api|app-manager)\//.test(request.url);

/**
 * A cold load up to the sign-in fields and "Acessar", the same for the app and the reference page:
 * milliseconds from the navigation's start to the frame painted once all three were on screen, read
 * in the page (the driver's own round trips would add to it on this profile).
 */
export async function measureSlowLoad(browser, url) {
  const { context, page } = await slowPage(browser);
  try {
    await page.addInitScript(() => {
      const onScreen = (element) => {
        const box = element?.getBoundingClientRect();
        return box !== undefined && box.width > 0 && box.top < window.innerHeight;
      };
      const check = () => {
        const fields = document.querySelectorAll('ion-input input');
        const button = [...document.querySelectorAll('ion-button')].find(
          (b) => b.textContent.trim() === 'Acessar',
        );
        if (fields.length >= 2 && [...fields].every(onScreen) && onScreen(button))
          return requestAnimationFrame(() => (window.__fieldsShown = performance.now()));
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.goto(url, { waitUntil: 'commit', ...LONG_WAIT });
    await page.waitForFunction(() => window.__fieldsShown !== undefined, null, LONG_WAIT);
    return { fieldsMs: await page.evaluate(() => window.__fieldsShown) };
  } finally {
    await context.close();
  }
}

/** What a sign-in moved between its tap and its screen: the requests' limit and any code fetched. */
function signInTraffic(log, { tapAt, shown }) {
  const moved = log.between(tapAt, tapAt + shown);
  const codeBytes = moved.filter(isScript).reduce((sum, request) => sum + request.bytes, 0);
  // A request still in flight when the screen showed was not waited for.
  const waitedFor = moved.filter((request) => isApi(request) && request.ended <= tapAt + shown);
  return { limit: physicalLimit(waitedFor), codeKb: codeBytes / 1000 };
}

async function typeCredentials(page, { identity, password }) {
  await page.getByRole('textbox', { name: 'CPF ou CNS' }).fill(identity);
  await page.getByRole('textbox', { name: 'Senha' }).fill(password);
}

/**
 * The app's steps as a new user takes them, each after the page has gone quiet (a user reads before
 * tapping): the first sign-in to the terms, the slides' "PULAR" to the first event card, the first
 * event to its detail, and a second sign-in on the same device to the first event card.
 */
export async function measureSlowJourney(browser, url, demo) {
  const { context, page, log } = await slowPage(browser);
  try {
    await page.goto(url, LONG_WAIT);
    const acessar = page.getByRole('button', { name: 'Acessar' });
    await acessar.waitFor({ state: 'visible', ...LONG_WAIT });
    await log.quiet();
    await typeCredentials(page, demo);

    const signIn = await timeTap(page, acessar, 'page-termo ion-button');
    const first = { ms: signIn.shown, ...signInTraffic(log, signIn) };

    await page.getByRole('button', { name: 'Li e concordo' }).click();
    await page.locator('page-perguntas-frequentes').getByRole('button', { name: 'Fechar' }).click();
    const skip = page.locator('.slide.onboarding-1').getByRole('button', { name: 'PULAR' });
    await skip.waitFor({ state: 'visible', ...LONG_WAIT });
    await log.quiet();
    const toFirstCard = (await timeTap(page, skip, 'page-eventos-lista eventos')).shown;

    await log.quiet();
    const card = page.locator('page-eventos-lista eventos').first();
    const toDetail = (await timeTap(page, card, 'page-evento-visualizar h1.titulo')).shown;

    // The same device again: a returning sign-in goes to the tabs.
    await page.goto(url, LONG_WAIT);
    await acessar.waitFor({ state: 'visible', ...LONG_WAIT });
    await log.quiet();
    await typeCredentials(page, demo);
    const toCard = await timeTap(page, acessar, 'page-eventos-lista eventos');
    const returning = { ms: toCard.shown, ...signInTraffic(log, toCard) };
    return { busyMs: signIn.busy ?? Infinity, first, toFirstCard, toDetail, returning };
  } finally {
    await context.close();
  }
}

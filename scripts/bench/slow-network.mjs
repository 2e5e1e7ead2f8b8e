import { fieldsShownMs, watchFieldsShown } from './fields-shown.mjs';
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
    /** The requests under way at some moment between the two (epoch milliseconds). */
    overlapping: (from, to) =>
      [...requests.values()].filter((entry) => entry.sent <= to && (entry.ended ?? Infinity) > from),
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

/** Connections a browser opens to one server over HTTP/1.1: a request beyond them waits for one to free. */
export const CONNECTIONS_PER_SERVER = 6;

const isApi = (request) => /\/(api|app-manager)\//.test(request.url);
const path = (request) => request.url.replace(/[?#].*$/, '');
/** The app's code, imported or fetched ahead of its import (then read from the cache, no bytes again). */
const isCode = (request) => request.type === 'Script' || path(request).endsWith('.js');

/**
 * How many requests of a sign-in's own chain a request waits for, itself included: the sign-in
 * first; everything after it needs its token alone, but the locality's search needs the city lookup
 * when there is one. Code depends on nothing and goes out with the tap (0: no round trip of its own).
 */
export function dependencyDepth(request, requests) {
  if (!isApi(request)) return 0;
  if (path(request).endsWith('/Users/login')) return 1;
  const looksUpCity = requests.some((other) => path(other).endsWith('/Cities/FindCity'));
  return path(request).endsWith('/Eventos/Pesquisar') && looksUpCity ? 3 : 2;
}

/**
 * The shortest time these requests can take on this profile: a round trip for each step of the
 * longest chain of requests that depend on each other (a step of more requests than a browser's
 * connections to one server takes a round trip for each batch), plus every byte they moved (the
 * answers, and the code still missing at the tap) at the profile's rate.
 */
export function physicalLimit(requests, { latencyMs, bytesPerSecond } = SLOW_NETWORK) {
  const perStep = new Map();
  for (const request of requests) {
    const depth = dependencyDepth(request, requests);
    if (depth > 0) perStep.set(depth, (perStep.get(depth) ?? 0) + 1);
  }
  const steps = [...perStep.values()].reduce(
    (sum, count) => sum + Math.ceil(count / CONNECTIONS_PER_SERVER),
    0,
  );
  const bytes = requests.reduce((sum, request) => sum + request.bytes, 0);
  return { steps, bytes, ms: steps * latencyMs + (bytes / bytesPerSecond) * 1000 };
}

/** A cold load up to the sign-in fields and "Acessar", the same for the app and the reference page. */
export async function measureSlowLoad(browser, url) {
  const { context, page } = await slowPage(browser);
  try {
    await watchFieldsShown(page);
    await page.goto(url, { waitUntil: 'commit', ...LONG_WAIT });
    return { fieldsMs: await fieldsShownMs(page, LONG_WAIT) };
  } finally {
    await context.close();
  }
}

/**
 * What a sign-in moved between its tap and its screen: the requests' limit and any code fetched.
 * The line carries whatever is under way, so a download that began before the tap counts with the
 * share of its bytes that came after it; a request still in flight when the screen showed was not
 * waited for.
 */
function signInTraffic(log, { tapAt, shown }) {
  const end = tapAt + shown;
  const waitedFor = log
    .overlapping(tapAt, end)
    .filter((request) => request.ended <= end)
    .map((request) => {
      const share = request.sent >= tapAt ? 1 : (request.ended - tapAt) / (request.ended - request.sent || 1);
      return { ...request, bytes: Math.round(request.bytes * share) };
    });
  const codeBytes = waitedFor
    .filter((request) => isCode(request) && request.sent >= tapAt)
    .reduce((sum, request) => sum + request.bytes, 0);
  return { limit: physicalLimit(waitedFor), codeKb: codeBytes / 1000 };
}

async function typeCredentials(page, { identity, password }) {
  await page.getByRole('textbox', { name: 'CPF ou CNS' }).fill(identity);
  await page.getByRole('textbox', { name: 'Senha' }).fill(password);
}

/**
 * A sign-in from a fresh start of the login, to `shown`: after the page has gone quiet (a user who
 * reads first), or the moment the fields show (as a password manager fills them).
 */
async function signInFromStart(page, log, url, demo, shown, atOnce) {
  await page.goto(url, { waitUntil: 'commit', ...LONG_WAIT });
  const acessar = page.getByRole('button', { name: 'Acessar' });
  await acessar.waitFor({ state: 'visible', ...LONG_WAIT });
  if (!atOnce) await log.quiet();
  await typeCredentials(page, demo);
  const tap = await timeTap(page, acessar, shown);
  return { ms: tap.shown, busyMs: tap.busy ?? Infinity, ...signInTraffic(log, tap) };
}

/**
 * The app's steps as a new user takes them, each after the page has gone quiet (a user reads before
 * tapping): the first sign-in to the terms, the slides' "PULAR" to the first event card, the first
 * event to its detail, and a second sign-in on the same device to the first event card.
 */
export async function measureSlowJourney(browser, url, demo) {
  const { context, page, log } = await slowPage(browser);
  try {
    const first = await signInFromStart(page, log, url, demo, 'page-termo ion-button', false);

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
    const returning = await signInFromStart(page, log, url, demo, 'page-eventos-lista eventos', false);
    return { busyMs: first.busyMs, first, toFirstCard, toDetail, returning };
  } finally {
    await context.close();
  }
}

/**
 * The same two sign-ins, each tapped the moment the fields show, on a cold start of the login: the
 * first to the terms, then (the page started again, its code cached) a returning one to the first
 * event card.
 */
export async function measureSlowSignInsAtOnce(browser, url, demo) {
  const { context, page, log } = await slowPage(browser);
  try {
    const first = await signInFromStart(page, log, url, demo, 'page-termo ion-button', true);
    // The first sign-in's mark is kept once the terms show.
    await log.quiet();
    const returning = await signInFromStart(page, log, url, demo, 'page-eventos-lista eventos', true);
    return { busyMs: Math.max(first.busyMs, returning.busyMs), first, returning };
  } finally {
    await context.close();
  }
}

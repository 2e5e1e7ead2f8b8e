// The app in use after its first screen, beside the reference's in-use page (a tab bar over one stack
// per tab and one pushed page of static content): a pushed screen and a tab switch at 4x CPU, each
// from the tap to the frame painted once the new screen shows; and the app's heap after many of them.

import { signInToTheList } from './events-list.mjs';
import { timeTap } from './tap-timing.mjs';

const MOVES = 5;
const LEAK_ROUNDS = 50;
const QUIET_MS = 1000;

/** Where each page's moves are: what a tap opens, and what shows once it is open. */
export const MOVE_TARGETS = {
  app: {
    item: 'page-eventos-lista eventos',
    pushed: '.stack.showing page-evento-visualizar h1.titulo',
    back: '.stack.showing page-evento-visualizar ion-back-button',
    tabs: [
      {
        button: 'ion-tab-bar >> role=tab[name="Pesquisar"]',
        shown: '.stack.showing page-pesquisar ion-content',
      },
      {
        button: 'ion-tab-bar >> role=tab[name="Eventos"]',
        shown: '.stack.showing page-eventos-lista eventos',
      },
    ],
  },
  reference: {
    item: 'reference-list ion-item',
    pushed: '.stack.showing reference-detail h1.titulo',
    back: '.stack.showing reference-detail ion-back-button',
    tabs: [
      { button: 'ion-tab-bar >> role=tab[name="Outra"]', shown: '.stack.showing reference-other p.outra' },
      { button: 'ion-tab-bar >> role=tab[name="Lista"]', shown: '.stack.showing reference-list ion-item' },
    ],
  },
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Resolves once the page has asked for nothing for a second: its background downloads are done. */
async function quiet(page) {
  let last = Date.now();
  let pending = 0;
  const started = () => ((last = Date.now()), pending++);
  const ended = () => ((last = Date.now()), pending--);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && (pending > 0 || Date.now() - last < QUIET_MS))
    await page.waitForTimeout(100);
  page.off('request', started);
  page.off('requestfinished', ended);
  page.off('requestfailed', ended);
}

async function pushAndBack(page, targets) {
  const { shown } = await timeTap(page, targets.item, targets.pushed, { transition: true });
  await timeTap(page, targets.back, targets.item, { transition: true });
  return shown;
}

async function switchTabs(page, targets) {
  const times = [];
  for (const tab of targets.tabs) times.push((await timeTap(page, tab.button, tab.shown)).shown);
  return times;
}

/** A page ready for its moves: the reference as it opens, the app signed in (a first sign-in) on its list. */
async function openForMoves(browser, name, url, demo) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const page = await context.newPage();
  if (name === 'app') await signInToTheList(page, url, demo);
  else await page.goto(url);
  await page.locator(MOVE_TARGETS[name].item).first().waitFor({ state: 'visible', timeout: 30_000 });
  await quiet(page);
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** Pushes and tab switches at 4x CPU: the medians of MOVES of each. */
export async function measureMoves(browser, { name, url, demo }) {
  const { context, page, cdp } = await openForMoves(browser, name, url, demo);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const pushes = [];
    const switches = [];
    for (let move = 0; move < MOVES; move++) {
      pushes.push(await pushAndBack(page, MOVE_TARGETS[name]));
      switches.push(...(await switchTabs(page, MOVE_TARGETS[name])));
    }
    return { pushMs: median(pushes), tabMs: median(switches) };
  } finally {
    await context.close();
  }
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The app's heap growth, after a forced collection, from the first round of a move to its LEAK_ROUNDS-th. */
export async function measureHeapGrowth(browser, url, demo) {
  const { context, page, cdp } = await openForMoves(browser, 'app', url, demo);
  try {
    await cdp.send('HeapProfiler.enable');
    const growth = async (round) => {
      await round();
      const first = await heapAfterGc(cdp);
      for (let n = 1; n < LEAK_ROUNDS; n++) await round();
      return (await heapAfterGc(cdp)) / first - 1;
    };
    const details = await growth(() => pushAndBack(page, MOVE_TARGETS.app));
    const tabs = await growth(() => switchTabs(page, MOVE_TARGETS.app));
    return { details, tabs };
  } finally {
    await context.close();
  }
}

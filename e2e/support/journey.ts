import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, Page, Request, Route } from '@playwright/test';
import { SCREENS_AT_REST } from './at-rest';

// The one fixture of the browser journeys: a journey fails on anything a participant's app would do
// wrong without showing it (console errors, uncaught errors, unhandled rejections, failed requests),
// checks accessibility on demand, and breaks the app's back ends on purpose through the fault kit.

/** What a journey declares it expects to go wrong; anything else fails it. */
export interface Journey {
  /** A console error or uncaught error whose text contains this (or matches it) is expected. */
  expectError(text: string | RegExp): void;
  /** A request to this path (e.g. "/api/Users/login") that fails, with that status when given, is expected. */
  expectFailedRequest(path: string | RegExp, status?: number): void;
  /** Console errors and uncaught errors seen so far, expected or not. */
  readonly errors: readonly string[];
  /**
   * Resolves once no request of the page has been under way for `quietMs`: what the app downloads in
   * the background has come. Playwright's own "networkidle" is reached once, after the first load.
   */
  networkQuiet(quietMs?: number): Promise<void>;
}

interface Expected {
  matches(problem: Problem): boolean;
}

interface Problem {
  kind: 'error' | 'request';
  text: string;
  path?: string;
  status?: number;
}

const includes = (pattern: string | RegExp, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

const pathOf = (request: Request) => new URL(request.url()).pathname;

class JourneyWatch implements Journey {
  readonly errors: string[] = [];
  readonly problems: Problem[] = [];
  private readonly expected: Expected[] = [];
  private readonly underWay = new Set<Request>();
  private lastSettled = Date.now();

  expectError(text: string | RegExp): void {
    this.expected.push({ matches: (p) => p.kind === 'error' && includes(text, p.text) });
  }

  expectFailedRequest(path: string | RegExp, status?: number): void {
    this.expected.push({
      matches: (p) =>
        p.kind === 'request' && includes(path, p.path ?? '') && (status === undefined || p.status === status),
    });
  }

  async networkQuiet(quietMs = 500): Promise<void> {
    await expect
      .poll(() => this.underWay.size === 0 && Date.now() - this.lastSettled >= quietMs, {
        message: 'the page has no request under way',
        intervals: [100],
      })
      .toBe(true);
  }

  watch(page: Page): void {
    page.on('request', (request) => this.underWay.add(request));
    for (const settled of ['requestfinished', 'requestfailed'] as const) {
      page.on(settled, (request) => {
        this.underWay.delete(request);
        this.lastSettled = Date.now();
      });
    }
    page.on('console', (message) => {
      // A failed load is also written to the console; the request itself is judged below.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        this.error(message.text());
      }
    });
    page.on('pageerror', (error) => this.error(`Erro não tratado: ${error.stack || error.message}`));
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // Cancelled by the page itself (a reload, an abandoned request): no back end failed.
      if (reason === 'net::ERR_ABORTED') return;
      this.problem({
        kind: 'request',
        text: `${request.method()} ${pathOf(request)}: ${reason}`,
        path: pathOf(request),
      });
    });
    page.on('response', (response) => {
      if (response.status() < 400) return;
      const request = response.request();
      this.problem({
        kind: 'request',
        text: `${request.method()} ${pathOf(request)}: ${response.status()}`,
        path: pathOf(request),
        status: response.status(),
      });
    });
  }

  unexpected(): string[] {
    return this.problems.filter((p) => !this.expected.some((e) => e.matches(p))).map((p) => p.text);
  }

  private error(text: string): void {
    this.errors.push(text);
    this.problem({ kind: 'error', text });
  }

  private problem(problem: Problem): void {
    this.problems.push(problem);
  }
}

// The browser tells a page about a rejection nobody handled; the app's own handler may swallow it,
// so it is written to the console before anything else runs.
const REPORT_UNHANDLED_REJECTIONS = () => {
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    console.error(`Rejeição não tratada: ${reason?.stack ?? String(event.reason)}`);
  });
};

/* ------------------------------------------------------------------------------------------------ */
/* Accessibility                                                                                     */
/* ------------------------------------------------------------------------------------------------ */

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Runs axe with the WCAG 2.2 A and AA rules over the page (or only inside `within`, a CSS selector such
 * as "ion-modal" or "ion-alert") and fails with each violated rule and the elements that break it.
 */
export async function expectAccessible(page: Page, within?: string): Promise<void> {
  // Half-faded text would be judged on its passing colours.
  await page.waitForFunction(SCREENS_AT_REST);
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (within) builder = builder.include(within);
  const { violations } = await builder.analyze();
  const lines = violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} (${violation.help}): ${node.target.join(' ')} ${node.failureSummary ?? ''}`,
    ),
  );
  expect(lines, `accessibility violations${within ? ` inside ${within}` : ''}`).toEqual([]);
}

/* ------------------------------------------------------------------------------------------------ */
/* Fault kit                                                                                         */
/* ------------------------------------------------------------------------------------------------ */

/** The REST client abandons a request after this long. */
export const APP_TIME_LIMIT = 20_000;

export type FaultName =
  | 'aborted'
  | 'offline'
  | 'slow'
  | 'status500'
  | 'status401'
  | 'emptyBody'
  | 'notJson'
  | 'nullMembers'
  | 'missingMembers'
  | 'wrongTypes';

export const FAULTS: readonly FaultName[] = [
  'aborted',
  'offline',
  'slow',
  'status500',
  'status401',
  'emptyBody',
  'notJson',
  'nullMembers',
  'missingMembers',
  'wrongTypes',
];

/** The messages the faulty answers carry, as the two failure bodies of the API write them. */
export const FAULT_MESSAGES = {
  status500: { detail: 'Falha interna simulada', keyMsg: 'erro.interno', message: 'Falha interna simulada.' },
  status401: { detail: 'Acesso negado simulado', keyMsg: 'erro.acesso', message: 'Acesso negado simulado.' },
} as const;

export interface FaultOptions {
  /** For the record faults: only these members are spoiled (default: every member of each record). */
  members?: string[];
  /**
   * For the record faults: the answer to spoil instead of the server's, for calls whose real answer
   * cannot be had again (a password created for good).
   */
  answer?: unknown;
}

export interface Fault {
  /** Requests the fault has answered so far. */
  readonly hits: number;
  /** Takes the fault away: later requests reach the server again (and the device is back online). */
  remove(): Promise<void>;
}

export interface FaultKit {
  /**
   * Breaks every request whose path is `path` ("/api/Users/login"; "*" stands for one path segment,
   * "/api/Users/*") or matches it, until the fault is removed. Its failed requests are expected.
   */
  inject(path: string | RegExp, fault: FaultName, options?: FaultOptions): Promise<Fault>;
}

function pathPattern(path: string | RegExp): RegExp {
  if (typeof path !== 'string') return path;
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]+');
  return new RegExp(`^${escaped}$`);
}

/** A failure body in the form the operation reads: creations read `error`, the others `faultInfo`. */
function failureBody(
  method: string,
  status: number,
  texts: (typeof FAULT_MESSAGES)[keyof typeof FAULT_MESSAGES],
) {
  return method === 'POST'
    ? { error: { statusCode: status, message: texts.message } }
    : { faultInfo: { messagesErrors: [{ detail: texts.detail, keyMsg: texts.keyMsg }] } };
}

type Spoil = (value: unknown) => unknown;

const WRONG_TYPE: Spoil = (value) => {
  if (typeof value === 'string') return 42;
  if (typeof value === 'number' || typeof value === 'boolean') return 'valor-errado';
  if (Array.isArray(value)) return { valor: 'errado' };
  return 'valor-errado';
};

/** Spoils the members of the answer's records: of the record itself, or of each record of a list. */
function spoilRecords(body: unknown, spoil: Spoil | 'delete', members?: string[]): unknown {
  const spoilOne = (record: unknown) => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
    const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
    for (const name of members ?? Object.keys(copy)) {
      if (spoil === 'delete') delete copy[name];
      else copy[name] = spoil(copy[name]);
    }
    return copy;
  };
  return Array.isArray(body) ? body.map(spoilOne) : spoilOne(body);
}

async function answerFaulty(
  route: Route,
  page: Page,
  fault: FaultName,
  options: FaultOptions,
): Promise<void> {
  const method = route.request().method();
  const json = (status: number, body: unknown) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  switch (fault) {
    case 'aborted':
      return route.abort('failed');
    case 'offline':
      // The connection drops while the request is on its way.
      await page.context().setOffline(true);
      return route.abort('internetdisconnected');
    case 'slow':
      // No answer; the app's own timer is moved past its limit instead of being waited for.
      await page.clock.fastForward(APP_TIME_LIMIT + 1);
      return;
    case 'status500':
      return json(500, failureBody(method, 500, FAULT_MESSAGES.status500));
    case 'status401':
      return json(401, failureBody(method, 401, FAULT_MESSAGES.status401));
    case 'emptyBody':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    case 'notJson':
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body>Gateway</body></html>',
      });
    case 'nullMembers':
    case 'missingMembers':
    case 'wrongTypes': {
      const spoil = { nullMembers: () => null, missingMembers: 'delete', wrongTypes: WRONG_TYPE } as const;
      if ('answer' in options) return json(200, spoilRecords(options.answer, spoil[fault], options.members));
      const response = await route.fetch();
      return json(response.status(), spoilRecords(await response.json(), spoil[fault], options.members));
    }
  }
}

function faultKit(page: Page, watch: JourneyWatch, clockInstalled: boolean): FaultKit {
  return {
    async inject(path, fault, options = {}) {
      const pattern = pathPattern(path);
      if (fault === 'slow' && !clockInstalled) {
        await page.clock.install();
        clockInstalled = true;
      }
      watch.expectFailedRequest(pattern);
      // The device goes offline: the app's code that the background was downloading fails with it.
      if (fault === 'offline') watch.expectFailedRequest(/^\/chunk-[\w-]+\.js$/);
      let hits = 0;
      const matcher = (url: URL) => pattern.test(url.pathname);
      const handler = async (route: Route) => {
        hits++;
        await answerFaulty(route, page, fault, options).catch((error: unknown) => {
          // The page may have abandoned the request already (the time limit does exactly that).
          if (!String(error).includes('Route is already handled')) throw error;
        });
      };
      await page.route(matcher, handler);
      return {
        get hits() {
          return hits;
        },
        async remove() {
          await page.unroute(matcher, handler);
          if (fault === 'offline') await page.context().setOffline(false);
        },
      };
    },
  };
}

/**
 * Runs the page's timers due within `ms` on the journey's clock (the app's own delays, with no real
 * wait), then waits for the screens at rest: what those timers start has drawn. For a check that
 * something does not happen after an app timer.
 */
export async function runAppTimers(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.waitForFunction(SCREENS_AT_REST);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The hour in Brasília at which every journey starts: the seeded events of today are under way or to come. */
export const JOURNEY_HOUR = 10;

/** Today (as the local server seeds it, in Brasília) at that wall-clock time, as an instant. */
export function todayAt(hours: number, minutes = 0): number {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
  const time = `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
  return Date.parse(`${day}T${time}:00-03:00`);
}

/* ------------------------------------------------------------------------------------------------ */

export const test = base.extend<{ journey: Journey; faults: FaultKit; journeyClock: boolean }>({
  // The app knows the time of day: a journey starts at the same hour of the seeded today, on a clock
  // it can move (a slow answer moves it past the app's time limit).
  journeyClock: [true, { option: true }],
  journey: [
    async ({ page, journeyClock }, use) => {
      const watch = new JourneyWatch();
      watch.watch(page);
      if (journeyClock) await page.clock.install({ time: todayAt(JOURNEY_HOUR) });
      await page.addInitScript(REPORT_UNHANDLED_REJECTIONS);
      await use(watch);
      expect(
        watch.unexpected(),
        'console errors, uncaught errors or failed requests that the journey did not expect',
      ).toEqual([]);
    },
    { auto: true },
  ],
  faults: async ({ page, journey, journeyClock }, use) =>
    use(faultKit(page, journey as JourneyWatch, journeyClock)),
});

export { expect };

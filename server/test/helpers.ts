import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../src/app';
import { readSettings, type Settings } from '../src/settings';
import { addCrowd } from '../src/crowd';
import { DEMO_USERS, type SeededUser } from '../src/seed';

export interface Answer {
  status: number;
  // Answers are JSON of many shapes; tests read them as plain records.
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Headers;
}

export interface TestServer {
  base: string;
  settings: Settings;
  app: FastifyInstance;
  /** Moves the server's clock forward. */
  advance: (ms: number) => void;
  request: (method: string, url: string, options?: RequestOptions) => Promise<Answer>;
  /** A request as if it came from another client address (never over the network). */
  from: (client: string, method: string, url: string, options?: RequestOptions) => Promise<Answer>;
  signIn: (user?: SeededUser, password?: string) => Promise<string>;
  /** The first column of the first row of a query, read beside the server. */
  read: (sql: string) => unknown;
  close: () => Promise<void>;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

/** A real server on a free port, over a fresh temp database and upload folder. */
export async function startServer(
  overrides: Partial<Settings> = {},
  logStream?: { write: (line: string) => void },
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'eventos-server-'));
  const settings: Settings = {
    ...readSettings({}),
    dbFile: path.join(dir, 'test.db'),
    uploadDir: path.join(dir, 'uploads'),
    appDist: path.join(dir, 'no-build'),
    port: 0,
    host: '127.0.0.1',
    logLevel: 'silent',
    ...overrides,
  };
  let offset = 0;
  const app = await buildApp(settings, { now: () => Date.now() + offset, logStream });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });

  const request = async (method: string, url: string, options: RequestOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers['Authorization'] = options.token;
    let body: BodyInit | undefined;
    if (options.form) body = options.form;
    else if (options.body !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    }
    const response = await fetch(`${address}${url}`, { method, headers, body });
    const textBody = await response.text();
    let parsed: unknown = textBody;
    try {
      parsed = textBody ? JSON.parse(textBody) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };

  const signIn = async (user: SeededUser = DEMO_USERS.maria, password = settings.demoPassword) => {
    const answer = await request('POST', '/api/Users/login', {
      body: { username: user.username, password, app: 'participante' },
    });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
    return answer.body.id as string;
  };

  const from = async (client: string, method: string, url: string, options: RequestOptions = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers['authorization'] = options.token;
    if (options.body !== undefined) headers['content-type'] ??= 'application/json';
    const answer = await app.inject({
      method: method as 'GET',
      url,
      headers,
      remoteAddress: client,
      ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
    });
    let parsed: unknown = answer.body;
    try {
      parsed = answer.body ? JSON.parse(answer.body) : undefined;
    } catch {
      // not JSON: keep the text
    }
    const answered = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) answered.set(name, String(value));
    return { status: answer.statusCode, body: parsed, headers: answered };
  };

  return {
    base: address,
    settings,
    app,
    advance: (ms) => (offset += ms),
    request,
    from,
    signIn,
    read: (sql) => {
      const db = new Database(settings.dbFile, { readonly: true });
      try {
        return db.prepare(sql).pluck().get();
      } finally {
        db.close();
      }
    },
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Adds `count` participants with accounts and cards (`addCrowd`) beside the running server; once a server. */
export async function withCrowd(server: TestServer, count: number): Promise<string[]> {
  const db = new Database(server.settings.dbFile);
  try {
    return await addCrowd(db, count, server.settings.demoPassword);
  } finally {
    db.close();
  }
}

/** A query string with literal bracketed names; a list repeats the name. */
export function qs(params: Record<string, string | number | (string | number)[]>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : [value]) search.append(name, String(item));
  }
  return `?${search.toString()}`;
}

/** The text the app shows for a failure, whichever of the two bodies it came in. */
export function failureText(body: Answer['body']): string {
  return (
    body?.error?.message ?? body?.faultInfo?.messagesErrors?.map((m: { detail: string }) => m.detail).join()
  );
}

/** A server for the enclosing describe block, with the demo user signed in; read it inside the tests. */
export function signedInServer(overrides: Partial<Settings> = {}) {
  const state = {} as { server: TestServer; token: string };
  beforeAll(async () => {
    state.server = await startServer(overrides);
    state.token = await state.server.signIn();
  });
  afterAll(() => state.server.close());
  return state;
}

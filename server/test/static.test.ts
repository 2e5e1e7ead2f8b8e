/*
 * Checks how the server hands out the built web app and how it compresses answers.
 * `serverOverBuild` writes a small made-up build into a temp folder and starts a server over it,
 * one for each describe block that needs it. Requests go through `fetch` where only status and
 * headers matter, and through `raw` where the bytes must be seen as sent, which `decode` then
 * unpacks. The last block uses the demo data instead, to compare compressed JSON with pictures
 * left alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings, type Settings } from '../src/settings';
import { signedInServer, startServer, type TestServer } from './helpers';

/** A request with node's own client, which asks for no encoding unless told and leaves it as it came. */
function raw(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ encoding?: string; vary?: string; cache?: string; body: Buffer; type?: string }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (response) => {
          // Chunks are kept as bytes and joined at the end; turning each into text would damage
          // compressed data and characters split between two chunks.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              encoding: response.headers['content-encoding'],
              vary: response.headers['vary'],
              cache: response.headers['cache-control'],
              body: Buffer.concat(chunks),
              type: response.headers['content-type'],
            }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * Keyed by the `Content-Encoding` value, with `none` standing for an answer without that header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

/**
 * About 3,200 characters of one repeated word: long enough to be compressed and easy to shrink. It
 * also serves as the marker that an unpacked body is complete.
 */
const PADDING = `<!-- ${'eventos '.repeat(400)} -->`;

/** A server over a build made of the given files, for the enclosing describe block. */
function serverOverBuild(files: Record<string, string>, overrides: Partial<Settings> = {}) {
  // Made in beforeAll: a block left out of the run (a filter) must leave no folder behind.
  const state = {} as { dist: string; server: TestServer };
  // The files have to be on disk before the server starts, because it prepares compressed copies
  // of them by itself.
  beforeAll(async () => {
    state.dist = fs.mkdtempSync(path.join(os.tmpdir(), 'eventos-dist-'));
    for (const [name, content] of Object.entries(files)) {
      // Creates the folders of names such as `media/font-ZX98YW76.woff2`; for a top-level file the
      // folder is there already and `recursive` makes that no error.
      fs.mkdirSync(path.dirname(path.join(state.dist, name)), { recursive: true });
      fs.writeFileSync(path.join(state.dist, name), content);
    }
    state.server = await startServer({ appDist: state.dist, ...overrides });
  });
  // The server goes first, since it reads from this folder and writes its copies there.
  afterAll(async () => {
    await state.server.close();
    fs.rmSync(state.dist, { recursive: true, force: true });
  });
  return state;
}

describe('the built app at /', () => {
  // Big enough to be worth compressing.
  const built = serverOverBuild(
    {
      'index.html': `<!doctype html><title>Eventos</title>${PADDING}`,
      'main-AB12CD34.js': `console.log(1);${PADDING}`,
      // The chunk optimizer names its files in both cases, with "_" and "-".
      'chunk-Cu1Z_f-j.js': 'export{}',
      'media/font-ZX98YW76.woff2': 'font',
      'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'app-worker.js': "importScripts('./ngsw-worker.js');",
      'ngsw-worker.js': 'self.addEventListener("fetch", () => {});',
      'ngsw.json': '{"configVersion":1}',
      'manifest.webmanifest': '{"name":"Eventos"}',
    },
    // The default origins: those of the phone builds.
    { corsOrigins: readSettings({}).corsOrigins },
  );

  const get = (url: string, headers: Record<string, string> = {}) =>
    fetch(`${built.server.base}${url}`, { headers });

  // `/eventos/42` is no file of the build: it is a route of the app and gets the start page. The
  // page names the hashed files, so it must not be stored, while a hashed file can be kept for a
  // year because new content gets a new name. Names without a hash are checked again at each use.
  // The query on `ngsw.json` does not change which file is served.
  it.each([
    ['/', 'text/html', 'no-store'],
    ['/index.html', 'text/html', 'no-store'],
    ['/eventos/42', 'text/html', 'no-store'],
    ['/main-AB12CD34.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/chunk-Cu1Z_f-j.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/media/font-ZX98YW76.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'image/svg+xml', 'no-cache'],
    // The web app's worker and its manifests: asked again each time, so a new build shows at once
    // (no-store would keep the page out of the back/forward cache).
    ['/app-worker.js', 'javascript', 'no-cache'],
    ['/ngsw-worker.js', 'javascript', 'no-cache'],
    ['/ngsw.json?ngsw-cache-bust=0.5', 'json', 'no-cache'],
    ['/manifest.webmanifest', 'manifest+json', 'no-cache'],
  ])(
    'serves %s with sensible caching: hashed files for a year, the start page never',
    async (url, type, cache) => {
      const response = await get(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain(type);
      expect(response.headers.get('cache-control')).toBe(cache);
    },
  );

  it('answers unknown back-end paths and missing files with 404, not the page', async () => {
    // These must not fall back to the start page as `/eventos/42` does: a caller waiting for JSON
    // or an image would get HTML with status 200.
    for (const url of ['/api/Nada', '/app-manager/nada', '/assets/missing.png']) {
      expect((await get(url)).status, url).toBe(404);
    }
    expect(await (await get('/api/Nada')).json()).toEqual({
      faultInfo: { messagesErrors: [{ detail: 'Recurso não encontrado.', keyMsg: 'NOT_FOUND' }] },
    });
  });

  it('allows the device origins and the app’s headers, and no other origin', async () => {
    // Sends the question a browser asks before a cross-origin POST. The answer's headers decide
    // whether the real request is sent.
    const preflight = (origin: string) =>
      fetch(`${built.server.base}/api/Users/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,x-xsrf-token',
        },
      });
    // iOS, Android
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      const allowed = await preflight(origin);
      expect(allowed.headers.get('access-control-allow-origin'), origin).toBe(origin);
      // Sorted, so the order in the header does not matter. `idempotency-key` is in the answer
      // though the preflight did not ask for it, which shows a fixed list and not an echo of the
      // request. A new header in the app has to be added to both the server and this list.
      const headers = allowed.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/);
      // Exactly what the app sends: its loading overlay is no header.
      expect(headers?.sort()).toEqual(['authorization', 'content-type', 'idempotency-key', 'x-xsrf-token']);
    }
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('varies only the back end’s answers by the caller’s origin, not the app’s files', async () => {
    // A browser sends an Origin with an import and none with a fetch of the same file: a file that
    // varied by it would not be found in the cache by the import after the app fetched it ahead.
    const varies = async (url: string) =>
      (await get(url, { Origin: 'capacitor://localhost', 'Accept-Encoding': 'br' })).headers
        .get('vary')
        ?.toLowerCase()
        .split(/,\s*/);
    for (const url of ['/main-AB12CD34.js', '/chunk-Cu1Z_f-j.js', '/'])
      expect(await varies(url), url).not.toContain('origin');
    // Holds for failures too: `/api/Nada` is a 404, and its headers still depend on who asks.
    for (const url of ['/api/Areas', '/app-manager/nada', '/api/Nada'])
      expect(await varies(url), url).toContain('origin');
  });

  // With several encodings on offer brotli wins, even when gzip is named first. `identity` or no
  // header at all gives the plain file.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('compresses the app’s files when asked with %s, and not otherwise', async (asked, expected) => {
    for (const url of ['/', '/main-AB12CD34.js']) {
      const answer = await raw(`${built.server.base}${url}`, asked ? { 'Accept-Encoding': asked } : {});
      expect(answer.encoding ?? 'none', url).toBe(expected);
      // Without this a shared cache could hand a brotli body to a client that asked for none.
      if (expected !== 'none') expect(answer.vary?.toLowerCase(), url).toContain('accept-encoding');
      expect(decode[expected]!(answer.body).toString('utf8'), url).toContain(PADDING);
    }
  });
});

describe('pre-compressed build files', () => {
  const built = serverOverBuild({
    'index.html': `<!doctype html><title>Eventos</title>${PADDING}`,
    'main-AB12CD34.js': `console.log(2);${PADDING}`,
    'tiny-AB12CD34.js': 'console.log(3)',
  });

  it.each([
    ['/main-AB12CD34.js', 'main-AB12CD34.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/', 'index.html', 'text/html', 'no-store'],
  ])('serves %s from its best copy, typed and cached as the file itself', async (url, file, type, cache) => {
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      const copy = path.join(built.dist, file + suffix);
      // The copies are written while the server is already running, so their arrival is polled
      // for. Asking at once could get an answer made without the copy.
      await expect.poll(() => fs.existsSync(copy)).toBe(true);
      const answer = await raw(`${built.server.base}${url}`, { 'Accept-Encoding': encoding });
      expect(answer.encoding).toBe(encoding);
      // Equal to the copy byte for byte, so the answer is that file and was not compressed anew
      // for this request.
      expect(answer.body.equals(fs.readFileSync(copy))).toBe(true);
      // The type has to follow `main-AB12CD34.js`, not the `.br` or `.gz` ending of the file that
      // is really read.
      expect(answer.type).toContain(type);
      expect(answer.cache).toBe(cache);
      // Unpacks to the original, so the copy was not cut short or made from other content.
      expect(decode[encoding]!(answer.body).equals(fs.readFileSync(path.join(built.dist, file)))).toBe(true);
    }
  });

  it('makes no copies of files too small to gain, and still serves them', async () => {
    // Waits until the copying has visibly begun. Without this the check for a missing copy would
    // pass simply because nothing had been written yet.
    await expect.poll(() => fs.existsSync(path.join(built.dist, 'main-AB12CD34.js.gz'))).toBe(true);
    expect(fs.existsSync(path.join(built.dist, 'tiny-AB12CD34.js.br'))).toBe(false);
    const answer = await raw(`${built.server.base}/tiny-AB12CD34.js`, { 'Accept-Encoding': 'br' });
    // Takes the answer in whatever encoding it comes; what counts is that the 14-character script
    // arrives whole.
    expect(decode[answer.encoding ?? 'none']!(answer.body).toString()).toBe('console.log(3)');
  });
});

describe('compression of the API', () => {
  const signedIn = signedInServer();

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, 'none'],
  ])('answers the events as JSON, compressed when asked with %s', async (asked, expected) => {
    const answer = await raw(`${signedIn.server.base}/api/Eventos`, {
      Authorization: signedIn.token,
      ...(asked ? { 'Accept-Encoding': asked } : {}),
    });
    expect(answer.encoding ?? 'none').toBe(expected);
    const events = JSON.parse(decode[expected]!(answer.body).toString('utf8'));
    // Makes sure the list is long enough for the size comparison below to mean something.
    expect(events.length).toBeGreaterThanOrEqual(40);
    // Compares the bytes sent with the length of the same data as plain JSON: 90,000 characters
    // would have to arrive in fewer than 30,000 bytes.
    if (expected !== 'none') expect(answer.body.length).toBeLessThan(JSON.stringify(events).length / 3);
  });

  it('leaves pictures as they are', async () => {
    const photo = signedIn.server.read(
      'SELECT foto_perfil FROM users WHERE foto_perfil IS NOT NULL',
    ) as string;
    // Keeps the stored address from `/api/` on, so the request goes to this test's server whatever
    // stands before it. No token is sent: the picture is answered without one.
    const answer = await raw(`${signedIn.server.base}${photo.slice(photo.indexOf('/api/'))}`, {
      'Accept-Encoding': 'br, gzip',
    });
    // PNG data is compressed already, so packing it again would cost time and gain next to
    // nothing, even though the client offers two encodings.
    expect(answer.type).toBe('image/png');
    expect(answer.encoding).toBeUndefined();
  });
});

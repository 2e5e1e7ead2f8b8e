import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { failureBody } from './failures';
import { precompressBuild } from './precompress';

/** Smaller answers are sent as they are: compressing them saves nothing worth the time. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Build output whose name carries a content hash ("main-ABCD1234.js", "chunk-Cu1Z_f-j.js",
 * "media/font-ABCD1234.woff2")
 * never changes, so it may be kept for a year; the files copied as they are (assets/) may change.
 */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const LONG = 'public, max-age=31536000, immutable';
/** The start page names the current hashed files: it must be fetched afresh every time. */
const NEVER = 'no-store';

export function cachingOf(relativePath: string): string {
  // A pre-compressed copy is cached as the file it stands for.
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (file === 'index.html' || file.endsWith('/index.html')) return NEVER;
  return HASHED.test(file) && !file.startsWith('assets/') ? LONG : 'no-cache';
}

const BACK_END_PREFIXES = ['/api/', '/app-manager/'];

const backEndNotFound = (request: FastifyRequest, reply: FastifyReply) =>
  reply.status(404).send(failureBody(request.method, 404, 'NOT_FOUND', 'Recurso não encontrado.'));

/** The production build of the app at "/", with index.html for the app's own paths. */
export async function serveApp(app: FastifyInstance, appDist: string) {
  const indexFile = path.join(appDist, 'index.html');
  if (fs.existsSync(appDist)) {
    // In the background: the server answers at once, compressing on the fly until the copies exist.
    const stop = new AbortController();
    const precompressing = precompressBuild(appDist, COMPRESS_FROM_BYTES, stop.signal).catch(
      (error: unknown) => app.log.warn({ err: error }, 'the build could not be pre-compressed'),
    );
    app.addHook('onClose', async () => {
      stop.abort();
      await precompressing;
    });
    // The app's files are read by the app alone, on its own origin: no CORS answer, so none varies by
    // the caller's origin. (One that did would not match in the browser's cache between a fetch, sent
    // without an Origin, and an import, sent with one: the code fetched ahead would come twice.) An
    // unknown back-end path stays the back end's 404, with its CORS answer, rather than a missing
    // file; only the static files' routes are registered after these.
    for (const prefix of BACK_END_PREFIXES) app.get(`${prefix}*`, backEndNotFound);
    app.addHook('onRoute', (route) => {
      route.config = { ...route.config, cors: false };
    });
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        reply.header('Cache-Control', cachingOf(path.relative(appDist, filePath)));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (
      BACK_END_PREFIXES.some((prefix) => url.startsWith(prefix)) ||
      url === '/api' ||
      url === '/app-manager'
    ) {
      return backEndNotFound(request, reply);
    }
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (wantsPage && !path.extname(url.split('?')[0] ?? '') && fs.existsSync(indexFile)) {
      return reply.header('Cache-Control', NEVER).sendFile('index.html');
    }
    if (wantsPage && !fs.existsSync(indexFile)) {
      return reply
        .status(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm start" (or "npm run build") first.');
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

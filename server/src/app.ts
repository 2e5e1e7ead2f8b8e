import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { accountPages } from './account-pages';
import { AccessTokens } from './access-tokens';
import type { ApiContext } from './context';
import { isSeeded, openDatabase } from './db';
import { dayIn } from './days';
import { errorHandler, failureBody } from './failures';
import { normaliseStoredAddresses, removeUnfinishedFiles } from './files';
import { createGuards } from './guards';
import { RequestLog } from './request-log';
import { securityHeaders } from './security-headers';
import { cutOffSlowBodies } from './slow-clients';
import { capConnectionsPerAddress } from './connections';
import { seedDatabase } from './seed';
import { SignInGuard } from './sign-in-guard';
import type { Settings } from './settings';
import { COMPRESS_FROM_BYTES, serveApp } from './static-app';
import { apiRoutes } from './api/routes';
import { appManagerRoutes } from './app-manager/routes';

export interface BuildOptions {
  /** The clock, in milliseconds; tests move it to expire tokens. */
  now?: () => number;
  /** Where the log goes (standard output unless given). */
  logStream?: { write: (line: string) => void };
}

/** The whole server: the built app at "/", the events API at "/api/", the app manager at "/app-manager/". */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const today = () => dayIn(settings.timeZone, now());
  const db = openDatabase(settings.dbFile);
  if (!isSeeded(db)) {
    await seedDatabase(db, {
      demoPassword: settings.demoPassword,
      uploadDir: settings.uploadDir,
      today: today(),
      newCookie: () => randomBytes(24).toString('base64url'),
    });
  }
  normaliseStoredAddresses(db);
  const unfinishedFiles = removeUnfinishedFiles(db, settings.uploadDir);
  const guards = createGuards(settings.limits, now);
  const ctx: ApiContext = {
    db,
    settings,
    tokens: new AccessTokens(db, settings.tokenTtlSeconds, now),
    guards,
    signIn: new SignInGuard(db, guards, now),
    now,
    today,
  };
  const { limits } = settings;

  const app = Fastify({
    logger: { level: settings.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) },
    logController: new RequestLog(),
    // A client that stops sending, or sends a byte now and then, is cut off early.
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    // "X-Forwarded-For" names the client only when the connection comes from a proxy named here.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    bodyLimit: 1024 * 1024,
    // Refuse unknown members instead of silently dropping them; coerce query texts to their types.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
  });
  if (unfinishedFiles > 0)
    app.log.warn({ removed: unfinishedFiles }, 'picture files left unfinished by a crash removed');
  const purge = setInterval(() => ctx.tokens.purgeExpired(), limits.tokenPurgeMs);
  purge.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    db.close();
  });
  cutOffSlowBodies(app, limits.requestTimeoutMs);
  app.addHook('onReady', async () => {
    app.server.maxConnections = limits.maxConnections;
  });
  capConnectionsPerAddress(app, limits.connectionsPerAddress, settings.trustProxy);
  // Some clients send the JSON content type with an empty body (a PUT that only marks a message read).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : parseJson(request, body.toString(), done),
  );
  app.setErrorHandler(errorHandler(failureBody));

  await securityHeaders(app, settings.appDist);
  // The app's files and the API's answers go out compressed when the client asks for it.
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    // Brotli's default quality (11) costs far too much for answers made on each request.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-XSRF-TOKEN', 'Idempotency-Key'],
    maxAge: 600,
  });
  // Only for the routes that ask for it (the access routes), keyed by client.
  await app.register(rateLimit, { global: false });
  // Answers of a signed-in person must not stay in a shared device's cache.
  const noStore = async (_request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store');
  };
  await app.register(
    async (api) => {
      api.addHook('onRequest', noStore);
      await apiRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await app.register(
    async (manager) => {
      manager.addHook('onRequest', noStore);
      await appManagerRoutes(manager, ctx);
    },
    { prefix: '/app-manager' },
  );
  await app.register(async (pages) => accountPages(pages, ctx));
  await serveApp(app, settings.appDist);
  return app;
}

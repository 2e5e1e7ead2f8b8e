import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { AccessTokens } from './access-tokens';
import type { ApiContext } from './context';
import { isSeeded, openDatabase } from './db';
import { dayIn } from './days';
import { errorHandler, failureBody } from './failures';
import { seedDatabase } from './seed';
import type { Settings } from './settings';
import { serveApp } from './static-app';
import { apiRoutes } from './api/routes';
import { appManagerRoutes } from './app-manager/routes';

export interface BuildOptions {
  /** The clock, in milliseconds; tests move it to expire tokens. */
  now?: () => number;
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
  const ctx: ApiContext = {
    db,
    settings,
    tokens: new AccessTokens(db, settings.tokenTtlSeconds, now),
    now,
    today,
  };

  const app = Fastify({
    logger: settings.logger,
    bodyLimit: 1024 * 1024,
    // Refuse unknown members instead of silently dropping them; coerce query texts to their types.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
  });
  app.addHook('onClose', async () => db.close());
  // Some clients send the JSON content type with an empty body (a PUT that only marks a message read).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : parseJson(request, body.toString(), done),
  );
  app.setErrorHandler(errorHandler(failureBody));

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'hasLoading', 'loadingText', 'X-XSRF-TOKEN'],
    maxAge: 600,
  });
  await app.register(async (api) => apiRoutes(api, ctx), { prefix: '/api' });
  await app.register(async (manager) => appManagerRoutes(manager, ctx), { prefix: '/app-manager' });
  await serveApp(app, settings.appDist);
  return app;
}

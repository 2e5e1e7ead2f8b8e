/*
 * Serves the app manager: an app fetches its configuration, registers devices for an identity, and
 * lists or marks messages. These calls carry the app's signed token, which is resolved to a row in
 * `apps`; that row's id then limits what the queries touch, and a bundle named in the request must
 * match it. Sending a message is the exception: it needs a separate secret and names its app in
 * the body. Failures leave here in a flat shape of their own.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';
import { ApiFailure, errorHandler, notFound } from '../failures';
import { sameSecret } from '../passwords';
import { id, object, text } from '../schema';
import { verifyAppToken } from './app-token';
import { addMessage, markRead, messagesOf } from './messages';

interface AppRow {
  id: number;
  bundle: string;
  name: string;
  configs: string;
}

/**
 * The method is a parameter only because `errorHandler` passes it to its formatter; the body does
 * not use it.
 */
const managerFailure = (_method: string, statusCode: number, code: string, message: string) => ({
  statusCode,
  code,
  message,
});

const identity = text(64, 1);

/** Configuration entries for servers only (push service REST keys, secrets), never handed to the app. */
const SERVER_SIDE_CONFIG = /(_REST_API_KEY|_API_SECRET|_SECRET|_PRIVATE_KEY)$/;

/** The "Authorization" header as sent, with no scheme. */
function headerOf(request: FastifyRequest): string {
  // Trimmed so that stray spaces around the value do not spoil the token or secret comparison. A
  // request without the header yields an empty text, which `verifyAppToken` rejects because it has
  // no three dotted parts.
  const header = request.headers.authorization;
  return typeof header === 'string' ? header.trim() : '';
}

export async function appManagerRoutes(manager: FastifyInstance, ctx: ApiContext) {
  const { db, settings } = ctx;
  // Set on this registered scope, so it replaces the server-wide handler for the app manager's
  // routes and leaves the events API's failure format as it is.
  manager.setErrorHandler(errorHandler(managerFailure));

  /** The app that the request's token was signed for; the header holds the whole token. */
  function appOf(request: FastifyRequest): AppRow {
    const claims = verifyAppToken(headerOf(request), settings.appTokenSecret);
    // When the token does not verify, `claims` is undefined and the query is skipped. Bundle and
    // id must belong to the same row, so a correctly signed token stops working once its app is
    // removed or renumbered.
    const app =
      claims &&
      (db.prepare('SELECT * FROM apps WHERE bundle = ? AND id = ?').get(claims.sub, claims.idApp) as AppRow);
    if (!app) throw new ApiFailure(401, 'INVALID_APP_TOKEN', 'Token do aplicativo inválido.');
    return app;
  }

  // Call it after `appOf`: it turns a valid token used with another app's bundle into a 403,
  // whereas an invalid token has already ended in a 401.
  function sameBundle(app: AppRow, bundle: string) {
    if (bundle !== app.bundle)
      throw new ApiFailure(403, 'OTHER_APP', 'O token não pertence a este aplicativo.');
  }

  // The app token is public (it ships inside the app): keys meant for servers stay here.
  manager.get('/kolt-vvcore/app/by/token', async (request) => {
    const app = appOf(request);
    // `configs` is stored as JSON text. Entries are dropped by the ending of their name, so a new
    // server-only key must end in one of the listed suffixes or it will be sent to the app.
    const configs = Object.entries(JSON.parse(app.configs) as Record<string, unknown>).filter(
      ([key]) => !SERVER_SIDE_CONFIG.test(key),
    );
    return { idApp: app.id, noAppBundle: app.bundle, noApp: app.name, configs: Object.fromEntries(configs) };
  });

  manager.get<{ Params: { identity: string; bundle: string } }>(
    '/kolt-vvmessage/messageapp/:identity/:bundle',
    { schema: { params: object({ identity, bundle: text(200, 1) }, ['identity', 'bundle']) } },
    async (request) => {
      const app = appOf(request);
      sameBundle(app, request.params.bundle);
      return messagesOf(db, app.id, request.params.identity);
    },
  );

  manager.post<{ Body: { dsIdentity: string; noAppBundle: string; devices: string[] } }>(
    '/kolt-vvmessage/client',
    {
      schema: {
        body: object(
          {
            dsIdentity: identity,
            noAppBundle: text(200, 1),
            devices: { type: 'array', items: text(200, 1), minItems: 1, maxItems: 10 },
          },
          ['dsIdentity', 'noAppBundle', 'devices'],
        ),
      },
    },
    async (request) => {
      const app = appOf(request);
      const { dsIdentity, noAppBundle, devices } = request.body;
      sameBundle(app, noAppBundle);
      // One token per call, shared by the devices in the list: registering two devices stores two
      // rows with the same `ds_token`.
      const dsToken = randomBytes(24).toString('base64url');
      // A device receives the pushes of one person: whoever held it before no longer does.
      const release = db.prepare('DELETE FROM devices WHERE app_id = ? AND device_id = ? AND identity != ?');
      // The conflict target is the table's unique key. Registering the same device again for the
      // same identity replaces its token instead of failing or adding a second row.
      const register = db.prepare(
        `INSERT INTO devices (app_id, identity, device_id, ds_token) VALUES (?, ?, ?, ?)
         ON CONFLICT (app_id, identity, device_id) DO UPDATE SET ds_token = excluded.ds_token`,
      );
      // `db.transaction` returns a function, and the final `()` runs it. If one device fails, the
      // whole list is rolled back, so no device is left released but not registered.
      db.transaction(() =>
        devices.forEach((device) => {
          // If a device held by A is registered for B, this deletes A's row and the next line adds
          // B's. If A registers again, nothing is deleted and only the token changes.
          release.run(app.id, device, dsIdentity);
          register.run(app.id, dsIdentity, device, dsToken);
        }),
      )();
      return { dsToken, dsIdentity, noAppBundle, devices };
    },
  );

  // At sign-out: the device is registered to nobody, so the person who left gets no pushes on it.
  manager.delete<{ Params: { bundle: string; deviceId: string } }>(
    '/kolt-vvmessage/client/:bundle/:deviceId',
    { schema: { params: object({ bundle: text(200, 1), deviceId: text(200, 1) }, ['bundle', 'deviceId']) } },
    async (request, reply) => {
      const app = appOf(request);
      sameBundle(app, request.params.bundle);
      // No identity is needed, as the device is released from whoever holds it. Deleting a device
      // that is not registered changes nothing and still answers 204, so a repeated sign-out
      // succeeds.
      db.prepare('DELETE FROM devices WHERE app_id = ? AND device_id = ?').run(
        app.id,
        request.params.deviceId,
      );
      return reply.status(204).send();
    },
  );

  manager.post<{
    Body: {
      idApp: number;
      dsIdentity: string;
      dsTitle: string;
      dsMessage: string;
      sgTag?: string;
      additionalData?: object;
    };
  }>(
    '/kolt-vvmessage/message',
    {
      schema: {
        body: object(
          {
            idApp: id,
            dsIdentity: identity,
            dsTitle: text(200, 1),
            dsMessage: text(4000, 1),
            sgTag: text(100),
            additionalData: { type: 'object', maxProperties: 20 },
          },
          ['idApp', 'dsIdentity', 'dsTitle', 'dsMessage'],
        ),
      },
    },
    async (request) => {
      // Anyone holding the app (and so its token) could message anyone: senders present their own secret.
      if (!sameSecret(headerOf(request), settings.messageSendSecret)) {
        // Logs the client's address but not the header, which would put the presented credential
        // in the log.
        request.log.warn({ client: request.ip }, 'message refused: wrong send secret');
        throw new ApiFailure(401, 'INVALID_SEND_SECRET', 'Credencial de envio de mensagens inválida.');
      }
      const body = request.body;
      // The send secret identifies no app, so the app comes from the body and an unknown id ends
      // in a 404. It also has to exist because `messages.app_id` is a foreign key.
      const app = db.prepare('SELECT * FROM apps WHERE id = ?').get(body.idApp) as AppRow | undefined;
      if (!app) throw notFound('Aplicativo');
      const message = addMessage(
        db,
        {
          appId: app.id,
          identity: body.dsIdentity,
          title: body.dsTitle,
          text: body.dsMessage,
          tag: body.sgTag,
          additionalData: body.additionalData as Record<string, unknown> | undefined,
        },
        ctx.now(),
        settings.timeZone,
      );
      return { idApp: app.id, dsIdentity: body.dsIdentity, ...message };
    },
  );

  manager.put<{ Params: { idMessage: number } }>(
    '/kolt-vvmessage/message/:idMessage',
    { schema: { params: object({ idMessage: id }, ['idMessage']) } },
    async (request, reply) => {
      const app = appOf(request);
      // The app id comes from the token, so a message of another app gives the same 404 as one
      // that does not exist. Marking an already read message still answers 204.
      if (!markRead(db, app.id, request.params.idMessage)) throw notFound('Mensagem');
      return reply.status(204).send();
    },
  );
}

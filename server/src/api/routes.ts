/*
 * Puts the API's route modules on one Fastify instance, all sharing one context. Answers pass
 * through a hook that completes the addresses in them before they are serialised.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { withPublicAddresses } from '../files';
import { honourIdempotencyKeys } from '../idempotency';
import { publicBase } from '../public-origin';
import { accountRemovalRoutes } from './account-removal';
import { cardRoutes } from './card';
import { eventRoutes } from './events';
import { favouriteRoutes } from './favourites';
import { fileRoutes } from './file-routes';
import { lookupRoutes } from './lookups';
import { participationRoutes } from './participation';
import { userRoutes } from './users';

/**
 * The caller registers this under its own prefix, so the hook stays within these routes. Fastify
 * skips preSerialization for string, buffer, stream and null payloads.
 */
export async function apiRoutes(api: FastifyInstance, ctx: ApiContext) {
  // Photo addresses are stored relative and handed out absolute, on the origin the caller reaches.
  api.addHook('preSerialization', async (request, _reply, payload) =>
    withPublicAddresses(payload, publicBase(request, ctx.settings.publicUrl)),
  );
  honourIdempotencyKeys(api, ctx);
  userRoutes(api, ctx);
  accountRemovalRoutes(api, ctx);
  cardRoutes(api, ctx);
  eventRoutes(api, ctx);
  favouriteRoutes(api, ctx);
  participationRoutes(api, ctx);
  lookupRoutes(api, ctx);
  // Awaited so that a failure while setting up the file routes stops the registration.
  await fileRoutes(api, ctx);
}

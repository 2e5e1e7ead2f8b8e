import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { eventRoutes } from './events';
import { lookupRoutes } from './lookups';
import { userRoutes } from './users';

export async function apiRoutes(api: FastifyInstance, ctx: ApiContext) {
  userRoutes(api, ctx);
  eventRoutes(api, ctx);
  lookupRoutes(api, ctx);
}

import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';

export async function appManagerRoutes(_manager: FastifyInstance, _ctx: ApiContext) {}

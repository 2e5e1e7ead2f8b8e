import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { fold, containsPattern } from '../text';
import { query, text } from '../schema';
import { BY_FIRST_DAY, eventRecords } from './event-records';

const ids = (rows: unknown[]) => (rows as { id: number }[]).map((row) => row.id);

export function eventRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, tokens } = ctx;

  app.get<{ Querystring: { 'filter[where][state]'?: string } }>(
    '/Eventos',
    { schema: { querystring: query({ refresh: { type: 'boolean' }, 'filter[where][state]': text(60, 1) }) } },
    async (request) => {
      tokens.require(request);
      const state = request.query['filter[where][state]'];
      const rows = state
        ? db
            .prepare(`SELECT e.id FROM events e WHERE fold(e.state) = ? ORDER BY ${BY_FIRST_DAY}`)
            .all(fold(state))
        : db.prepare(`SELECT e.id FROM events e ORDER BY ${BY_FIRST_DAY}`).all();
      return eventRecords(ctx, ids(rows));
    },
  );

  // The events the user takes part in or helps to run.
  app.get(
    '/Eventos/meus',
    { schema: { querystring: query({ refresh: { type: 'boolean' } }) } },
    async (request) => {
      const userId = tokens.require(request);
      const rows = db
        .prepare(
          `SELECT e.id FROM events e WHERE e.id IN (SELECT evento_id FROM participations WHERE user_id = ?)
         ORDER BY ${BY_FIRST_DAY}`,
        )
        .all(userId);
      return eventRecords(ctx, ids(rows));
    },
  );

  // Free text over title, city and state, blind to case and accents. The description stays out: the
  // events list searches the user's state by name, and a state named in a description is not a place.
  app.get<{ Querystring: { 'filtro[texto]': string } }>(
    '/Eventos/Pesquisar',
    { schema: { querystring: query({ 'filtro[texto]': text(200) }, ['filtro[texto]']) } },
    async (request) => {
      tokens.require(request);
      const needle = request.query['filtro[texto]'].trim();
      if (!needle) return [];
      const rows = db
        .prepare(
          `SELECT e.id FROM events e
           WHERE fold(e.title) LIKE @pattern ESCAPE '\\' OR fold(e.city) LIKE @pattern ESCAPE '\\'
              OR fold(e.state) LIKE @pattern ESCAPE '\\'
           ORDER BY ${BY_FIRST_DAY}`,
        )
        .all({ pattern: containsPattern(needle) });
      return eventRecords(ctx, ids(rows));
    },
  );
}

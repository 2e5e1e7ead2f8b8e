/*
 * Lists, adds and removes the favourite events of the signed-in user. Each route first takes the
 * user id from the token; an id in the query or body may confirm that user but not choose another.
 * Listing can embed the full event records through eventRecords, while adding answers from the
 * values just written. eventExists is also used by the participation routes.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { ApiFailure, forbidden, notFound } from '../failures';
import { id, idParams, object, query, repeated } from '../schema';
import { EVENT_RELATIONS, eventRecords, type EventRelation } from './event-records';

interface FavouriteRow {
  id: number;
  evento_id: number;
  user_id: number;
  created: string;
}

const favouriteRecord = (row: FavouriteRow) => ({
  id: row.id,
  eventoId: row.evento_id,
  userId: row.user_id,
  created: row.created,
});

export function eventExists(ctx: ApiContext, eventId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM events WHERE id = ?').get(eventId) !== undefined;
}

export function favouriteRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, tokens } = ctx;

  app.get<{ Querystring: { 'where[userId]'?: number; 'filter[include][evento]'?: EventRelation[] } }>(
    '/EventoFavoritos',
    {
      schema: {
        querystring: query({
          'where[userId]': id,
          'filter[include][evento]': repeated(
            { type: 'string', enum: EVENT_RELATIONS },
            EVENT_RELATIONS.length,
          ),
        }),
      },
    },
    async (request) => {
      const userId = tokens.require(request);
      const asked = request.query['where[userId]'];
      // The filter never widens the query, which runs on the token's user id; asking for somebody
      // else is refused instead of being answered with an empty list.
      if (asked !== undefined && asked !== userId) throw forbidden();
      const rows = db
        .prepare('SELECT id, evento_id, user_id, created FROM favourites WHERE user_id = ? ORDER BY id')
        .all(userId) as FavouriteRow[];
      const include = request.query['filter[include][evento]'];
      if (!include) return rows.map(favouriteRecord);
      // Keyed by event id because eventRecords skips missing events, so its result can be shorter
      // than rows and must not be matched by position. A favourite without a record gets evento
      // null.
      const events = new Map(
        eventRecords(
          ctx,
          rows.map((row) => row.evento_id),
          include,
        ).map((event) => [event['id'], event]),
      );
      return rows.map((row) => ({ ...favouriteRecord(row), evento: events.get(row.evento_id) ?? null }));
    },
  );

  app.post<{ Body: { eventoId: number; userId?: number } }>(
    '/EventoFavoritos',
    { schema: { body: object({ eventoId: id, userId: id }, ['eventoId']) } },
    async (request) => {
      const userId = tokens.require(request);
      const { eventoId } = request.body;
      if (request.body.userId !== undefined && request.body.userId !== userId) throw forbidden();
      // Checked before the insert so that an unknown event answers as not found; OR IGNORE does
      // not cover foreign key failures.
      if (!eventExists(ctx, eventoId)) throw notFound('Evento');
      const created = new Date(ctx.now()).toISOString();
      const result = db
        .prepare('INSERT OR IGNORE INTO favourites (evento_id, user_id, created) VALUES (?, ?, ?)')
        .run(eventoId, userId, created);
      // OR IGNORE turns a duplicate into zero changed rows instead of an exception. This must come
      // before lastInsertRowid is read, since a skipped insert does not set it.
      if (result.changes === 0)
        throw new ApiFailure(422, 'ALREADY_FAVOURITE', 'O evento já está nos seus favoritos.');
      return favouriteRecord({
        id: Number(result.lastInsertRowid),
        evento_id: eventoId,
        user_id: userId,
        created,
      });
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/EventoFavoritos/:id',
    { schema: { params: idParams } },
    async (request) => {
      const userId = tokens.require(request);
      // The owner is read before deleting, so a missing favourite and one belonging to another
      // user get different answers and neither removes a row.
      const row = db.prepare('SELECT user_id FROM favourites WHERE id = ?').get(request.params.id) as
        { user_id: number } | undefined;
      if (!row) throw notFound('Favorito');
      if (row.user_id !== userId) throw forbidden();
      db.prepare('DELETE FROM favourites WHERE id = ?').run(request.params.id);
      return { count: 1 };
    },
  );
}

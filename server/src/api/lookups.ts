/*
 * Answers the reference lists: categories, occurrence types, areas and cities. Each route requires
 * a token, turns the optional order into SQL through orderBy with its own column table, and reads
 * the rows in that order. Categories can carry their event links and occurrence types the user's
 * own occurrences, both matched to their parents in memory. The SQL calls fold, which is no SQLite
 * built-in, so the connection must have it registered.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { ApiFailure } from '../failures';
import { fold } from '../text';
import { query, repeated, text } from '../schema';
import { PARTICIPATION_WITH_USER, participationRecord, publicUser } from './event-records';

/**
 * "filter[order]" as "<field> ASC|DESC", turned into SQL only through a fixed table of columns;
 * text columns sort blind to accents.
 */
export function orderBy(
  value: string | undefined,
  columns: Record<string, string>,
  fallback: string,
): string {
  // The fallback goes into the SQL unchecked, so callers must pass a fixed text. An empty string
  // is not undefined: it fails the pattern below and is refused.
  if (value === undefined) return fallback;
  const match = /^\s*(\w+)(?:\s+(ASC|DESC))?\s*$/i.exec(value);
  // Own members only: "constructor" or "__proto__" must not reach the SQL.
  const name = match?.[1];
  const column = name !== undefined && Object.hasOwn(columns, name) ? columns[name] : undefined;
  if (!match || !column)
    throw new ApiFailure(400, 'INVALID_ORDER', `Ordenação inválida: ${value.slice(0, 40)}.`);
  // With the category table, "ds_categoria desc" becomes "fold(ds_categoria) DESC" and "id"
  // becomes "id ASC". The direction may be in either case, but the column name must match its key
  // exactly. A list such as "id, titulo" does not fit the pattern and ends in the 400 above.
  return `${column} ${(match[2] ?? 'ASC').toUpperCase()}`;
}

const order = text(60, 1);
type Ordered = { 'filter[order]'?: string };

export function lookupRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, tokens } = ctx;

  app.get<{ Querystring: Ordered & { 'filter[include]'?: string[] } }>(
    '/Categoria',
    {
      schema: {
        querystring: query({
          'filter[order]': order,
          'filter[include]': repeated({ type: 'string', enum: ['eventosCategoria'] }, 1),
        }),
      },
    },
    async (request) => {
      tokens.require(request);
      const sort = orderBy(
        request.query['filter[order]'],
        { ds_categoria: 'fold(ds_categoria)', id: 'id' },
        'fold(ds_categoria) ASC',
      );
      const themes = db.prepare(`SELECT id, ds_categoria FROM categories ORDER BY ${sort}`).all() as {
        id: number;
        ds_categoria: string;
      }[];
      if (!request.query['filter[include]']) return themes;
      const links = db
        .prepare('SELECT id, evento_id, categoria_id FROM event_categories ORDER BY id')
        .all() as {
        id: number;
        evento_id: number;
        categoria_id: number;
      }[];
      // A category without links still gets an empty eventosCategoria, and filtering keeps the
      // links in id order.
      return themes.map((theme) => ({
        ...theme,
        eventosCategoria: links
          .filter((link) => link.categoria_id === theme.id)
          .map((link) => ({ id: link.id, eventoId: link.evento_id, categoriaId: link.categoria_id })),
      }));
    },
  );

  // Occurrences are private to whoever reported them: a user sees only their own under each type.
  app.get<{
    Querystring: Ordered & {
      'filter[include][ocorrencias]'?: string[];
      'filter[include][ocorrencias][participante]'?: string[];
    };
  }>(
    '/TipoOcorrencia',
    {
      schema: {
        querystring: query({
          'filter[order]': order,
          'filter[include][ocorrencias]': repeated({ type: 'string', enum: ['imagens'] }, 1),
          'filter[include][ocorrencias][participante]': repeated({ type: 'string', enum: ['user'] }, 1),
        }),
      },
    },
    async (request) => {
      const userId = tokens.require(request);
      const sort = orderBy(
        request.query['filter[order]'],
        { titulo: 'fold(titulo)', id: 'id' },
        'fold(titulo) ASC',
      );
      // The column name is quoted because OFFSET is an SQL keyword. A null offset is left out of
      // the answer altogether, while 0 is kept, hence the comparison with null rather than a truth
      // test.
      const types = (
        db.prepare(`SELECT id, titulo, imagem, "offset" FROM occurrence_types ORDER BY ${sort}`).all() as {
          id: number;
          titulo: string;
          imagem: string;
          offset: number | null;
        }[]
      ).map(({ offset, ...type }) => (offset === null ? type : { ...type, offset }));
      const withImages = request.query['filter[include][ocorrencias]'];
      // This parameter decides whether occurrences are included at all; once they are, their
      // images come with them. The participante parameter has no effect without it.
      if (!withImages) return types;
      const withUser = request.query['filter[include][ocorrencias][participante]'];
      // Ownership runs through the participation, as an occurrence holds no user id. The rows are
      // read once for the user and then shared out among the types by tipo_id.
      const own = db
        .prepare(
          `SELECT o.id, o.evento_id, o.participante_id, o.tipo_id, o.local, o.telefone, o.descricao, o.created
           FROM occurrences o JOIN participations p ON p.id = o.participante_id
           WHERE p.user_id = ? ORDER BY o.id`,
        )
        .all(userId) as {
        id: number;
        evento_id: number;
        participante_id: number;
        tipo_id: number;
        local: string;
        telefone: string;
        descricao: string;
        created: string;
      }[];
      // Both statements are prepared once here and run again for every occurrence below.
      const images = db.prepare('SELECT id, url FROM occurrence_images WHERE ocorrencia_id = ? ORDER BY id');
      const participant = db.prepare(`${PARTICIPATION_WITH_USER} WHERE p.id = ?`);
      return types.map((type) => ({
        ...type,
        ocorrencias: own
          .filter((occurrence) => occurrence.tipo_id === type.id)
          .map((occurrence) => {
            // The occurrence was found by joining this same participation, so a row is expected
            // here; its joined user columns are what publicUser needs. Without withUser they are
            // dropped and the bare participation record goes out.
            const row = participant.get(occurrence.participante_id) as Parameters<typeof publicUser>[0] &
              Parameters<typeof participationRecord>[0];
            return {
              id: occurrence.id,
              eventoId: occurrence.evento_id,
              participanteId: occurrence.participante_id,
              tipoId: occurrence.tipo_id,
              local: occurrence.local,
              telefone: occurrence.telefone,
              descricao: occurrence.descricao,
              created: occurrence.created,
              imagens: images.all(occurrence.id),
              participante: withUser
                ? { ...participationRecord(row), user: publicUser(row) }
                : participationRecord(row),
            };
          }),
      }));
    },
  );

  app.get<{ Querystring: Ordered }>(
    '/Areas',
    { schema: { querystring: query({ 'filter[order]': order }) } },
    async (request) => {
      tokens.require(request);
      const sort = orderBy(
        request.query['filter[order]'],
        { nome: 'fold(nome)', id: 'id' },
        'fold(nome) ASC',
      );
      return db.prepare(`SELECT id, nome FROM areas ORDER BY ${sort}`).all();
    },
  );

  // The state of a city, by its name as the reverse geocoder gives it.
  app.get<{ Querystring: Ordered & { 'filtro[ds_city]': string } }>(
    '/Cities/FindCity',
    {
      schema: {
        querystring: query({ 'filter[order]': order, 'filtro[ds_city]': text(100, 1) }, ['filtro[ds_city]']),
      },
    },
    async (request) => {
      tokens.require(request);
      const sort = orderBy(
        request.query['filter[order]'],
        { ds_city: 'fold(ds_city)', id: 'id' },
        'fold(ds_city) ASC',
      );
      // Both sides are folded, so the match is on the whole name but blind to the differences fold
      // removes. Cities of the same name in different states all come back, and an unknown name
      // gives an empty list. The alias sets the upper-case key that the answer carries.
      return db
        .prepare(
          `SELECT id, ds_city, ds_state AS DS_STATE, uf FROM cities WHERE fold(ds_city) = ? ORDER BY ${sort}`,
        )
        .all(fold(request.query['filtro[ds_city]'].trim()));
    },
  );
}

/*
 * Registers three POST routes with which a signed-in user joins an event, comments on it or
 * reports an occurrence there. The user id comes from the access token, and a body that names
 * another user, or another user's participation, is refused. Comments and occurrences share one
 * order of steps: ownership, then content, then quota, then the insert. The quota comes last
 * before writing, so a request refused for its content costs the user nothing. The answers are
 * built from the cleaned values that were stored, not from the raw body.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';
import { ApiFailure, forbidden, notFound, tooMany } from '../failures';
import type { Quota } from '../guards';
import { downloadPathOf, fileOfAddress, publicAddress } from '../files';
import { publicBase } from '../public-origin';
import { id, object, query, repeated, text } from '../schema';
import { PARTICIPATION_WITH_USER, participationRecord, publicUser } from './event-records';
import { eventExists } from './favourites';
import { isStorableText, visibleLength, visibleText } from '../text';

/** Comment and occurrence limits; the app counts as typed and sends trimmed text. */
export const LIMITS = {
  comentario: { min: 1, max: 512 },
  local: { min: 3, max: 128 },
  descricao: { min: 20, max: 512 },
  telefone: { min: 1, max: 15 },
};

/** The text cleared at its ends and counted as a person sees it; NUL and broken characters are refused. */
function checkLength(value: string, field: keyof typeof LIMITS, label: string): string {
  if (!isStorableText(value))
    throw new ApiFailure(422, 'INVALID_TEXT', `${label} contém caracteres inválidos.`);
  // Limits apply to the trimmed text, so blanks at the ends can't help reach a minimum: "  ab  "
  // counts as 2 and fails the 3 that `local` needs.
  const trimmed = visibleText(value);
  const length = visibleLength(trimmed);
  const { min, max } = LIMITS[field];
  if (length < min) {
    throw new ApiFailure(
      422,
      'TOO_SHORT',
      `${label} deve ter no mínimo ${min} caractere${min > 1 ? 's' : ''}.`,
    );
  }
  if (length > max) throw new ApiFailure(422, 'TOO_LONG', `${label} deve ter no máximo ${max} caracteres.`);
  return trimmed;
}

/** Counts one more use of the user's quota, or refuses with 429 when it is spent. */
function withinQuota(request: FastifyRequest, quota: Quota, userId: number, message: string) {
  // take() both spends a use and reports the wait, so call this once per action and after the
  // other checks. A wait of 0 lets the action go on.
  const wait = quota.take(`user:${userId}`).waitMs;
  if (wait > 0) {
    request.log.warn({ userId, route: request.routeOptions.url }, 'refused: quota reached');
    throw tooMany(message, wait);
  }
}

export function participationRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, tokens, guards } = ctx;
  // UTC text from the context's clock, so a test that moves `now` moves the stored times too.
  const nowText = () => new Date(ctx.now()).toISOString();

  /** The participation must be the signed-in user's own, in that event. */
  function ownParticipation(userId: number, participanteId: number, eventoId: number) {
    const row = db
      .prepare('SELECT user_id, evento_id FROM participations WHERE id = ?')
      .get(participanteId) as { user_id: number; evento_id: number } | undefined;
    // The order of the three refusals matters: 404 for an unknown id, 403 for someone else's, and
    // 422 for a wrong event, which is told to the owner alone.
    if (!row) throw notFound('Participante');
    if (row.user_id !== userId) throw forbidden();
    if (row.evento_id !== eventoId) {
      throw new ApiFailure(422, 'WRONG_EVENT', 'O participante informado não pertence a este evento.');
    }
  }

  app.post<{ Body: { userId: number; eventoId: number } }>(
    '/EventoParticipantes',
    {
      schema: {
        querystring: query({ 'filter[include]': repeated({ type: 'string', enum: ['user'] }, 1) }),
        body: object({ userId: id, eventoId: id }, ['userId', 'eventoId']),
      },
    },
    async (request) => {
      const userId = tokens.require(request);
      const { eventoId } = request.body;
      // The body repeats the user id, but the token decides: a mismatch is refused, so nobody can
      // register another person.
      if (request.body.userId !== userId) throw forbidden();
      if (!eventExists(ctx, eventoId)) throw notFound('Evento');
      // Being involved in running an event is no registration: such a person may still register.
      const result = db
        .prepare(
          'INSERT OR IGNORE INTO participations (evento_id, user_id, is_envolvido, created) VALUES (?, ?, 0, ?)',
        )
        .run(eventoId, userId, nowText());
      // OR IGNORE turns a uniqueness conflict into zero changed rows. Letting the insert itself
      // decide leaves no gap between a check and the write in which two equal requests could both
      // pass.
      if (result.changes === 0) {
        throw new ApiFailure(422, 'ALREADY_PARTICIPANT', 'Você já está inscrito(a) neste evento.');
      }
      // Read back with the user joined in, so that one row feeds both the participation record and
      // `_user`.
      const row = db
        .prepare(`${PARTICIPATION_WITH_USER} WHERE p.id = ?`)
        .get(result.lastInsertRowid) as Parameters<typeof participationRecord>[0];
      return { ...participationRecord(row), _user: publicUser(row) };
    },
  );

  app.post<{ Body: { comentario: string; eventoId: number; participanteId: number } }>(
    '/EventoComentarios',
    {
      schema: {
        body: object({ comentario: text(2048), eventoId: id, participanteId: id }, [
          'comentario',
          'eventoId',
          'participanteId',
        ]),
      },
    },
    async (request) => {
      const userId = tokens.require(request);
      const { eventoId, participanteId } = request.body;
      ownParticipation(userId, participanteId, eventoId);
      // The schema's 2048 is wider than the 512 of LIMITS, leaving room for blanks that are
      // trimmed here and letting a slightly long comment get the message that names the limit.
      const comentario = checkLength(request.body.comentario, 'comentario', 'O comentário');
      withinQuota(
        request,
        guards.comments,
        userId,
        'Você atingiu o limite de comentários. Tente novamente mais tarde.',
      );
      // Taken once, so the stored row and the answer carry the same time.
      const created = nowText();
      const { lastInsertRowid } = db
        .prepare('INSERT INTO comments (evento_id, participante_id, comentario, created) VALUES (?, ?, ?, ?)')
        .run(eventoId, participanteId, comentario, created);
      return { id: Number(lastInsertRowid), comentario, eventoId, participanteId, created };
    },
  );

  app.post<{
    Body: {
      local: string;
      telefone: string;
      descricao: string;
      imagens: string[];
      eventoId: number;
      participanteId: number;
      tipoId: number;
    };
  }>(
    '/EventoOcorrencia',
    {
      schema: {
        body: object(
          {
            local: text(1024),
            telefone: text(64),
            descricao: text(4096),
            imagens: { type: 'array', items: text(2048, 1), maxItems: 50 },
            eventoId: id,
            participanteId: id,
            tipoId: id,
          },
          ['local', 'telefone', 'descricao', 'eventoId', 'participanteId', 'tipoId'],
        ),
      },
    },
    async (request) => {
      const userId = tokens.require(request);
      const { eventoId, participanteId, tipoId } = request.body;
      // `imagens` is the one optional member of the body; without it the report is stored with no
      // pictures.
      const imagens = request.body.imagens ?? [];
      ownParticipation(userId, participanteId, eventoId);
      if (!db.prepare('SELECT 1 FROM occurrence_types WHERE id = ?').get(tipoId))
        throw notFound('Tipo de ocorrência');
      const local = checkLength(request.body.local, 'local', 'O local da ocorrência');
      const descricao = checkLength(request.body.descricao, 'descricao', 'A descrição da ocorrência');
      // Keeps digits alone, so "(11) 91234-5678" becomes "11912345678", whose 11 digits fit the
      // range 1 to 15. A text without digits becomes empty and is refused below.
      const telefone = request.body.telefone.replace(/\D/g, '');
      if (telefone.length < LIMITS.telefone.min || telefone.length > LIMITS.telefone.max) {
        throw new ApiFailure(422, 'INVALID_PHONE', 'Informe um telefone válido.');
      }
      const base = publicBase(request, ctx.settings.publicUrl);
      const files = imagens.map((address) => fileOfAddress(db, address, base));
      // An address that matches no file gives undefined, which differs from the user id too, so
      // unknown and foreign pictures get the same refusal. An empty list passes.
      if (files.some((file) => file?.user_id !== userId)) {
        throw new ApiFailure(422, 'INVALID_IMAGE', 'Uma das imagens não foi enviada por este usuário.');
      }
      // Stores the path built from the file's name instead of the address the client sent, so rows
      // don't depend on the origin used. The cast holds because the check above has ruled out
      // undefined.
      const stored = files.map((file) => downloadPathOf((file as { name: string }).name));
      withinQuota(
        request,
        guards.occurrences,
        userId,
        'Você atingiu o limite de ocorrências. Tente novamente mais tarde.',
      );
      const created = nowText();
      // The occurrence and its pictures are written together: if one picture insert throws, the
      // whole report is rolled back. The call at the end runs the transaction at once. Inside this
      // handler `id` is the new row's number and hides the imported schema of that name.
      const id = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO occurrences (evento_id, participante_id, tipo_id, local, telefone, descricao, created)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(eventoId, participanteId, tipoId, local, telefone, descricao, created);
        const addImage = db.prepare('INSERT INTO occurrence_images (ocorrencia_id, url) VALUES (?, ?)');
        stored.forEach((address) => addImage.run(lastInsertRowid, address));
        return Number(lastInsertRowid);
      })();
      // The caller gets full addresses on the origin it reached, in the order it sent them.
      const imagensAnswered = stored.map((address) => publicAddress(address, base));
      return {
        id,
        local,
        telefone,
        descricao,
        imagens: imagensAnswered,
        eventoId,
        participanteId,
        tipoId,
        created,
      };
    },
  );
}

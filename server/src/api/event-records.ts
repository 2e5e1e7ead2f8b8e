/*
 * Builds the event records that the events and favourites routes answer with, starting from a list
 * of ids. eventRecords reads the events, their dates and their participations in one query apiece,
 * groups the last two by event, then walks the ids to put the records together. Comments, the
 * finance entry and the creator are added when the include list names them. Other routes share the
 * participation helpers, so a change to their shape shows in those answers too.
 */
import type { ApiContext } from '../context';
import { localDateTime } from '../days';

/** Related records that a caller may ask to have included with each event. */
export const EVENT_RELATIONS = ['comentarios', 'dates', 'financeiro', 'criador'] as const;
export type EventRelation = (typeof EVENT_RELATIONS)[number];

interface EventRow {
  id: number;
  title: string;
  objective: string;
  carga_horaria: number;
  address: string | null;
  address_number: string | null;
  address_complement: string | null;
  neighborhood: string | null;
  cep: string | null;
  city: string;
  state: string;
  tecnico_nome: string | null;
  tecnico_email: string | null;
  tecnico_telefone: string | null;
  certificado_link: string | null;
  criador_id: number | null;
}

interface DateRow {
  id: number;
  evento_id: number;
  day: string;
  start: number;
  end: number;
}

interface ParticipationRow {
  id: number;
  evento_id: number;
  user_id: number;
  is_envolvido: number;
  created: string;
  nome: string;
  foto_perfil: string | null;
}

/** What other people may see of a user. */
export function publicUser(row: { user_id: number; nome: string; foto_perfil: string | null }) {
  return { id: row.user_id, nome: row.nome, foto_perfil: row.foto_perfil };
}

export function participationRecord(row: ParticipationRow) {
  return {
    id: row.id,
    eventoId: row.evento_id,
    userId: row.user_id,
    isEnvolvido: row.is_envolvido === 1,
    created: row.created,
  };
}

/**
 * Ends after the join so that callers can append their own WHERE and ORDER BY with the aliases p
 * and u. The join is an inner one, so a participation without a user row yields nothing.
 */
export const PARTICIPATION_WITH_USER = `
  SELECT p.id, p.evento_id, p.user_id, p.is_envolvido, p.created, u.nome, u.foto_perfil
  FROM participations p JOIN users u ON u.id = p.user_id`;

/**
 * Keeps the rows of a group in query order. Rows for events 4, 7, 4 become two rows under 4 and
 * one under 7; an event without rows has no key, so readers fall back to an empty list.
 */
function groupBy<T extends { evento_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.evento_id);
    if (group) group.push(row);
    else groups.set(row.evento_id, [row]);
  }
  return groups;
}

/** Events ordered by their first day, then id: the order every list answers in. */
export const BY_FIRST_DAY = `(SELECT MIN(day) FROM event_dates d WHERE d.evento_id = e.id), e.id`;

interface CommentRow {
  id: number;
  evento_id: number;
  participante_id: number;
  comentario: string;
  created: string;
}

/**
 * The newest comments of each event (oldest first, as before), read through the event's index so
 * that an event with tens of thousands of comments costs no more than one with a hundred.
 */
function newestComments(ctx: ApiContext, ids: number[]): Map<number, CommentRow[]> {
  const newest = ctx.db.prepare(
    `SELECT id, evento_id, participante_id, comentario, created FROM comments
     WHERE evento_id = ? ORDER BY id DESC LIMIT ?`,
  );
  const cap = ctx.settings.limits.commentsIncluded;
  // Reading ids downwards picks the newest, and reversing restores the order: with a cap of 2,
  // comments 5, 7 and 9 are read as 9, 7 and answered as 7, 9. The Set spares a second query for a
  // repeated id.
  return new Map([...new Set(ids)].map((id) => [id, (newest.all(id, cap) as CommentRow[]).reverse()]));
}

/** Full event records for the given ids, in the given order. */
export function eventRecords(ctx: ApiContext, ids: number[], include: readonly EventRelation[] = []) {
  const { db } = ctx;
  // The ids travel as one JSON parameter that json_each unpacks, so the SQL text is the same for a
  // list of whatever length, even an empty one. IN promises no order, which is why the rows go
  // into a map.
  const list = JSON.stringify(ids);
  const inList = 'IN (SELECT value FROM json_each(?))';
  const rows = new Map(
    (db.prepare(`SELECT * FROM events WHERE id ${inList}`).all(list) as EventRow[]).map((row) => [
      row.id,
      row,
    ]),
  );
  const dates = groupBy(
    db.prepare(`SELECT * FROM event_dates WHERE evento_id ${inList} ORDER BY id`).all(list) as DateRow[],
  );
  const participations = groupBy(
    db
      .prepare(`${PARTICIPATION_WITH_USER} WHERE p.evento_id ${inList} ORDER BY p.id`)
      .all(list) as ParticipationRow[],
  );
  const comments = include.includes('comentarios') ? newestComments(ctx, ids) : undefined;
  const today = ctx.today();

  // Walking the ids rather than the rows keeps the caller's order; an id without an event is
  // dropped, and a repeated id gives a repeated record.
  return ids.flatMap((eventId) => {
    const row = rows.get(eventId);
    if (!row) return [];
    const dateEntries = (dates.get(eventId) ?? []).map((date) => ({
      id: date.id,
      eventoId: date.evento_id,
      dt_evento: localDateTime(date.day),
      start: date.start,
      end: date.end,
      day: date.day,
    }));
    // Sorts a copy, because `dates` is answered in id order. The raw day stays on the entries for
    // this sort and for the activeDates filter, and strip takes it off afterwards. That filter
    // compares text, so day and today must share a format that sorts by time; a date falling on
    // today still counts as active.
    const ordered = [...dateEntries].sort((a, b) => a.day.localeCompare(b.day) || a.start - b.start);
    const strip = ({ day: _day, ...entry }: (typeof dateEntries)[number]) => entry;
    const people = (participations.get(eventId) ?? []).map((participation) => ({
      ...participationRecord(participation),
      user: publicUser(participation),
    }));
    const record: Record<string, unknown> = {
      id: row.id,
      title: row.title,
      objective: row.objective,
      cargaHoraria: row.carga_horaria,
      address: row.address,
      address_number: row.address_number,
      address_complement: row.address_complement,
      neighborhood: row.neighborhood,
      cep: row.cep,
      city: row.city,
      state: row.state,
      tecnico_nome: row.tecnico_nome,
      tecnico_email: row.tecnico_email,
      tecnico_telefone: row.tecnico_telefone,
      certificado_link: row.certificado_link,
      criadorId: row.criador_id,
      dates: dateEntries.map(strip),
      orderedDates: ordered.map(strip),
      activeDates: ordered.filter((entry) => entry.day >= today).map(strip),
      eventoParticipantes: people,
      participantes: people,
    };
    if (comments) {
      record['comentarios'] = (comments.get(eventId) ?? []).map((comment) => ({
        id: comment.id,
        eventoId: comment.evento_id,
        participanteId: comment.participante_id,
        comentario: comment.comentario,
        created: comment.created,
      }));
    }
    if (include.includes('financeiro')) record['financeiro'] = { eventoId: row.id, gratuito: true, valor: 0 };
    if (include.includes('criador')) {
      // A null criador_id equals no id in SQL, so such an event answers criador as null, as does
      // one whose creator has no user row.
      const creator = db
        .prepare('SELECT id AS user_id, nome, foto_perfil FROM users WHERE id = ?')
        .get(row.criador_id) as { user_id: number; nome: string; foto_perfil: string | null } | undefined;
      record['criador'] = creator ? publicUser(creator) : null;
    }
    return [record];
  });
}

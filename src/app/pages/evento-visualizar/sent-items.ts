import type { Comentario, Evento, Favorito, Ocorrencia, OcorrenciaTipo } from '../../core/api/api.types';
import { listOf } from '../../core/events/event-rules';
import { pad, toDate } from '../../core/format';
import type { OutboxItem } from '../../core/outbox/outbox.service';
import { webAddress } from '../../core/platform/system-browser.adapter';

/** One comment or occurrence report of the user's about the event, as the detail draws it. */
export interface SentItem {
  kind: 'comentario' | 'ocorrencia';
  key: string;
  /** "dd/MM/yyyy às HH:mm"; empty without a readable date. */
  quando: string;
  /** "Comentário", or the occurrence's type. */
  titulo: string;
  texto: string;
  /** Where the occurrence happened. */
  local?: string;
  /** Web addresses of the report's photos. */
  fotos: string[];
  time: number;
  /** Kept on the device until a connection: the key it waits under ("Cancelar envio" removes it). */
  waiting?: string;
}

/** Where the records come from: what the API included, and what was sent in this run. */
export interface SentSources {
  favEvents: readonly Favorito[];
  ocorrenciaTipos: readonly OcorrenciaTipo[];
  sentComentarios: readonly Comentario[];
  sentOcorrencias: readonly Ocorrencia[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const same = (a: unknown, b: unknown): boolean => a != null && a !== '' && Number(a) === Number(b);

function when(created: unknown): { quando: string; time: number } {
  const date = typeof created === 'string' ? toDate(created) : undefined;
  if (!date || Number.isNaN(date.getTime())) return { quando: '', time: Number.NEGATIVE_INFINITY };
  const quando = `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} às ${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return { quando, time: date.getTime() };
}

/** A photo as the API lists it ({url}) or as it was sent (the address itself). */
function photoAddress(image: unknown): string | undefined {
  const address = typeof image === 'string' ? image : (image as { url?: unknown } | null)?.url;
  return typeof address === 'string' ? webAddress(address) : undefined;
}

/**
 * The user's own comments and occurrence reports about the event, the newest first: those of the
 * user's registrations for it, from the comments the event's records include, the occurrences under
 * each type, and what was sent in this run. A record seen twice (included and sent) shows once.
 */
export function sentItems(evento: Evento, sources: SentSources, userId: number | string): SentItem[] {
  const mine = listOf(evento.eventoParticipantes)
    .filter((entry) => entry && same(entry.user?.id, userId))
    .map((entry) => entry.id);
  const isMine = (record: { participanteId?: unknown; eventoId?: unknown }) =>
    mine.some((id) => same(record.participanteId, id)) &&
    (record.eventoId == null || same(record.eventoId, evento.id));

  const favorite = listOf(sources.favEvents).find((entry) => same(entry?.eventoId, evento.id));
  const comentarios = [
    ...listOf(evento['comentarios'] as Comentario[] | undefined),
    ...listOf(favorite?.evento?.['comentarios'] as Comentario[] | undefined),
    ...listOf(sources.sentComentarios),
  ];
  const tipos = listOf(sources.ocorrenciaTipos).filter(Boolean);
  const titleOf = (tipoId: unknown, tipo?: OcorrenciaTipo) =>
    text((tipo ?? tipos.find((entry) => same(entry.id, tipoId)))?.titulo) || 'Ocorrência';
  const ocorrencias: [Ocorrencia, string][] = [
    ...tipos.flatMap((tipo) =>
      listOf(tipo.ocorrencias).map((ocorrencia): [Ocorrencia, string] => [
        ocorrencia,
        titleOf(tipo.id, tipo),
      ]),
    ),
    ...listOf(sources.sentOcorrencias).map((ocorrencia): [Ocorrencia, string] => [
      ocorrencia,
      titleOf(ocorrencia?.['tipoId']),
    ]),
  ];

  const items = new Map<string, SentItem>();
  for (const comentario of comentarios) {
    if (!comentario || !isMine(comentario)) continue;
    const key = `comentario-${comentario.id ?? items.size}`;
    if (!items.has(key))
      items.set(key, {
        kind: 'comentario',
        key,
        titulo: 'Comentário',
        texto: text(comentario.comentario),
        fotos: [],
        ...when(comentario.created),
      });
  }
  for (const [ocorrencia, titulo] of ocorrencias) {
    if (!ocorrencia || !isMine(ocorrencia as { participanteId?: unknown; eventoId?: unknown })) continue;
    const key = `ocorrencia-${ocorrencia.id ?? items.size}`;
    if (!items.has(key))
      items.set(key, {
        kind: 'ocorrencia',
        key,
        titulo,
        texto: text(ocorrencia['descricao']),
        local: text(ocorrencia['local']) || undefined,
        fotos: listOf(ocorrencia.imagens as unknown[]).flatMap((image) => photoAddress(image) ?? []),
        ...when(ocorrencia['created']),
      });
  }
  return [...items.values()].sort((a, b) => (a.time === b.time ? 0 : b.time - a.time));
}

/**
 * What waits on the device for a connection about this event, oldest first, drawn as the sent ones
 * (a report's photos still on the device are counted in its text, not shown).
 */
export function waitingItems(
  eventoId: number,
  waiting: readonly OutboxItem[],
  ocorrenciaTipos: readonly OcorrenciaTipo[],
): SentItem[] {
  return waiting
    .filter((item) => same(item.body.eventoId, eventoId))
    .map((item): SentItem => {
      const common = { key: `aguardando-${item.key}`, waiting: item.key, ...when(item.created) };
      if (item.kind === 'comentario')
        return {
          ...common,
          kind: 'comentario',
          titulo: 'Comentário',
          texto: text(item.body.comentario),
          fotos: [],
        };
      const tipo = listOf(ocorrenciaTipos).find((entry) => same(entry?.id, item.body.tipoId));
      return {
        ...common,
        kind: 'ocorrencia',
        titulo: text(tipo?.titulo) || 'Ocorrência',
        texto: text(item.body.descricao),
        local: text(item.body.local) || undefined,
        fotos: listOf(item.body.imagens).flatMap((image) => photoAddress(image) ?? []),
      };
    });
}

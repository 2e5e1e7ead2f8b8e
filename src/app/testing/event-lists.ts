import { WritableSignal, isSignal } from '@angular/core';
import type {
  Categoria,
  Comentario,
  Evento,
  Favorito,
  Ocorrencia,
  OcorrenciaTipo,
} from '../core/api/api.types';
import type { Registration } from '../core/events/event-rules';
import { EventLists } from '../core/events/event-lists.service';

/** What a screen's spec may find in the shared lists, as a load would have left them. */
export interface ListsSeed {
  areaEvents?: Evento[];
  userEvents?: Evento[];
  allEvents?: Evento[];
  favEvents?: Favorito[];
  ocorrenciaTipos?: OcorrenciaTipo[];
  eventoCategorias?: Categoria[];
  registrations?: Registration[];
  sentComentarios?: Comentario[];
  sentOcorrencias?: Ocorrencia[];
}

/** The owner's own list behind each view. */
const FIELDS: Record<keyof ListsSeed, string> = {
  areaEvents: 'area',
  userEvents: 'mine',
  allEvents: 'all',
  favEvents: 'favorites',
  ocorrenciaTipos: 'types',
  eventoCategorias: 'themes',
  registrations: 'registered',
  sentComentarios: 'comentarios',
  sentOcorrencias: 'ocorrencias',
};

/**
 * Sets the owner's lists directly, for specs of screens that only read them (the screens themselves
 * cannot write them). Fails loudly when the owner no longer holds a list under that name.
 */
export function seedLists(lists: EventLists, seed: ListsSeed): void {
  for (const [view, value] of Object.entries(seed)) {
    const owned = (lists as unknown as Record<string, WritableSignal<unknown>>)[
      FIELDS[view as keyof ListsSeed]
    ];
    if (!isSignal(owned) || typeof owned.set !== 'function') throw new Error(`Lista desconhecida: ${view}`);
    owned.set(value);
  }
}

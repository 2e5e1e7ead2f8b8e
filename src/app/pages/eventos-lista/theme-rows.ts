import { Categoria, Evento } from '../../core/api/api.types';
import { getCategoryActiveEvents } from '../../core/events/event-rules';

/** A row of the themes view: the theme with its current events, earliest first. */
export interface ThemeRow {
  categoria: Categoria;
  eventos: Evento[];
}

export function themeRows(
  categorias: readonly Categoria[],
  allEvents: readonly Evento[],
  now: number,
): ThemeRow[] {
  return categorias
    .filter((categoria): categoria is Categoria => !!categoria)
    .map((categoria) => ({ categoria, eventos: getCategoryActiveEvents(categoria, allEvents, now) }));
}

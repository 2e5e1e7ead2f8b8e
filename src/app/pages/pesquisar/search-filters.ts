import type { Categoria, Evento } from '../../core/api/api.types';
import { isCurrentDate, listOf } from '../../core/events/event-rules';
import { dateToday, toDate } from '../../core/format';

/** The periods a search can be narrowed to, with their chips' texts. */
export const PERIODS = [
  { key: 'hoje', label: 'Hoje' },
  { key: 'semana', label: 'Esta semana' },
  { key: 'mes', label: 'Este mês' },
] as const;

export type Period = (typeof PERIODS)[number]['key'];

export interface SearchFilters {
  periods: readonly Period[];
  /** The chosen themes, from the shared themes list. */
  themes: readonly Categoria[];
}

export const NO_FILTERS: SearchFilters = { periods: [], themes: [] };

/**
 * The last day of the period, at 00:00 local time. The week is the calendar week as Brazil counts it,
 * Sunday to Saturday, so "Esta semana" may run into the next month.
 */
function lastDay(period: Period): Date {
  const day = dateToday();
  if (period === 'semana') day.setDate(day.getDate() + (6 - day.getDay()));
  if (period === 'mes') day.setMonth(day.getMonth() + 1, 0);
  return day;
}

/** True when one of the event's days still to come falls on or before the period's last day. */
function inPeriod(evento: Evento, period: Period): boolean {
  const end = lastDay(period).getTime();
  return listOf(evento.dates).some(
    (entry) => isCurrentDate(entry) && dateToday(toDate(entry.dt_evento)).getTime() <= end,
  );
}

function inTheme(evento: Evento, theme: Categoria): boolean {
  return listOf(theme.eventosCategoria).some((link) => link && Number(link.eventoId) === Number(evento.id));
}

/**
 * The results that pass the chosen filters, in their order. Chips of one kind widen each other (this
 * week or this month; one theme or another), the two kinds narrow each other (this week and that
 * theme). Without a chip of a kind, that kind lets everything through.
 */
export function applyFilters(eventos: readonly Evento[], filters: SearchFilters): Evento[] {
  return eventos.filter(
    (evento) =>
      (!filters.periods.length || filters.periods.some((period) => inPeriod(evento, period))) &&
      (!filters.themes.length || filters.themes.some((theme) => inTheme(evento, theme))),
  );
}

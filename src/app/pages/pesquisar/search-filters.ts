import type { Categoria, Evento } from '../../core/api/api.types';
import { addDays, dayInZone, dayOfDateText, lastDayOfMonth, weekdayOf } from '../../core/calendar/zoned-time';
import { isDayOver, listOf, scheduleDays } from '../../core/events/event-rules';
import { date } from '../../core/format';

/** The periods a search can be narrowed to, with their chips' texts. */
export const PERIODS = [
  { key: 'hoje', label: 'Hoje' },
  { key: 'semana', label: 'Esta semana' },
  { key: 'fim-de-semana', label: 'Fim de semana' },
  { key: 'mes', label: 'Este mês' },
] as const;

export type Period = (typeof PERIODS)[number]['key'];

export interface SearchFilters {
  periods: readonly Period[];
  /** The chosen themes, from the shared themes list. */
  themes: readonly Categoria[];
}

export const NO_FILTERS: SearchFilters = { periods: [], themes: [] };

/** The days a period covers, "yyyy-MM-dd" in Brasília, both ends included. */
export interface DayRange {
  from: string;
  to: string;
}

const SATURDAY = 6;
const SUNDAY = 0;

/**
 * The days of a period at `now`, counted in Brasília. The week is the calendar week as Brazil counts
 * it, Sunday to Saturday, so it may run into the next month; on a weekend, when little of it is left,
 * it takes in the next week too, to its Saturday. The weekend is the coming Saturday and Sunday, or
 * what is left of it once it has begun.
 */
export function periodRange(period: Period, now: number): DayRange {
  const today = dayInZone(now);
  const weekday = weekdayOf(today);
  switch (period) {
    case 'hoje':
      return { from: today, to: today };
    case 'semana':
      return { from: today, to: addDays(today, weekday === SATURDAY ? 7 : SATURDAY - weekday) };
    case 'fim-de-semana': {
      if (weekday === SUNDAY) return { from: today, to: today };
      const saturday = addDays(today, SATURDAY - weekday);
      return { from: weekday === SATURDAY ? today : saturday, to: addDays(saturday, 1) };
    }
    case 'mes':
      return { from: today, to: lastDayOfMonth(today) };
  }
}

/** A weekend's "Esta semana" covers two weeks: its chip's name says so, and to which day. */
export function periodName(period: Period, now: number): string {
  const label = PERIODS.find(({ key }) => key === period)?.label ?? '';
  const weekday = weekdayOf(dayInZone(now));
  if (period !== 'semana' || (weekday !== SATURDAY && weekday !== SUNDAY)) return label;
  const { to } = periodRange(period, now);
  return `${label} e a próxima, até ${date(to).slice(0, 5)}`;
}

/** True when one of the event's days not over at `now` falls within the period. */
function inPeriod(evento: Evento, range: DayRange, now: number): boolean {
  return scheduleDays(evento).some((entry) => {
    const day = dayOfDateText(entry.dt_evento);
    return !!day && day >= range.from && day <= range.to && !isDayOver(entry, now);
  });
}

function inTheme(evento: Evento, theme: Categoria): boolean {
  return listOf(theme.eventosCategoria).some((link) => link && Number(link.eventoId) === Number(evento.id));
}

/**
 * The events that pass the chosen filters at `now`, in their order. Chips of one kind widen each
 * other (this week or this month; one theme or another), the two kinds narrow each other (this week
 * and that theme). Without a chip of a kind, that kind lets everything through.
 */
export function applyFilters(
  eventos: readonly (Evento | null | undefined)[],
  filters: SearchFilters,
  now: number,
): Evento[] {
  const ranges = filters.periods.map((period) => periodRange(period, now));
  return eventos.filter(
    (evento): evento is Evento =>
      !!evento &&
      (!ranges.length || ranges.some((range) => inPeriod(evento, range, now))) &&
      (!filters.themes.length || filters.themes.some((theme) => inTheme(evento, theme))),
  );
}

/**
 * The events the device holds, for chips chosen without a text: the locality's and then all the
 * others, each once (the first copy kept).
 */
export function keptEvents(...lists: readonly (readonly Evento[] | null | undefined)[]): Evento[] {
  const seen = new Set<number>();
  const kept: Evento[] = [];
  for (const evento of lists.flatMap((list) => listOf(list))) {
    const id = Number(evento?.id);
    if (!evento || seen.has(id)) continue;
    seen.add(id);
    kept.push(evento);
  }
  return kept;
}

import { Evento } from '../api/api.types';
import { dayOfDateText, instantInZone } from '../calendar/zoned-time';
import { pad } from '../format/dates';
import { LocalReminder } from '../platform/local-notifications.adapter';

const HOUR = 60 * 60 * 1000;

/** How long before a schedule day's start each reminder comes, and what it says. */
const LEADS = [
  { before: 24 * HOUR, title: (event: string) => `Amanhã: ${event}` },
  { before: HOUR, title: (event: string) => `Daqui a 1 hora: ${event}` },
] as const;

/** Reminder ids hold the event, the day and the lead, so a plan made twice has the same ids. */
const SLOTS_PER_EVENT = 100;
const MAX_DAYS = SLOTS_PER_EVENT / LEADS.length;
const MAX_EVENT_ID = Math.floor(2 ** 31 / SLOTS_PER_EVENT) - 1;

/** A count the API may send as a number or as digits; anything else (null included) is not one. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : undefined;
}

function clock(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/**
 * The reminders due for the events a participant takes part in: a day and an hour before the start of
 * each schedule day, never at a time already past. Events without a usable id or day are left out.
 */
export function reminderPlan(events: readonly Evento[], now: number): LocalReminder[] {
  const plan = new Map<number, LocalReminder>();
  for (const evento of events) {
    const id = wholeNumber(evento?.id);
    if (id === undefined || id > MAX_EVENT_ID) continue;
    const days =
      Array.isArray(evento.orderedDates) && evento.orderedDates.length ? evento.orderedDates : evento.dates;
    (Array.isArray(days) ? days : []).slice(0, MAX_DAYS).forEach((date, dayIndex) => {
      const day = dayOfDateText(date?.dt_evento);
      const startMinutes = wholeNumber(date?.start);
      if (!day || startMinutes === undefined) return;
      const start = instantInZone(day, startMinutes);
      LEADS.forEach((lead, leadIndex) => {
        const at = start - lead.before;
        if (at <= now) return;
        const reminderId = id * SLOTS_PER_EVENT + dayIndex * LEADS.length + leadIndex;
        plan.set(reminderId, {
          id: reminderId,
          at,
          title: lead.title(String(evento.title ?? 'Evento')),
          body: `Começa às ${clock(startMinutes)}. Leve o seu ingresso.`,
          eventoId: id,
        });
      });
    });
  }
  return [...plan.values()].sort((a, b) => a.at - b.at);
}

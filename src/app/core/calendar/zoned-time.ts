/** Events are held in the ministry's zone, whatever zone the phone is in. */
export const EVENT_TIME_ZONE = 'America/Sao_Paulo';

// A formatter is costly to build and a list of a thousand events reads hundreds of instants.
const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClock(timeZone: string): Intl.DateTimeFormat {
  let format = wallClocks.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    wallClocks.set(timeZone, format);
  }
  return format;
}

/** Offset of the zone from UTC at an instant, in minutes (Brasília: -180). */
function zoneOffsetMinutes(instant: number, timeZone: string): number {
  const parts = wallClock(timeZone).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return Math.round((asUtc - instant) / 60_000);
}

/**
 * The instant of a wall-clock time in a zone: a day "yyyy-MM-dd" and minutes after its midnight.
 * Two passes settle the offset also on the days a zone changes its clocks.
 */
export function instantInZone(day: string, minutes: number, timeZone = EVENT_TIME_ZONE): number {
  const key = `${timeZone} ${day} ${minutes}`;
  let instant = instants.get(key);
  if (instant === undefined) {
    const [year, month, date] = day.split('-').map(Number);
    const wall = Date.UTC(year, month - 1, date) + minutes * 60_000;
    instant = wall - zoneOffsetMinutes(wall, timeZone) * 60_000;
    instant = wall - zoneOffsetMinutes(instant, timeZone) * 60_000;
    instants.set(key, instant);
  }
  return instant;
}

/**
 * The instants already read: a list's events share a few hundred days and hours, and the lists are
 * drawn again every half minute.
 */
const instants = new Map<string, number>();

/** The calendar day "yyyy-MM-dd" of an API date text ("2026-05-04" or "2026-05-04T00:00:00"). */
export function dayOfDateText(text: unknown): string | undefined {
  const day = /^(\d{4}-\d{2}-\d{2})/.exec(typeof text === 'string' ? text : '');
  return day?.[1];
}

/** The calendar day "yyyy-MM-dd" an instant falls on in a zone (Brasília unless told). */
export function dayInZone(instant: number, timeZone = EVENT_TIME_ZONE): string {
  // The Canadian English form of a date is the ISO one.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
}

/** The day "yyyy-MM-dd" that many days after the given one (before it when negative). */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

/** The day of the week of a day "yyyy-MM-dd": 0 for Sunday to 6 for Saturday. */
export function weekdayOf(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date)).getUTCDay();
}

/** The last day "yyyy-MM-dd" of the month of a day. */
export function lastDayOfMonth(day: string): string {
  const [year, month] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
}

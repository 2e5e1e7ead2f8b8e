/** Calendar days as "YYYY-MM-DD" in a given time zone. */

export function dayIn(timeZone: string, instant: number): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
}

export function addDays(day: string, count: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}

/** A day as the app reads it: a local date-time without zone, so the device keeps the calendar day. */
export function localDateTime(day: string, time = '00:00:00'): string {
  return `${day}T${time}`;
}

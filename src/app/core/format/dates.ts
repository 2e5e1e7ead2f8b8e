/** A date, or a date text as the API sends it ("yyyy-MM-dd", with or without a time). */
export type DateInput = Date | string;

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads a date in the device's time zone, never changing the caller's object. A bare day text is
 * taken as that local day: the platform would read it as midnight UTC, the previous evening in Brazil.
 */
export function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime());
  const day = DAY_ONLY.exec(value);
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
}

/** That day (today when nothing is given) at 00:00:00.000 local time; a given Date is itself set to it. */
export function dateToday(value?: DateInput | null): Date {
  const day = value instanceof Date ? value : value ? toDate(value) : new Date();
  day.setHours(0, 0, 0, 0);
  return day;
}

/** True when the calendar day of the text is before today. */
export function isOutdated(value: DateInput): boolean {
  const day = toDate(value);
  day.setHours(23, 0, 0, 0);
  return day.getTime() < dateToday().getTime();
}

/** Left-fills the value with zeros to the width (2 when absent or 0); longer texts stay whole. */
export function pad(value: string | number, width?: number): string {
  return String(value).padStart(width || 2, '0');
}

/** Minutes after midnight as the clock time "HH:mm"; a whole day or more wraps into the next day. */
export function toDatetime(minutes: number): string {
  const time = dateToday();
  time.setMinutes(minutes);
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** Two-digit day of the month ("dd"). */
export function dayOfMonth(value: DateInput): string {
  return pad(toDate(value).getDate());
}

/** Month number 1 to 12 ("M"), as used to pick a name from the month tables. */
export function monthOf(value: DateInput): number {
  return toDate(value).getMonth() + 1;
}

/** The date as "dd/MM/yyyy". */
export function fullDate(value: DateInput): string {
  const day = toDate(value);
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${pad(day.getFullYear(), 4)}`;
}

/** The day as "yyyy-MM-dd" in the device's time zone, the form date pickers read and write. */
export function isoDay(value: DateInput): string {
  const day = toDate(value);
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * A messaging date ("yyyy-MM-dd" then a blank and the time) as "dd/MM/yyyy", digits kept as sent.
 * A text that is not of that form is returned as it is rather than as a garbled date.
 */
export function date(text: string): string {
  const [day] = text.split(' ');
  const parts = day.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : text;
}

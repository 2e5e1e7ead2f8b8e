import { isoDay } from '../../core/format/dates';

/** Before a date is picked the wheel opens this far back, near the birth years of most card holders. */
export const WHEEL_YEARS_BACK = 30;

/** The day the birth-date wheel shows first: today's day and month, thirty years ago. */
export function wheelStart(today: Date): string {
  return isoDay(new Date(today.getFullYear() - WHEEL_YEARS_BACK, today.getMonth(), today.getDate()));
}

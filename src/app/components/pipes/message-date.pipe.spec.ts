/*
 * Checks that the day is reordered with its digits kept and the time dropped. The casts let in
 * shapes the parameter type rules out, which must give an empty text.
 */
import { MessageDatePipe } from './message-date.pipe';

describe('MessageDatePipe', () => {
  it.each([
    ['a day and a time', { date: '2026-12-01 09:30:00' }, '01/12/2026'],
    ['a day without a time', { date: '2026-05-03' }, '03/05/2026'],
    ['digits kept as sent', { date: '2026-5-3 08:00' }, '3/5/2026'],
    ['no date member', {} as { date: string }, ''],
    ['a date that is not text', { date: 20261201 as unknown as string }, ''],
    ['no record', null, ''],
    ['nothing', undefined, ''],
  ])('%s: %j shows "%s"', (_case, dtMessage, shown) => {
    expect(new MessageDatePipe().transform(dtMessage)).toBe(shown);
  });
});

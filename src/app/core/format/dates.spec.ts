/*
 * Checks the date helpers in the America/Sao_Paulo zone with the clock held at 22:30 on 3 May
 * 2025, when UTC already reads 4 May. The zone is set once for the block and the clock before each
 * test.
 */
import { date, dateToday, dayOfMonth, fullDate, isOutdated, isoDay, monthOf, pad, toDatetime } from './dates';
import { months, monthsFull } from './months';

describe('date helpers in the Brazilian time zone', () => {
  beforeAll(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
  afterAll(() => vi.unstubAllEnvs());

  beforeEach(() => {
    vi.useFakeTimers();
    // Late evening: already the next day in UTC, so a UTC slip would show.
    vi.setSystemTime(new Date(2025, 4, 3, 22, 30));
  });
  afterEach(() => vi.useRealTimers());

  // Minutes wrap after a full day of 1440: 1500 leaves 60, hence 01:00.
  it.each([
    [0, '00:00'],
    [540, '09:00'],
    [615, '10:15'],
    [1439, '23:59'],
    [1440, '00:00'],
    [1500, '01:00'],
  ])('toDatetime(%i) is %s', (minutes, expected) => {
    expect(toDatetime(minutes)).toBe(expected);
  });

  // A width that is omitted or 0 gives two digits, and text longer than the width is never cut.
  it.each([
    [7, undefined, '07'],
    [7, 0, '07'],
    [123, 8, '00000123'],
    ['123456789', 8, '123456789'],
    ['5', 3, '005'],
  ])('pad(%s, %s) is %s', (value, width, expected) => {
    expect(pad(value, width)).toBe(expected);
  });

  describe('dateToday', () => {
    it('gives today at local midnight when nothing is given', () => {
      expect(dateToday()).toEqual(new Date(2025, 4, 3, 0, 0, 0, 0));
    });

    it('sets a given Date itself to its local midnight', () => {
      const given = new Date(2025, 0, 15, 18, 45, 12, 300);
      // The argument itself is changed and returned, so a caller that still needs the original
      // time must pass a copy.
      expect(dateToday(given)).toBe(given);
      expect(given).toEqual(new Date(2025, 0, 15));
    });

    // `new Date('2025-01-15')` would mean UTC midnight, which is 21:00 on the 14th in this zone.
    it.each(['2025-01-15', '2025-01-15T21:30:00', '2025-01-15T23:59:59.999-03:00'])(
      'reads the text %s as the local day',
      (text) => {
        expect(dateToday(text)).toEqual(new Date(2025, 0, 15));
      },
    );
  });

  // Whole days are compared: today at 00:00 is not outdated, although the clock reads 22:30.
  it.each([
    ['2025-05-02T00:00:00', true],
    ['2025-05-02', true],
    ['2025-05-02T23:59:00', true],
    ['2025-05-03T00:00:00', false],
    ['2025-05-03', false],
    ['2025-05-03T23:59:00', false],
    ['2025-05-04', false],
  ])('isOutdated(%s) is %s', (text, expected) => {
    expect(isOutdated(text)).toBe(expected);
  });

  it('reads the shown parts of a date in local time', () => {
    const text = '2025-03-09T00:30:00';
    expect(dayOfMonth(text)).toBe('09');
    // `monthOf` counts from 1 and the name tables from 0: March is 3, at index 2.
    expect(months[monthOf(text) - 1]).toBe('MAR');
    expect(monthsFull[monthOf(text) - 1]).toBe('MARÇO');
    expect(fullDate(text)).toBe('09/03/2025');
    expect(fullDate('1962-08-12')).toBe('12/08/1962');
    // 23:30 in Brazil is already the next day in UTC: the picker's day stays the local one.
    expect(isoDay('2025-03-09T23:30:00')).toBe('2025-03-09');
  });

  // Text that holds no date comes back unchanged.
  it.each([
    ['2024-05-03 14:22:10', '03/05/2024'],
    ['2024-05-03 00:00:00.0', '03/05/2024'],
    ['2024-05-03', '03/05/2024'],
    ['sem data', 'sem data'],
  ])('date(%s) is %s', (text, expected) => {
    expect(date(text)).toBe(expected);
  });
});

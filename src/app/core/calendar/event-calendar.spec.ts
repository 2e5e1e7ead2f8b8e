/*
 * Checks the calendar file by parsing it back with ical.js rather than comparing text, so line
 * folding and escaping do not matter. Day limits are tested on the entries directly, and the
 * conversion from wall-clock time on its own with a second zone.
 */
import ICAL from 'ical.js';
import { Evento } from '../api/api.types';
import { buildEventCalendar, eventCalendarEntries, eventCalendarFileName } from './event-calendar';
import { instantInZone } from './zoned-time';

/**
 * dates is deliberately out of order while orderedDates ascends; the expected entries ascend.
 * Times are minutes after midnight: 540 is 09:00, expected as 12:00 UTC, three hours later.
 */
const twoDays: Evento = {
  id: 42,
  title: 'Curso de Aleitamento Materno',
  objective: 'Boas práticas; acolhimento, apoio e rede.',
  address: 'Rua 10',
  address_number: '5',
  city: 'Ceilândia',
  state: 'DF',
  dates: [
    { dt_evento: '2027-03-11T00:00:00', start: 840, end: 1080 },
    { dt_evento: '2027-03-10T00:00:00', start: 540, end: 720 },
  ],
  orderedDates: [
    { dt_evento: '2027-03-10T00:00:00', start: 540, end: 720 },
    { dt_evento: '2027-03-11T00:00:00', start: 840, end: 1080 },
  ],
};

function parsedEvents(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
}

describe('event calendar file', () => {
  it('has one entry per day, at the times of the ministry zone, with title, place and description', async () => {
    const events = parsedEvents(await buildEventCalendar(twoDays));

    expect(
      events.map((e) => [e.startDate.toJSDate().toISOString(), e.endDate.toJSDate().toISOString()]),
    ).toEqual([
      ['2027-03-10T12:00:00.000Z', '2027-03-10T15:00:00.000Z'],
      ['2027-03-11T17:00:00.000Z', '2027-03-11T21:00:00.000Z'],
    ]);
    // The times must be written as UTC, so a calendar program shows the same instant whatever its
    // own zone.
    expect(events.every((e) => e.startDate.zone === ICAL.Timezone.utcTimezone)).toBe(true);
    expect(events.map((e) => e.summary)).toEqual([twoDays.title, twoDays.title]);
    expect(events[0].location).toBe('Rua 10, 5, Ceilândia - DF.');
    expect(events[0].description).toBe(twoDays.objective);
    // Both days share the event's id, so their uids must differ, or a calendar could take them for
    // one entry.
    expect(new Set(events.map((e) => e.uid)).size).toBe(2);
  });

  it('lets a day without a usable end last until midnight and skips days without a date', () => {
    const entries = eventCalendarEntries({
      id: 7,
      title: 'Fórum',
      dates: [
        { dt_evento: '2027-01-05', start: 600, end: 300 },
        { dt_evento: null as unknown as string, start: 0, end: 60 },
        { dt_evento: '2027-01-06T00:00:00', start: undefined as unknown as number, end: 60 },
      ],
    });
    // Start 600 is 10:00, or 13:00 UTC; end 300 lies before it, so the entry runs to the next
    // local midnight, 03:00 UTC. The null date yields no entry, and the missing start counts as
    // midnight.
    expect(entries.map((e) => [new Date(e.start).toISOString(), new Date(e.end).toISOString()])).toEqual([
      ['2027-01-05T13:00:00.000Z', '2027-01-06T03:00:00.000Z'],
      ['2027-01-06T03:00:00.000Z', '2027-01-06T04:00:00.000Z'],
    ]);
    expect(entries[0].location).toBe('');
  });

  it('refuses an event without any day, and names the file after the event', async () => {
    await expect(buildEventCalendar({ id: 3, title: 'Sem datas', dates: [] })).rejects.toThrow();
    expect(eventCalendarFileName({ id: 3 })).toBe('evento-3.ics');
  });

  // 600 is 10:00 in Lisbon: 09:00 UTC in July, when the zone is an hour ahead, and 10:00 UTC in
  // January. One fixed offset could not satisfy both.
  it('places wall-clock times by the zone of the given day (a zone with daylight saving)', () => {
    expect(new Date(instantInZone('2027-07-01', 600, 'Europe/Lisbon')).toISOString()).toBe(
      '2027-07-01T09:00:00.000Z',
    );
    expect(new Date(instantInZone('2027-01-01', 600, 'Europe/Lisbon')).toISOString()).toBe(
      '2027-01-01T10:00:00.000Z',
    );
  });
});

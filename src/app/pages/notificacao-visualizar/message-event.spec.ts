/*
 * Checks how the event id attached to a message is read and matched against a list of events, and
 * that unusable data gives undefined instead of throwing.
 */
import type { Evento } from '../../core/api/api.types';
import { eventOfMessage } from './message-event';

const evento = (id: number) => ({ id, title: `Evento ${id}`, dates: [] }) as Evento;
/**
 * Event 42 comes second, so merely returning the first event would fail.
 */
const events = [evento(7), evento(42)];

describe('eventOfMessage', () => {
  it.each([
    ['the number 42', { eventoId: 42 }, 42],
    ['the text "42"', { eventoId: '42' }, 42],
    ['a text with leading digits', { eventoId: '42abc' }, 42],
    ['a text with blanks around', { eventoId: ' 42 ' }, 42],
    ['an id with a fraction', { eventoId: 42.9 }, 42],
    ['an id no event has', { eventoId: 43 }, undefined],
    ['a text without digits', { eventoId: 'abc' }, undefined],
    ['an empty text', { eventoId: '' }, undefined],
    ['an id that is no number or text', { eventoId: { id: 42 } }, undefined],
    ['other data only', { outra: 42 }, undefined],
    ['null data', null, undefined],
    ['no data', undefined, undefined],
  ])('%s gives %s', (_case, additionalData, id) => {
    expect(eventOfMessage(additionalData, events)?.id).toBe(id);
  });

  // Ids are compared as numbers, so '42' matches 42; the null record ahead of it must not break
  // the search.
  it('finds an event whose id came as text, and skips a missing record', () => {
    const listed = [null as unknown as Evento, { ...evento(0), id: '42' as unknown as number }];
    expect(eventOfMessage({ eventoId: 42 }, listed)).toBe(listed[1]);
  });
});

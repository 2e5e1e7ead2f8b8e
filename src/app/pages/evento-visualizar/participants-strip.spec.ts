/*
 * Checks that a participant list is cut to its first avatars plus a capped label, and that
 * unusable input gives an empty strip.
 */
import type { Participation } from '../../core/api/api.types';
import { participantsStrip } from './participants-strip';

const records = (count: number): Participation[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i,
    isEnvolvido: i % 3 === 0,
    user: { id: i, nome: `P${i}` },
  }));

describe('participantsStrip', () => {
  // Both sides of each limit are covered: 5 records need no label and 6 leave one over, while 99
  // still gives 99 - 5 = +94 and 100 switches to the fixed +99.
  it.each([
    [0, 0, undefined],
    [1, 1, undefined],
    [5, 5, undefined],
    [6, 5, '+1'],
    [99, 5, '+94'],
    [100, 5, '+99'],
    [250, 5, '+99'],
  ])('%i records: %i avatars and %s', (count, avatars, more) => {
    const strip = participantsStrip(records(count));
    expect(strip.avatars).toHaveLength(avatars);
    expect(strip.more).toBe(more);
  });

  it('keeps list order and counts the people running the event too', () => {
    // Records 0, 3 and 6 have isEnvolvido set; dropping them would leave four avatars and no
    // label.
    const list = records(7);
    const strip = participantsStrip(list);
    expect(strip.avatars).toEqual(list.slice(0, 5));
    expect(strip.more).toBe('+2');
  });

  it.each([
    ['an absent list', undefined],
    ['a record instead of a list', { valor: 'errado' }],
  ])('draws nothing for %s', (_case, records) => {
    expect(participantsStrip(records as never)).toEqual({ avatars: [] });
  });
});

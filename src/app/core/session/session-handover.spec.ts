/*
 * Checks that a handed-over session can be taken once, only within its lifetime, and that reading
 * removes the entry even when it is refused.
 */
import { HANDOVER_LIFETIME_MS, handOverSession, takeSessionHandover } from './session-handover';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

describe('the session handed over to the next load', () => {
  it('is taken once, within its life, and the entry is gone after', () => {
    const storage = new MemoryStorage();
    handOverSession(storage, { id: 'tok', userId: 3 }, 1000);
    // Stored at 1000, the entry runs until 31000, so 30999 is the last millisecond that still
    // takes it.
    expect(takeSessionHandover(storage, 1000 + HANDOVER_LIFETIME_MS - 1)).toEqual({ id: 'tok', userId: 3 });
    // 1001 lies well within the lifetime, so only the removal by the first read can explain the
    // refusal.
    expect(takeSessionHandover(storage, 1001)).toBeUndefined();
    expect(storage.items.size).toBe(0);
  });

  it.each([
    ['too late', JSON.stringify({ id: 'tok', userId: 3, until: 1000 }), 1000],
    [
      'dated too far ahead',
      JSON.stringify({ id: 'tok', userId: 3, until: 1000 + HANDOVER_LIFETIME_MS + 1 }),
      1000,
    ],
    ['without a token', JSON.stringify({ id: '', userId: 3, until: 2000 }), 1000],
    ['without a user', JSON.stringify({ id: 'tok', until: 2000 }), 1000],
    ['not JSON', '{', 1000],
  ])('is refused %s, and removed all the same', (_case, stored, now) => {
    const storage = new MemoryStorage();
    // The key must equal the module's own unexported one; otherwise the entry would stay and the
    // size check below would fail.
    storage.setItem('eventos-sessao-recarga', stored);
    expect(takeSessionHandover(storage, now)).toBeUndefined();
    expect(storage.items.size).toBe(0);
  });
});

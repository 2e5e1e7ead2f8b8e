/*
 * Pins down when a stored record counts as readable: it must have the record's shape, hold a
 * non-empty list or object, and be within its lifetime. StorageService runs over an in-memory
 * store whose contents the tests inspect or plant directly, and a fake clock moves time to the
 * millisecond. Refusals come as plain objects with a numeric reason, 1 for a record that can't be
 * used and 2 for a store that failed.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from './local-store.service';
import { StorageService, StoredKeyReader } from './storage.service';

class MemoryStore {
  readonly data = new Map<string, unknown>();
  /**
   * Makes reads and writes throw; remove takes no notice of it.
   */
  failing = false;
  get = async (key: string) => {
    if (this.failing) throw new Error('disk');
    // Answers null for an absent key, as LocalStore does, so the reader meets the same value it
    // would get in the app.
    return this.data.has(key) ? this.data.get(key) : null;
  };
  set = async (key: string, value: unknown) => {
    if (this.failing) throw new Error('disk');
    this.data.set(key, value);
    return value;
  };
  remove = async (key: string) => void this.data.delete(key);
}

describe('StorageService', () => {
  let storage: StorageService;
  let store: MemoryStore;
  const events = [{ id: 1 }, { id: 2 }];

  beforeEach(() => {
    // The clock has to be faked before any record is written: set() stamps Date.now() and get()
    // compares against it, so both must read the same controlled time.
    vi.useFakeTimers({ now: new Date('2026-05-10T12:00:00Z') });
    store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
    storage = TestBed.inject(StorageService);
  });

  afterEach(() => vi.useRealTimers());

  it('answers a fresh record whole, until its 180 ms lifetime is over', async () => {
    const written = await storage.set('events', events);
    expect(written).toEqual({ value: events, timestamp: Date.now(), expiration_time: 180 });
    expect(store.data.get('events')).toEqual(written);

    vi.advanceTimersByTime(100);
    await expect(storage.get('events')).resolves.toEqual(written);
    vi.advanceTimersByTime(80); // exactly at the limit: still fresh
    await expect(storage.get('events')).resolves.toEqual(written);
    // Now 100 + 80 + 20 = 200 ms after the write, past the limit of 180.
    vi.advanceTimersByTime(20);
    await expect(storage.get('events')).rejects.toEqual({ reason: StorageService.STORED_KEY_IS_EXPIRED });
    // Expiry removes nothing: offline readers still find the record.
    expect(store.data.get('events')).toEqual(written);
  });

  it('keeps a record with an explicit lifetime for that long', async () => {
    await storage.set('areas', events, 60_000);
    vi.advanceTimersByTime(59_000);
    await expect(storage.get('areas')).resolves.toMatchObject({ value: events });
    // 59 000 + 1 001 = 60 001 ms, one past the lifetime; at exactly 60 000 the record would still
    // be answered.
    vi.advanceTimersByTime(1_001);
    await expect(storage.get('areas')).rejects.toEqual({ reason: 1 });
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an empty record', {}],
    ['a text', 'abc'],
    ['a number', 42],
    ['a boolean', true],
    ['null', null],
  ])('refuses %s as a value', async (_name, value) => {
    // Writing accepts any value; the refusal comes only on reading, with the same reason as an
    // expired record, so a caller can't tell the two apart.
    await storage.set('k', value);
    await expect(storage.get('k')).rejects.toEqual({ reason: 1 });
  });

  it('refuses a key never written and a record of another shape', async () => {
    await expect(storage.get('never')).rejects.toEqual({ reason: 1 });
    // A bare list, without the surrounding record, is refused even though it is not empty: the
    // value is looked for in a member of a plain object.
    store.data.set('bare', events);
    await expect(storage.get('bare')).rejects.toEqual({ reason: 1 });
  });

  it('reports a failing store with reason 2 and its error', async () => {
    store.failing = true;
    await expect(storage.set('k', events)).rejects.toMatchObject({ reason: 2, err: new Error('disk') });
    await expect(storage.get('k')).rejects.toMatchObject({ reason: 2, err: new Error('disk') });
  });

  it('reads a record with StoredKeyReader', () => {
    const reader = new StoredKeyReader({ value: { a: 1 }, timestamp: 1000, expiration_time: 50 });
    expect(reader.hasValue()).toBe(true);
    expect(reader.getValue()).toEqual({ a: 1 });
    // 1000 + 50 = 1050 is not less than 1050, so the record is fresh; at 1051 it is expired.
    expect(reader.isExpired(1050)).toBe(false);
    expect(reader.isExpired(1051)).toBe(true);
    expect(new StoredKeyReader(undefined).hasValue()).toBe(false);
  });
});

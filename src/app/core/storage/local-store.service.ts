import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';
import { device } from '../platform/device';
import { importWhole } from '../shell/whole-import';
import type { KeyValueStore } from '../platform/native-key-value.adapter';

/** Name of the app's one key-value store. */
export const STORE_NAME = 'EVENTOS_PARTICIPANTE';
/** Set in the native store once the web view's records have moved into it. */
export const MIGRATED_KEY = 'armazenamentoNativo';

/**
 * The web view's store (IndexedDB), loaded on first use to keep it out of the start-up bundle. Its code
 * comes whole: one that a dropped line broke would leave no write possible until a reload.
 */
const openWebViewStore = (): Promise<Storage> =>
  importWhole(() => import('@ionic/storage-angular'), 'Storage').then((Store) =>
    new Store({ name: STORE_NAME }).create(),
  );

/** The table in which the browser store's driver keeps the values (the store's own default). */
const BROWSER_TABLE = '_ionickv';

/**
 * One value of the browser's database, read without the store's code (which may still be on its
 * way). Nothing where there is no database yet: none is made here, the store makes its own. Rejects
 * where the database cannot be read this way; the caller then waits for the store.
 */
export function readBrowserDatabase(
  key: string,
  databases: IDBFactory | undefined = globalThis.indexedDB,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (!databases) return reject(new Error('Sem IndexedDB.'));
    const opening = databases.open(STORE_NAME);
    let absent = false;
    opening.onupgradeneeded = () => {
      absent = true;
      opening.transaction?.abort();
    };
    opening.onerror = () => (absent ? resolve(null) : reject(opening.error));
    opening.onsuccess = () => {
      const database = opening.result;
      if (!database.objectStoreNames.contains(BROWSER_TABLE)) {
        database.close();
        return resolve(null);
      }
      const reading = database.transaction(BROWSER_TABLE, 'readonly').objectStore(BROWSER_TABLE).get(key);
      reading.onsuccess = () => resolve(reading.result ?? null);
      reading.onerror = () => reject(reading.error);
      reading.transaction?.addEventListener('complete', () => database.close());
      reading.transaction?.addEventListener('abort', () => database.close());
    };
  });
}

/** A browser keeps IndexedDB, asking once per run that it be kept when space runs low. */
export function openBrowserStore(
  storage: Partial<StorageManager> | undefined = navigator.storage,
): Promise<Storage> {
  void Promise.resolve(storage?.persisted?.())
    .then((persisted) => persisted || storage?.persist?.())
    .catch(() => undefined);
  return openWebViewStore();
}

/**
 * A phone keeps the records in the platform's own store: the first opening after the update moves
 * the web view's records there (until that is done, every opening tries again), then empties the
 * web view's store.
 */
export async function openDeviceStore(
  native: KeyValueStore,
  openLegacy: () => Promise<Pick<Storage, 'keys' | 'get' | 'clear'>> = openWebViewStore,
): Promise<KeyValueStore> {
  if ((await native.get(MIGRATED_KEY)) === true) return native;
  const legacy = await openLegacy();
  for (const key of await legacy.keys()) {
    const value: unknown = await legacy.get(key);
    if (value !== null && value !== undefined) await native.set(key, value);
  }
  await native.set(MIGRATED_KEY, true);
  await legacy.clear();
  return native;
}

/** Opens the store the records live in; a test provides its own. */
export const OPEN_LOCAL_STORE = new InjectionToken<() => Promise<KeyValueStore>>('OPEN_LOCAL_STORE', {
  providedIn: 'root',
  factory: () =>
    device.isNative()
      ? // Loaded where used: a browser never needs the phone's store.
        () =>
          import('../platform/native-key-value.adapter').then(({ NativeKeyValueStore }) =>
            openDeviceStore(new NativeKeyValueStore(STORE_NAME)),
          )
      : () => openBrowserStore(),
});

/**
 * Reads one value of the browser's database without the store's code; a phone has no such database.
 * A test provides its own.
 */
export const READ_BROWSER_DATABASE = new InjectionToken<((key: string) => Promise<unknown>) | null>(
  'READ_BROWSER_DATABASE',
  { providedIn: 'root', factory: () => (device.isNative() ? null : (key) => readBrowserDatabase(key)) },
);

/**
 * The app's local key-value store of structured values (IndexedDB in a browser, the platform's
 * store on a device). Keys that are not expiring records are read and written here directly.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly openStore = inject(OPEN_LOCAL_STORE);
  private readonly readDatabase = inject(READ_BROWSER_DATABASE);
  private ready?: Promise<KeyValueStore>;
  private opened = false;
  /** The keys whose write or removal waits for the store to open: the database is behind on them. */
  private readonly waiting = new Map<string, number>();

  private open(): Promise<KeyValueStore> {
    this.ready ??= this.openStore().then((store) => ((this.opened = true), store));
    // A failed opening is tried again by the next call rather than kept for the whole run.
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  /**
   * Until the store is open, a browser reads its database directly: the start-up's and the sign-in's
   * reads (the kept tickets, the appearance, the device mark, the kept lists) need none of the store's
   * code, nor wait for it while it comes. A key with a write still waiting for the store is read
   * through the store, after that write.
   */
  async get<T = unknown>(key: string): Promise<T | null> {
    if (!this.opened && !this.waiting.has(key) && this.readDatabase) {
      try {
        return ((await this.readDatabase(key)) as T | null) ?? null;
      } catch {
        // A database this reader cannot read: the store's own code reads it.
      }
    }
    const store = await this.open();
    const value = (await store.get(key)) as T | undefined;
    return value ?? null;
  }

  /** Fetches and opens the store ahead of the first write. Never rejects: that write tries again. */
  async preload(): Promise<void> {
    await this.open().catch(() => undefined);
  }

  async set<T>(key: string, value: T): Promise<T> {
    await this.change(key, (store) => store.set(key, value));
    return value;
  }

  async remove(key: string): Promise<void> {
    await this.change(key, (store) => store.remove(key));
  }

  /** Every key the store holds (the sign-out removes all but the device's settings). */
  async keys(): Promise<string[]> {
    const store = await this.open();
    return store.keys();
  }

  private async change(key: string, work: (store: KeyValueStore) => Promise<unknown>): Promise<void> {
    this.waiting.set(key, (this.waiting.get(key) ?? 0) + 1);
    try {
      await work(await this.open());
    } finally {
      const left = (this.waiting.get(key) ?? 1) - 1;
      if (left > 0) this.waiting.set(key, left);
      else this.waiting.delete(key);
    }
  }
}

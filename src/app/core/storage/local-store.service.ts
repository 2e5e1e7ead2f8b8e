import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

/** Name of the app's one key-value store. */
export const STORE_NAME = 'EVENTOS_PARTICIPANTE';

/**
 * The app's local key-value store of structured values (IndexedDB in a browser, the platform's
 * store on a device). Keys that are not expiring records are read and written here directly.
 * The storage library is loaded on first use, which keeps it out of the start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private ready?: Promise<Storage>;

  private open(): Promise<Storage> {
    this.ready ??= import('@ionic/storage-angular').then(({ Storage }) =>
      new Storage({ name: STORE_NAME }).create(),
    );
    // A failed opening is tried again by the next call rather than kept for the whole run.
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const store = await this.open();
    const value = (await store.get(key)) as T | undefined;
    return value ?? null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    const store = await this.open();
    await store.set(key, value);
    return value;
  }

  async remove(key: string): Promise<void> {
    const store = await this.open();
    await store.remove(key);
  }

  /** Every key the store holds (the sign-out removes all but the device's settings). */
  async keys(): Promise<string[]> {
    const store = await this.open();
    return store.keys();
  }
}

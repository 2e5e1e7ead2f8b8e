import { Injectable, inject } from '@angular/core';
import { LocalStore } from './local-store.service';

/** The record written under a key; its member names are part of the stored format. */
export interface StoredKey<T = unknown> {
  value: T;
  timestamp: number;
  expiration_time: number;
}

export interface StorageFailure {
  reason: number;
  err?: unknown;
}

/** Answers the questions the store asks of a record read back (which may be anything). */
export class StoredKeyReader<T = unknown> {
  constructor(private readonly record: unknown) {}

  /** A record exactly at its limit is still fresh. */
  isExpired(now = Date.now()): boolean {
    const record = this.record as Partial<StoredKey> | null | undefined;
    const timestamp = Number(record?.timestamp);
    const lifetime = Number(record?.expiration_time);
    if (!Number.isFinite(timestamp) || !Number.isFinite(lifetime)) return true;
    return timestamp + lifetime < now;
  }

  /** Only a non-empty list or a record with at least one member counts as a value. */
  hasValue(): boolean {
    if (!isPlainRecord(this.record)) return false;
    const value = this.record['value'];
    if (Array.isArray(value)) return value.length > 0;
    return isPlainRecord(value) && Object.keys(value).length > 0;
  }

  getValue(): T {
    return (this.record as StoredKey<T>).value;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Local store with expiring records: a read succeeds only while the record is fresh and holds a value. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  static readonly DEFAULT_EXPIRATION_TIME = 180;
  static readonly STORED_KEY_IS_EXPIRED = 1;
  static readonly STORAGE_GENERIC_ERROR = 2;

  private readonly store = inject(LocalStore);

  async set<T>(
    key: string,
    value: T,
    expirationTime = StorageService.DEFAULT_EXPIRATION_TIME,
  ): Promise<StoredKey<T>> {
    const record: StoredKey<T> = { value, timestamp: Date.now(), expiration_time: expirationTime };
    try {
      await this.store.set(key, record);
    } catch (err) {
      throw this.formatError(StorageService.STORAGE_GENERIC_ERROR, err);
    }
    return record;
  }

  async get<T = unknown>(key: string): Promise<StoredKey<T>> {
    let record: unknown;
    try {
      record = await this.store.get(key);
    } catch (err) {
      throw this.formatError(StorageService.STORAGE_GENERIC_ERROR, err);
    }
    const reader = new StoredKeyReader<T>(record);
    if (reader.hasValue() && !reader.isExpired()) return record as StoredKey<T>;
    throw this.formatError(StorageService.STORED_KEY_IS_EXPIRED);
  }

  formatError(reason: number, err?: unknown): StorageFailure {
    return err === undefined ? { reason } : { reason, err };
  }
}

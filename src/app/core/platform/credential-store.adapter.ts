import { Injectable } from '@angular/core';
import type { DataType } from '@aparajita/capacitor-secure-storage';
import { device } from './device';

/** The app's one entry, holding the password for biometric sign-in: the app's fixed identifier. */
const CREDENTIAL_KEY = 'br.gov.velmora.eventos';

export const CREDENTIAL_STORE_UNAVAILABLE = 'Armazenamento seguro indisponível neste dispositivo.';

/** The platform's protected credential store (keychain or keystore), one entry for the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new SecureCredentialStore() : new WebCredentialStore()),
})
export abstract class CredentialStoreAdapter {
  abstract save(secret: string): Promise<void>;
  /** The kept secret, or null when there is none. */
  abstract read(): Promise<string | null>;
  abstract remove(): Promise<void>;
}

// The plugin is loaded on a device only; its proxy is never handed through a promise.
const secureStorage = () => import('@aparajita/capacitor-secure-storage');

export class SecureCredentialStore extends CredentialStoreAdapter {
  async save(secret: string): Promise<void> {
    const { SecureStorage, KeychainAccess } = await secureStorage();
    // On this device only: never synchronised to other devices nor restored from a backup.
    await SecureStorage.set(CREDENTIAL_KEY, secret, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }

  async read(): Promise<string | null> {
    const { SecureStorage } = await secureStorage();
    const secret: DataType | null = await SecureStorage.get(CREDENTIAL_KEY, false, false);
    return typeof secret === 'string' ? secret : null;
  }

  async remove(): Promise<void> {
    const { SecureStorage } = await secureStorage();
    await SecureStorage.remove(CREDENTIAL_KEY, false);
  }
}

/** A browser has no protected store, and a password never goes to web storage. */
export class WebCredentialStore extends CredentialStoreAdapter {
  save(): Promise<void> {
    return Promise.reject(new Error(CREDENTIAL_STORE_UNAVAILABLE));
  }
  async read(): Promise<string | null> {
    return null;
  }
  async remove(): Promise<void> {}
}

/*
 * Pins that the browser's credential store rejects a save, while reading and removing still
 * resolve.
 */
import {
  CREDENTIAL_STORE_UNAVAILABLE,
  CredentialStoreAdapter,
  WebCredentialStore,
} from './credential-store.adapter';

describe('credential store in a browser', () => {
  // Both storages outlive a test, and the zero lengths below hold only when each starts empty.
  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('refuses to keep a password and writes nothing to web storage', async () => {
    const store: CredentialStoreAdapter = new WebCredentialStore();
    await expect(store.save('s3nha')).rejects.toThrow(CREDENTIAL_STORE_UNAVAILABLE);
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    await expect(store.read()).resolves.toBeNull();
    await expect(store.remove()).resolves.toBeUndefined();
  });
});

/*
 * Checks where `LocalStore` reads and writes its values on a phone and in a browser. The phone
 * tests open it over preferences held in memory and follow the single move of the web view store's
 * records, including one that breaks off. The browser tests check the request to keep the storage,
 * then hold the store's opening back while the database can be read directly, which shows the way
 * each read takes. Providers are set before `LocalStore` is injected, since the test module cannot
 * be changed afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { NativeKeyValueStore } from '../platform/native-key-value.adapter';
import {
  LocalStore,
  MIGRATED_KEY,
  OPEN_LOCAL_STORE,
  READ_BROWSER_DATABASE,
  STORE_NAME,
  openBrowserStore,
  openDeviceStore,
} from './local-store.service';

/** The preferences plugin as the platform keeps it: text under group-prefixed keys. */
class FakePreferences {
  /**
   * Holds the full keys, group included, so that a test can look at the raw text and plant a
   * record of another group.
   */
  readonly texts = new Map<string, string>();
  private group = 'CapacitorStorage';
  /**
   * A call that names no group keeps the current one.
   */
  configure = async ({ group }: { group?: string }) => void (this.group = group ?? this.group);
  get = async ({ key }: { key: string }) => ({ value: this.texts.get(`${this.group}.${key}`) ?? null });
  set = async ({ key, value }: { key: string; value: string }) =>
    void this.texts.set(`${this.group}.${key}`, value);
  remove = async ({ key }: { key: string }) => void this.texts.delete(`${this.group}.${key}`);
  /**
   * Answers the current group's keys without their prefix; the 1 added to the length drops the
   * dot.
   */
  keys = async () => ({
    keys: [...this.texts.keys()]
      .filter((key) => key.startsWith(`${this.group}.`))
      .map((key) => key.slice(this.group.length + 1)),
  });
}

/**
 * Each call builds a new adapter, so two openings over the same preferences act like two starts of
 * the app on one phone.
 */
const nativeStore = (preferences: FakePreferences) =>
  new NativeKeyValueStore(STORE_NAME, async () => ({ Preferences: preferences as never }));

/** Records as today's version writes them to the web view's store. */
const today = {
  isUsingTouchId: '52998224725',
  'primeiroAcesso-52998224725': false,
  ultimoUsuario: 7,
  lembretesEventos: false,
  'eventos-usuario': {
    value: [{ id: 1, titulo: 'Oficina', local: null }],
    timestamp: 1760000000000,
    expiration_time: 180,
  },
};

describe('LocalStore', () => {
  it('keeps structured values under their keys and answers null for an absent one', async () => {
    const store = TestBed.inject(LocalStore);
    const record = { value: [{ id: 1, title: 'Oficina' }], timestamp: 1, expiration_time: 180 };
    await expect(store.set('events', record)).resolves.toEqual(record);
    await expect(store.get('events')).resolves.toEqual(record);
    await expect(store.get('never-written')).resolves.toBeNull();
    await store.remove('events');
    await expect(store.get('events')).resolves.toBeNull();
  });

  it('on a phone, reads the records the web view store held before the update, then only its own', async () => {
    // Uses the app's own store name: the opening below is given no source and has to find these
    // records by itself.
    const legacy = await new Storage({ name: STORE_NAME }).create();
    for (const [key, value] of Object.entries(today)) await legacy.set(key, value);
    const preferences = new FakePreferences();
    TestBed.configureTestingModule({
      providers: [{ provide: OPEN_LOCAL_STORE, useValue: () => openDeviceStore(nativeStore(preferences)) }],
    });
    const store = TestBed.inject(LocalStore);

    // The records include `false`, a number and an object with a null inside, so a falsy value
    // taken for an absent one would fail here.
    for (const [key, value] of Object.entries(today))
      await expect(store.get(key), key).resolves.toEqual(value);
    expect(await legacy.keys()).toEqual([]);
    expect(preferences.texts.get(`${STORE_NAME}.${MIGRATED_KEY}`)).toBe('true');
    // Values are kept as JSON text, which keeps a stored `false` apart from a key that is absent.
    expect(JSON.parse(preferences.texts.get(`${STORE_NAME}.primeiroAcesso-52998224725`) ?? '')).toBe(false);
    // The sign-out reads every key of the app's own group, and only those.
    preferences.texts.set('OutroGrupo.x', '1');
    // Six keys: the five records and the mark of the finished move, which lives in the same group.
    // Both sides are sorted because the order of the keys does not matter.
    expect((await store.keys()).sort()).toEqual([...Object.keys(today), MIGRATED_KEY].sort());

    // Later openings move nothing again: a record left in the web view store stays out.
    await legacy.set('ultimoUsuario', 8);
    // A second opening over the same preferences finds the mark, so the answer stays 7 although
    // the web view store now says 8.
    const next = openDeviceStore(nativeStore(preferences));
    await expect((await next).get('ultimoUsuario')).resolves.toBe(7);
    await legacy.clear();
  });

  it('moves nothing when the update is interrupted, and finishes the move at the next opening', async () => {
    const preferences = new FakePreferences();
    const legacy = {
      keys: async () => ['ultimoUsuario'],
      get: async () => 7,
      clear: vi.fn(async () => undefined),
    };
    // The keys can be listed but the value cannot be read, so the move breaks off halfway.
    const failing = { ...legacy, get: () => Promise.reject(new Error('IndexedDB indisponível')) };
    await expect(openDeviceStore(nativeStore(preferences), async () => failing)).rejects.toThrow('IndexedDB');
    // Neither a record nor the mark was written, which is what lets the next opening start the
    // move again.
    expect(preferences.texts.size).toBe(0);
    const store = await openDeviceStore(nativeStore(preferences), async () => legacy);
    await expect(store.get('ultimoUsuario')).resolves.toBe(7);
    // Both sources share this one mock through the spread, so a single call also proves that the
    // interrupted move cleared nothing.
    expect(legacy.clear).toHaveBeenCalledOnce();
  });

  it('in a browser asks that the store be kept, unless it already is', async () => {
    const storage = { persisted: vi.fn(async () => false), persist: vi.fn(async () => true) };
    await openBrowserStore(storage);
    await vi.waitFor(() => expect(storage.persist).toHaveBeenCalledOnce());
    const kept = { persisted: vi.fn(async () => true), persist: vi.fn(async () => true) };
    await openBrowserStore(kept);
    await vi.waitFor(() => expect(kept.persisted).toHaveBeenCalled());
    expect(kept.persist).not.toHaveBeenCalled();
    // Without a storage manager there is nobody to ask, and the store must open all the same.
    await expect(openBrowserStore(undefined)).resolves.toBeDefined();
  });

  describe('in a browser, before its code has come', () => {
    /** The database as the browser holds it, and a store whose opening waits until told. */
    function setUp(database: Record<string, unknown>, readable = true) {
      // A copy: writes through the store change this map and leave `database` as it was, so a
      // value tells which of the two it was read from.
      const store = new Map<string, unknown>(Object.entries(database));
      let opened!: () => void;
      // The promise runs its callback at once, so `opened` is already set when `setUp` returns it.
      const opening = new Promise<void>((resolve) => (opened = resolve));
      const openStore = vi.fn(async () => {
        await opening;
        return {
          get: async (key: string) => store.get(key),
          set: async (key: string, value: unknown) => void store.set(key, value),
          remove: async (key: string) => void store.delete(key),
          keys: async () => [...store.keys()],
        };
      });
      const read = vi.fn(async (key: string) => {
        if (!readable) throw new Error('Sem IndexedDB.');
        return database[key] ?? null;
      });
      TestBed.configureTestingModule({
        providers: [
          { provide: OPEN_LOCAL_STORE, useValue: openStore },
          { provide: READ_BROWSER_DATABASE, useValue: read },
        ],
      });
      return { local: TestBed.inject(LocalStore), openStore, read, opened };
    }

    it('reads the database directly and downloads nothing for it', async () => {
      const { local, openStore } = setUp({ aparencia: 'escuro' });
      await expect(local.get('aparencia')).resolves.toBe('escuro');
      await expect(local.get('absent')).resolves.toBeNull();
      expect(openStore).not.toHaveBeenCalled();
    });

    it("reads directly while the store's code, fetched ahead, is still on its way", async () => {
      const { local, openStore } = setUp({ marcaDispositivo: 'marca' });
      // Not awaited, as this test never lets the opening finish.
      void local.preload();
      await expect(local.get('marcaDispositivo')).resolves.toBe('marca');
      expect(openStore).toHaveBeenCalledOnce();
    });

    it('reads a key with a write waiting for the store after that write, any other key directly', async () => {
      const { local, read, opened } = setUp({ ultimoUsuario: 7, aparencia: 'escuro' });
      // The write starts first and waits for the opening; the read of the same key has to queue
      // behind it.
      const written = local.set('ultimoUsuario', 8);
      const reading = local.get('ultimoUsuario');
      // Answered while the opening is still held back, so this value can only come from the direct
      // read.
      await expect(local.get('aparencia')).resolves.toBe('escuro');
      opened();
      await written;
      await expect(reading).resolves.toBe(8);
      // A direct read of `ultimoUsuario` would have given the old 7, and it would show up in this
      // list.
      expect(read.mock.calls).toEqual([['aparencia']]);
    });

    it('reads through the store where the database cannot be read directly', async () => {
      const { local, openStore, opened } = setUp({ ultimoUsuario: 7 }, false);
      // Released beforehand: once the direct read throws, the store is the only way left to the 7.
      opened();
      await expect(local.get('ultimoUsuario')).resolves.toBe(7);
      expect(openStore).toHaveBeenCalledOnce();
    });
  });
});

import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { device } from './device';
import { LocalPicture } from './picture';

/**
 * The app's own files: pictures that must outlive the run (the photos of a report waiting for a
 * connection), kept under a name of the app's choosing until removed. On a device the app's data
 * folder; in a browser a database of the page's own (a picture's bytes, as IndexedDB keeps them).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorAppFilesAdapter() : new BrowserAppFilesAdapter()),
})
export abstract class AppFilesAdapter {
  /** Keeps a copy of the picture under `name` (a plain file name), replacing one of that name. */
  abstract keep(name: string, picture: LocalPicture): Promise<void>;
  /** The kept picture, ready to show and to upload; rejects when there is none of that name. */
  abstract open(name: string): Promise<LocalPicture>;
  /** Never rejects for a file that is already gone. */
  abstract remove(name: string): Promise<void>;
}

const FOLDER = 'envios';

// The plugin is loaded on a device only; its proxy is read where used, never returned from a promise.
export class CapacitorAppFilesAdapter extends AppFilesAdapter {
  async keep(name: string, picture: LocalPicture): Promise<void> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    if (!picture.path) throw new Error('Foto sem arquivo no dispositivo.');
    await Filesystem.mkdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(
      () => undefined,
    );
    await Filesystem.copy({
      from: picture.path,
      to: `${FOLDER}/${name}`,
      toDirectory: Directory.Data,
    });
  }

  async open(name: string): Promise<LocalPicture> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const path = `${FOLDER}/${name}`;
    await Filesystem.stat({ path, directory: Directory.Data });
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
    return { path: uri, webPath: Capacitor.convertFileSrc(uri) };
  }

  async remove(name: string): Promise<void> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: `${FOLDER}/${name}`, directory: Directory.Data }).catch(
      () => undefined,
    );
  }
}

const DATABASE = 'EVENTOS_ARQUIVOS';

/** A browser keeps the pictures' bytes in a database of its own, apart from the app's records. */
export class BrowserAppFilesAdapter extends AppFilesAdapter {
  private database?: Promise<IDBDatabase>;

  async keep(name: string, picture: LocalPicture): Promise<void> {
    if (!picture.blob) throw new Error('Foto sem conteúdo.');
    const blob = picture.blob;
    await this.run('readwrite', (files) => files.put(blob, name));
  }

  async open(name: string): Promise<LocalPicture> {
    const blob = await this.run<unknown>('readonly', (files) => files.get(name));
    if (!(blob instanceof Blob)) throw new Error(`Arquivo ausente: ${name}`);
    return { blob, webPath: URL.createObjectURL(blob) };
  }

  async remove(name: string): Promise<void> {
    await this.run('readwrite', (files) => files.delete(name));
  }

  private run<T>(mode: IDBTransactionMode, act: (files: IDBObjectStore) => IDBRequest): Promise<T> {
    return this.connect().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const request = act(db.transaction(FOLDER, mode).objectStore(FOLDER));
          request.onsuccess = () => resolve(request.result as T);
          request.onerror = () => reject(request.error);
        }),
    );
  }

  private connect(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(FOLDER);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }
}

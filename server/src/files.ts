import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

interface ImageKind {
  extension: string;
  contentType: string;
  matches: (head: Buffer) => boolean;
}

const startsWith = (head: Buffer, bytes: number[], at = 0) => bytes.every((byte, i) => head[at + i] === byte);
const ascii = (text: string) => [...Buffer.from(text, 'ascii')];

const IMAGE_KINDS: ImageKind[] = [
  { extension: 'jpg', contentType: 'image/jpeg', matches: (h) => startsWith(h, [0xff, 0xd8, 0xff]) },
  {
    extension: 'png',
    contentType: 'image/png',
    matches: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    extension: 'gif',
    contentType: 'image/gif',
    matches: (h) => startsWith(h, ascii('GIF87a')) || startsWith(h, ascii('GIF89a')),
  },
  {
    extension: 'webp',
    contentType: 'image/webp',
    matches: (h) => startsWith(h, ascii('RIFF')) && startsWith(h, ascii('WEBP'), 8),
  },
];

/** Only names this server made: 32 hex digits and the extension of the sniffed type. */
const STORED_NAME = '[0-9a-f]{32}\\.(?:jpg|png|gif|webp)';
const GENERATED_NAME = new RegExp(`^${STORED_NAME}$`);

/** The kind of image by its first bytes; the client's name and type are not trusted. */
export function sniffImage(content: Buffer): ImageKind | undefined {
  return IMAGE_KINDS.find((kind) => kind.matches(content));
}

export interface StoredFile {
  name: string;
  contentType: string;
  size: number;
}

export function storeImage(
  db: Db,
  uploadDir: string,
  content: Buffer,
  userId: number | null,
  created: string,
) {
  const kind = sniffImage(content);
  if (!kind) return undefined;
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  fs.mkdirSync(uploadDir, { recursive: true });
  // The name is noted before the file is written and its row replaces the note in one transaction,
  // so a crash in between leaves a note, by which the next start removes the file (`removeUnfinishedFiles`).
  const filePath = path.join(uploadDir, name);
  const forget = db.prepare('DELETE FROM files_being_written WHERE name = ?');
  db.prepare('INSERT INTO files_being_written (name) VALUES (?)').run(name);
  try {
    fs.writeFileSync(filePath, content, { flag: 'wx' });
    db.transaction(() => {
      db.prepare('INSERT INTO files (name, user_id, content_type, size, created) VALUES (?, ?, ?, ?, ?)').run(
        name,
        userId,
        kind.contentType,
        content.length,
        created,
      );
      forget.run(name);
    })();
  } catch (error) {
    // A name taken already ("wx") is someone else's file.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') fs.rmSync(filePath, { force: true });
    forget.run(name);
    throw error;
  }
  return { name, contentType: kind.contentType, size: content.length } satisfies StoredFile;
}

interface FileRow {
  name: string;
  user_id: number | null;
  content_type: string;
}

/** A stored file by the name the client gives, or undefined for any name this server did not generate. */
export function findStoredFile(db: Db, name: string): FileRow | undefined {
  if (!GENERATED_NAME.test(name)) return undefined;
  return db.prepare('SELECT name, user_id, content_type FROM files WHERE name = ?').get(name) as
    FileRow | undefined;
}

/**
 * Removes the pictures whose writing a crash broke off (noted, with no row yet) and forgets the notes.
 * Only names this database noted are touched, so an upload folder that another database shares keeps
 * its files. Answers how many notes there were.
 */
export function removeUnfinishedFiles(db: Db, uploadDir: string): number {
  const names = db.prepare('SELECT name FROM files_being_written').pluck().all() as string[];
  const hasRow = db.prepare('SELECT 1 FROM files WHERE name = ?');
  for (const name of names) {
    if (GENERATED_NAME.test(name) && !hasRow.get(name))
      fs.rmSync(path.join(uploadDir, name), { force: true });
  }
  db.prepare('DELETE FROM files_being_written').run();
  return names.length;
}

export const DOWNLOAD_PATH = 'Files/default/download/';

/** How this server stores a photo address: its own download path, relative. */
const STORED_ADDRESS = new RegExp(`^/api/${DOWNLOAD_PATH}(${STORED_NAME})$`);
/** The same download path ending any address, as older databases may hold it. */
const ENDS_IN_DOWNLOAD = new RegExp(`/api/${DOWNLOAD_PATH}(${STORED_NAME})$`);

export function downloadPathOf(name: string): string {
  return `/api/${DOWNLOAD_PATH}${name}`;
}

/**
 * The stored file that a photo address names, when the address is this server's own download form:
 * relative, or absolute on `base` (the public origin). Anything else (another host, `javascript:`,
 * `data:`, a query, an encoded name) names nothing.
 */
export function fileOfAddress(db: Db, address: string, base: string): FileRow | undefined {
  const relative = address.startsWith(`${base}/`) ? address.slice(base.length) : address;
  const name = STORED_ADDRESS.exec(relative)?.[1];
  return name ? findStoredFile(db, name) : undefined;
}

/** A stored photo address as handed out: absolute on `base`, so a phone build can load it too. */
export function publicAddress(stored: string, base: string): string {
  return STORED_ADDRESS.test(stored) ? `${base}${stored}` : stored;
}

/** Members of the API's records that hold a photo address. */
const ADDRESS_MEMBERS = new Set(['foto_perfil', 'url']);

/** A copy of an answer with every stored photo address made absolute on `base`. */
export function withPublicAddresses(value: unknown, base: string): unknown {
  if (Array.isArray(value)) return value.map((item) => withPublicAddresses(item, base));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      ADDRESS_MEMBERS.has(key) && typeof member === 'string'
        ? publicAddress(member, base)
        : withPublicAddresses(member, base),
    ]),
  );
}

/**
 * Databases from before addresses were kept relative may hold any address that ended in a download
 * path (another host, `javascript:`…): each becomes the relative form of the file it named, or goes.
 */
export function normaliseStoredAddresses(db: Db) {
  const stored = (address: string) => {
    const name = ENDS_IN_DOWNLOAD.exec(address.split(/[?#]/)[0] ?? '')?.[1];
    return name && findStoredFile(db, name) ? downloadPathOf(name) : null;
  };
  db.transaction(() => {
    const users = db.prepare('SELECT id, foto_perfil FROM users WHERE foto_perfil IS NOT NULL').all() as {
      id: number;
      foto_perfil: string;
    }[];
    const setPhoto = db.prepare('UPDATE users SET foto_perfil = ? WHERE id = ?');
    for (const user of users.filter((row) => !STORED_ADDRESS.test(row.foto_perfil))) {
      setPhoto.run(stored(user.foto_perfil), user.id);
    }
    const images = db.prepare('SELECT id, url FROM occurrence_images').all() as { id: number; url: string }[];
    const setUrl = db.prepare('UPDATE occurrence_images SET url = ? WHERE id = ?');
    const drop = db.prepare('DELETE FROM occurrence_images WHERE id = ?');
    for (const image of images.filter((row) => !STORED_ADDRESS.test(row.url))) {
      const address = stored(image.url);
      if (address) setUrl.run(address, image.id);
      else drop.run(image.id);
    }
  })();
}

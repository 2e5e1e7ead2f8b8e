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
const GENERATED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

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
  fs.writeFileSync(path.join(uploadDir, name), content, { flag: 'wx' });
  db.prepare('INSERT INTO files (name, user_id, content_type, size, created) VALUES (?, ?, ?, ?, ?)').run(
    name,
    userId,
    kind.contentType,
    content.length,
    created,
  );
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

export const DOWNLOAD_PATH = 'Files/default/download/';

/** The stored file that a download address points at (absolute or relative address). */
export function fileOfAddress(db: Db, address: string): FileRow | undefined {
  const pathname = /^https?:\/\//i.test(address) ? safeUrlPath(address) : address.split(/[?#]/)[0];
  const at = pathname?.lastIndexOf(`/api/${DOWNLOAD_PATH}`) ?? -1;
  if (!pathname || at < 0) return undefined;
  return findStoredFile(db, pathname.slice(at + `/api/${DOWNLOAD_PATH}`.length));
}

function safeUrlPath(address: string): string | undefined {
  try {
    return new URL(address).pathname;
  } catch {
    return undefined;
  }
}

export function downloadPathOf(name: string): string {
  return `/api/${DOWNLOAD_PATH}${name}`;
}

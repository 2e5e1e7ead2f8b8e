/*
 * Opens the server's SQLite database and brings its tables to the shape the queries expect. A
 * connection is first configured, then the whole schema is run, then columns that an older file
 * lacks are added, so callers receive a handle that is ready for use. These steps run again on
 * every open and leave tables and columns that exist alone. Whether the initial data has been
 * loaded is kept apart from this, as a row in `meta` that callers ask about through the returned
 * handle.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { fold } from './text';

export type Db = Database.Database;

/**
 * Run on every open, so each statement carries IF NOT EXISTS. A table that exists is left as it
 * is: a column added here reaches new databases only, and older ones need an `addMissingColumn`
 * call as well. UNIQUE columns that may be NULL, such as `users.cpf`, accept many NULLs.
 * `participations` allows one person two rows for an event, one for each value of `is_envolvido`.
 * `"end"` and `"offset"` are quoted because they are SQL keywords.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS areas (id INTEGER PRIMARY KEY, nome TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nome TEXT NOT NULL,
  cpf TEXT UNIQUE,
  cns_numero TEXT UNIQUE,
  email TEXT,
  dt_nascimento TEXT,
  cargo TEXT,
  telefone_ddd TEXT,
  telefone_numero TEXT,
  foto_perfil TEXT,
  cns_cookie TEXT NOT NULL,
  area_id INTEGER REFERENCES areas(id)
);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  ttl INTEGER NOT NULL
);

-- Devices that signed in to an account before, by the hash of the mark the server handed them.
CREATE TABLE IF NOT EXISTS device_marks (
  mark_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  last_ms INTEGER NOT NULL,
  PRIMARY KEY (mark_hash, user_id)
);

CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  objective TEXT NOT NULL,
  carga_horaria INTEGER NOT NULL,
  address TEXT, address_number TEXT, address_complement TEXT, neighborhood TEXT, cep TEXT,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  tecnico_nome TEXT, tecnico_email TEXT, tecnico_telefone TEXT,
  certificado_link TEXT,
  criador_id INTEGER REFERENCES users(id)
);

CREATE TABLE IF NOT EXISTS event_dates (
  id INTEGER PRIMARY KEY,
  evento_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  start INTEGER NOT NULL,
  "end" INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS participations (
  id INTEGER PRIMARY KEY,
  evento_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  is_envolvido INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  UNIQUE (evento_id, user_id, is_envolvido)
);

CREATE TABLE IF NOT EXISTS favourites (
  id INTEGER PRIMARY KEY,
  evento_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created TEXT NOT NULL,
  UNIQUE (evento_id, user_id)
);

CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, ds_categoria TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS event_categories (
  id INTEGER PRIMARY KEY,
  evento_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  categoria_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  UNIQUE (evento_id, categoria_id)
);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  evento_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  participante_id INTEGER NOT NULL REFERENCES participations(id) ON DELETE CASCADE,
  comentario TEXT NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_event ON comments (evento_id, id);

CREATE TABLE IF NOT EXISTS occurrence_types (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  imagem TEXT NOT NULL,
  "offset" INTEGER
);

CREATE TABLE IF NOT EXISTS occurrences (
  id INTEGER PRIMARY KEY,
  evento_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  participante_id INTEGER NOT NULL REFERENCES participations(id) ON DELETE CASCADE,
  tipo_id INTEGER NOT NULL REFERENCES occurrence_types(id),
  local TEXT NOT NULL,
  telefone TEXT NOT NULL,
  descricao TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS occurrence_images (
  id INTEGER PRIMARY KEY,
  ocorrencia_id INTEGER NOT NULL REFERENCES occurrences(id) ON DELETE CASCADE,
  url TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  ds_city TEXT NOT NULL,
  ds_state TEXT NOT NULL,
  uf TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created TEXT NOT NULL
);

-- Pictures being written: a name stays here only if a crash came between the file and its row.
CREATE TABLE IF NOT EXISTS files_being_written (name TEXT PRIMARY KEY);

CREATE TABLE IF NOT EXISTS card_holders (
  id INTEGER PRIMARY KEY,
  cns TEXT NOT NULL UNIQUE,
  cpf TEXT UNIQUE,
  nome TEXT NOT NULL,
  nome_social TEXT,
  dt_nascimento TEXT NOT NULL,
  nome_mae TEXT NOT NULL,
  email TEXT,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
);

CREATE TABLE IF NOT EXISTS first_access (
  cns TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  client TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS apps (
  id INTEGER PRIMARY KEY,
  bundle TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  configs TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  app_id INTEGER NOT NULL REFERENCES apps(id),
  identity TEXT NOT NULL,
  device_id TEXT NOT NULL,
  ds_token TEXT NOT NULL,
  UNIQUE (app_id, identity, device_id)
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  app_id INTEGER NOT NULL REFERENCES apps(id),
  identity TEXT NOT NULL,
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  st_read TEXT NOT NULL DEFAULT 'N' CHECK (st_read IN ('S', 'N')),
  dt_message TEXT NOT NULL,
  sg_tag TEXT,
  additional_data TEXT
);
CREATE INDEX IF NOT EXISTS messages_by_identity ON messages (app_id, identity);
`;

/** Opens (and creates) the database; `fold` is available to queries for accent-blind matching. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its folder; for `data/app.db` this makes `data`. An
  // in-memory database has no folder to make.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers go on while another connection writes. An in-memory database
  // cannot use one.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made on each
  // open; without it the ON DELETE CASCADE and SET NULL clauses do nothing.
  db.pragma('foreign_keys = ON');
  // A lock held by another connection is waited for up to 5 seconds before the query fails as
  // busy. The driver is synchronous, so the whole process stands still meanwhile.
  db.pragma('busy_timeout = 5000');
  // `deterministic` promises SQLite the same result for the same input, so `fold` must depend on
  // its argument alone. NULL and numbers pass through unchanged.
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? fold(value) : value,
  );
  // Must come before the column check, since ALTER TABLE needs the table to exist. A new database
  // gets `client` here, and the next line then adds nothing.
  db.exec(SCHEMA);
  // Keep this definition equal to the one in `SCHEMA`. SQLite adds a NOT NULL column only with a
  // default, which the existing rows then take.
  addMissingColumn(db, 'first_access', 'client', "TEXT NOT NULL DEFAULT ''");
  return db;
}

/** Databases made before a column existed get it on open. */
function addMissingColumn(db: Db, table: string, column: string, definition: string) {
  const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table);
  // Identifiers cannot be bound, so they are pasted into the statement: pass only constants from
  // the code.
  if (!columns.includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/**
 * Only the presence of the `seeded_on` row counts, whatever its value: `get()` answers undefined
 * when no row matches.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_on'").get() !== undefined;
}

/*
 * Stores the messages sent to an identity within an app, lists them and marks them read. A new
 * message is stamped in the configured zone, inserted as unread and read back, so that sending and
 * listing answer with the same record shape. An identity belongs to one app: listing and marking
 * both filter by the app's id.
 */
import type { Db } from '../db';

interface MessageRow {
  id: number;
  title: string;
  text: string;
  st_read: 'S' | 'N';
  dt_message: string;
  sg_tag: string | null;
  additional_data: string | null;
}

export interface NewMessage {
  appId: number;
  identity: string;
  title: string;
  text: string;
  tag?: string | null;
  additionalData?: Record<string, unknown> | null;
}

function messageRecord(row: MessageRow) {
  return {
    idMessage: row.id,
    dsTitle: row.title,
    dsMessage: row.text,
    stRead: row.st_read,
    dtMessage: { date: row.dt_message },
    sgTag: row.sg_tag,
    additionalData: row.additional_data ? (JSON.parse(row.additional_data) as Record<string, unknown>) : null,
  };
}

/** "YYYY-MM-DD HH:mm:ss" in the given zone, the form the messages carry. */
function stamp(instant: number, timeZone: string): string {
  // Parts are picked by type, so the locale's own order and separators do not matter. `h23` makes
  // midnight "00", not "24". Instant 0 in America/Sao_Paulo gives "1969-12-31 21:00:00".
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return `${parts['year']}-${parts['month']}-${parts['day']} ${parts['hour']}:${parts['minute']}:${parts['second']}`;
}

/** Adds a message for an identity; shared by the send call and the send-message command. */
export function addMessage(db: Db, message: NewMessage, instant: number, timeZone: string) {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO messages (app_id, identity, title, text, st_read, dt_message, sg_tag, additional_data)
       VALUES (?, ?, ?, ?, 'N', ?, ?, ?)`,
    )
    .run(
      message.appId,
      message.identity,
      message.title,
      message.text,
      stamp(instant, timeZone),
      message.tag ?? null,
      message.additionalData ? JSON.stringify(message.additionalData) : null,
    );
  // Read back so the answer shows what was stored, including the new id and the 'N' set in the
  // SQL.
  const row = db.prepare('SELECT * FROM messages WHERE id = ?').get(lastInsertRowid) as MessageRow;
  return messageRecord(row);
}

export function messagesOf(db: Db, appId: number, identity: string) {
  // Ids grow with insertion, so the oldest message comes first. With no rows the answer is a count
  // of 0 and an empty list.
  const rows = db
    .prepare('SELECT * FROM messages WHERE app_id = ? AND identity = ? ORDER BY id')
    .all(appId, identity) as MessageRow[];
  return {
    countUnreadMessages: rows.filter((row) => row.st_read === 'N').length,
    messages: rows.map(messageRecord),
  };
}

/** Marks a message of the app as read; false when the app has no such message. */
export function markRead(db: Db, appId: number, messageId: number): boolean {
  // SQLite counts matched rows, even if the value stays the same, so marking a message twice
  // returns true both times.
  return (
    db.prepare("UPDATE messages SET st_read = 'S' WHERE id = ? AND app_id = ?").run(messageId, appId)
      .changes > 0
  );
}

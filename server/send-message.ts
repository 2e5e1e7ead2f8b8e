// Adds a message to the app manager for an identity, so a demo can show a new notification:
//   npx tsx server/send-message.ts <identity> "<title>" "<text>" [eventoId]
import { isSeeded, openDatabase } from './src/db';
import { addMessage } from './src/app-manager/messages';
import { DEMO_APP } from './src/seed';
import { readSettings } from './src/settings';

const [identity, title, text, eventoId] = process.argv.slice(2);
if (!identity || !title || !text || (eventoId !== undefined && !/^\d+$/.test(eventoId))) {
  console.error('usage: send-message <identity> "<title>" "<text>" [eventoId]');
  process.exit(2);
}
const settings = readSettings();
const db = openDatabase(settings.dbFile);
try {
  if (!isSeeded(db)) throw new Error(`${settings.dbFile} is not set up yet: start the server once first`);
  const message = addMessage(
    db,
    {
      appId: DEMO_APP.idApp,
      identity,
      title,
      text,
      additionalData: eventoId ? { eventoId: Number(eventoId) } : null,
    },
    Date.now(),
    settings.timeZone,
  );
  console.log(`Message ${message.idMessage} added for ${identity} in ${settings.dbFile}.`);
} finally {
  db.close();
}

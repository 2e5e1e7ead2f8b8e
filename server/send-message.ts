// Sends a message through the running server's app manager, so a demo can show a new notification:
//   npm run send-message -- <identity> "<title>" "<text>" [eventoId]
// It signs the request with MESSAGE_SEND_SECRET (the development value unless set) and reaches the
// server at SERVER_URL, or else at http://localhost:$PORT.
import { DEMO_APP } from './src/seed';
import { readSettings } from './src/settings';

const [identity, title, text, eventoId] = process.argv.slice(2);
if (!identity || !title || !text || (eventoId !== undefined && !/^\d+$/.test(eventoId))) {
  console.error('usage: send-message <identity> "<title>" "<text>" [eventoId]');
  process.exit(2);
}
const settings = readSettings();
const server = (process.env['SERVER_URL'] || `http://localhost:${settings.port}`).replace(/\/+$/, '');

async function main() {
  const response = await fetch(`${server}/app-manager/kolt-vvmessage/message`, {
    method: 'POST',
    headers: { Authorization: settings.messageSendSecret, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      idApp: DEMO_APP.idApp,
      dsIdentity: identity,
      dsTitle: title,
      dsMessage: text,
      ...(eventoId ? { additionalData: { eventoId: Number(eventoId) } } : {}),
    }),
  });
  const answer = (await response.json().catch(() => ({}))) as { idMessage?: number; message?: string };
  if (!response.ok)
    throw new Error(`${server} refused the message (${response.status}): ${answer.message ?? ''}`);
  console.log(`Message ${answer.idMessage} added for ${identity} at ${server}.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

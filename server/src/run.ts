import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { Settings } from './settings';

/** Builds and starts the server, closing it cleanly on Ctrl-C or a stop signal. */
export async function runServer(settings: Settings): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  const shownHost = ['0.0.0.0', '::', 'localhost'].includes(settings.host) ? 'localhost' : settings.host;
  return { app, url: `http://${shownHost}:${settings.port}/` };
}

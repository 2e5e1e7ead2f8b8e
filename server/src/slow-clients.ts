import type { FastifyInstance } from 'fastify';

/**
 * A request whose body has not fully arrived within the time limit is cut off. Node's own request
 * time-out stops watching once the headers are in, so a body sent a byte at a time would hold its
 * connection (and its buffers) for as long as the client likes.
 */
export function cutOffSlowBodies(app: FastifyInstance, timeoutMs: number) {
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    if (raw.complete) return;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      request.log.warn({ route: request.routeOptions.url }, 'request body too slow: connection closed');
      raw.socket.destroy();
    }, timeoutMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
  });
}

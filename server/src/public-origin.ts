import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Where this server's own addresses start, as its callers reach it: the PUBLIC_URL setting, or else
 * the request's own origin (a phone on the network and a browser on the machine each get theirs).
 * A malformed Host gives "", and addresses stay relative.
 */
export function publicBase(request: FastifyRequest, publicUrl: string): string {
  if (publicUrl) return publicUrl;
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : '';
}

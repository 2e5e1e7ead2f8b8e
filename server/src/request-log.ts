import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per answered request: method, route pattern, status and time. The route pattern, not the
 * address, so no query text and no path value is logged; headers and bodies never are.
 */
export class RequestLog extends LogController {
  override incomingRequest() {
    // the completed line says it all
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? '(no route)',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}

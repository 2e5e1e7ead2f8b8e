import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with the status and the text the user will see. */
export class ApiFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly keyMsg: string,
    message: string,
    /** Seconds a client should wait before trying again (sent as "Retry-After"). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

/** A flood refused: 429 with the time to wait. */
export const tooMany = (message: string, waitMs: number) =>
  new ApiFailure(429, 'TOO_MANY_REQUESTS', message, Math.max(1, Math.ceil(waitMs / 1000)));

export const unauthorized = () =>
  new ApiFailure(401, 'AUTHORIZATION_REQUIRED', 'Sua sessão expirou. Entre novamente.');
export const forbidden = () =>
  new ApiFailure(403, 'ACCESS_DENIED', 'Você não tem permissão para acessar este registro.');
export const notFound = (what: string) => new ApiFailure(404, 'NOT_FOUND', `${what} não encontrado.`);

/**
 * The app reads a failing creation (any POST) from `error.message` and every other
 * failure from `faultInfo.messagesErrors`, so the body form follows the method.
 */
export function failureBody(method: string, statusCode: number, keyMsg: string, message: string) {
  return method === 'POST'
    ? { error: { statusCode, name: 'Error', code: keyMsg, message } }
    : { faultInfo: { messagesErrors: [{ detail: message, keyMsg }] } };
}

/** Shapes a refusal into the body a back end answers with. */
export type FailureFormat = (method: string, statusCode: number, keyMsg: string, message: string) => object;

/** Framework errors that are the client's fault, with the text the user sees. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'O corpo da requisição não é um JSON válido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'O corpo da requisição está vazio.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'O corpo da requisição é grande demais.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de conteúdo não aceito.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Tamanho do conteúdo inválido.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'O arquivo excede o tamanho máximo de 10 MB.'],
  FST_FILES_LIMIT: [413, 'Envie um arquivo por vez.'],
  FST_PARTS_LIMIT: [413, 'Partes demais no formulário.'],
  FST_FIELDS_LIMIT: [413, 'Campos demais no formulário.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Envie o arquivo como multipart/form-data.'],
  FST_PROTO_VIOLATION: [400, 'Nome de campo inválido.'],
};

/** The status, key and text of any error; internals are logged and never answered. */
function describe(error: FastifyError | ApiFailure, request: FastifyRequest): [number, string, string] {
  if (error instanceof ApiFailure) return [error.statusCode, error.keyMsg, error.message];
  if (error.validation) {
    const where = error.validationContext === 'querystring' ? 'Parâmetro' : 'Campo';
    const first = error.validation[0];
    const field = first?.instancePath.replace(/^\//, '') || String(first?.params['missingProperty'] ?? '');
    return [
      400,
      'VALIDATION_ERROR',
      `${where} inválido${field ? `: ${field}` : ''} (${first?.message ?? 'formato'}).`,
    ];
  }
  const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
  if (known) return [known[0], error.code, known[1]];
  // A body cut off or malformed on the wire (the connection is gone): the client's doing, not ours.
  if (request.raw.destroyed || request.raw.readableAborted) {
    request.log.warn({ code: error.code }, 'request broken off by the client');
    return [400, 'BAD_REQUEST', 'Requisição inválida.'];
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return [error.statusCode, error.code || 'BAD_REQUEST', 'Requisição inválida.'];
  }
  request.log.error(error);
  return [500, 'INTERNAL_ERROR', 'O serviço não pôde concluir a solicitação.'];
}

/** An error handler that answers every failure in the given body form. */
export const errorHandler =
  (format: FailureFormat) =>
  (error: FastifyError | ApiFailure, request: FastifyRequest, reply: FastifyReply) => {
    const [status, key, text] = describe(error, request);
    if (error instanceof ApiFailure && error.retryAfterSeconds) {
      reply.header('Retry-After', String(error.retryAfterSeconds));
    }
    return reply.status(status).send(format(request.method, status, key, text));
  };

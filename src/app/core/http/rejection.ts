export const REST_MESSAGES = {
  mensagemSemConexao: 'Sem conexão de dados.',
  mensagemServicoIndisponivel: 'O acesso ao serviço está impossibilitado no momento.',
  mensagemErroSalvarDados: 'Não foi possível salvar os dados.',
  mensagemErroExcluirDados: 'Não foi possível excluir os dados.',
  mensagemTimeout: 'Não foi possível realizar sua solicitação. Tente novamente mais tarde',
  postUnavailable: 'Serviço Indisponível, tente novamente em instantes.',
  postFallback: 'Um erro ocorreu ao processar a requisição, tente novamente em instantes.',
} as const;

export type RestVerb = 'get' | 'post' | 'put' | 'delete';

/** A failure as the request layer saw it: an HTTP error response, a time-out or anything else. */
export interface RequestFailure {
  /** Absent when no HTTP exchange happened (a time-out, an error of our own). */
  status?: number;
  message: string;
  body: unknown;
}

/** A failure that is not an HTTP error response (those are described by the HTTP transport). */
export function describeFailure(failure: unknown): RequestFailure {
  if (failure instanceof Error) return { message: `${failure.name}: ${failure.message}`, body: null };
  return { message: String(failure ?? ''), body: null };
}

/** A failure's body arrives parsed when it was JSON text, else as the text itself. */
function parsedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

function member(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function faultMessages(body: unknown): string | undefined {
  const list = member(member(body, 'faultInfo'), 'messagesErrors');
  if (!Array.isArray(list)) return undefined;
  return list.map((item) => `${member(item, 'detail') ?? ''}(${member(item, 'keyMsg') ?? ''})`).join('</br>');
}

const isTimeout = (failure: RequestFailure) => /timeout/i.test(failure.message);

/** The one text a caller shows for a failed request. */
export function rejectionText(verb: RestVerb, failure: RequestFailure): string {
  const body = parsedBody(failure.body);
  if (verb === 'post') {
    if (failure.status === 0) return REST_MESSAGES.postUnavailable;
    const error = member(body, 'error');
    if (error !== undefined && error !== null) return String(member(error, 'message') ?? '');
    return REST_MESSAGES.postFallback;
  }
  const faults = faultMessages(body);
  if (faults !== undefined) return faults;
  if (isTimeout(failure)) return REST_MESSAGES.mensagemTimeout;
  if (verb === 'get') return REST_MESSAGES.mensagemServicoIndisponivel;
  if (verb === 'put') return REST_MESSAGES.mensagemErroSalvarDados;
  return REST_MESSAGES.mensagemErroExcluirDados;
}

/**
 * A request that got no answer from the API itself: no connection, no answer in time, a gateway's 5xx
 * (502, 503, 504) or a page that is not the API's (a gateway's, a Wi-Fi's sign-in page). A failure in
 * the API's own words (its failure body, a 500 included) is an answer. The message is the text the
 * caller shows.
 * Only requests that ask for it (`markNoAnswer`) reject with it; the others reject with the text alone.
 */
export class NoAnswer extends Error {
  override readonly name = 'NoAnswer';
}

const GATEWAY_STATUSES = [502, 503, 504];

/** No exchange at all (status 0), or a gateway's statuses: the API itself did not answer. */
export function isGatewayFailure(status: number): boolean {
  return status === 0 || GATEWAY_STATUSES.includes(status);
}

/** Whether the failure came without an answer of the API (see `NoAnswer`). */
export function isUnanswered(failure: RequestFailure): boolean {
  if (failure.status === undefined || isGatewayFailure(failure.status)) return true;
  const body = parsedBody(failure.body);
  return typeof body !== 'object' || body === null;
}

/** A write's failure as its screen says it: the offline text without connection, else the screen's own. */
export function writeFailureText(reason: unknown, screenText: string): string {
  const offline = REST_MESSAGES.mensagemSemConexao;
  return reason === offline || (reason instanceof NoAnswer && reason.message === offline)
    ? offline
    : screenText;
}

/** The REST client rejects with a text for the user; anything else gets its generic text. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error && error.message) return error.message;
  return REST_MESSAGES.postFallback;
}

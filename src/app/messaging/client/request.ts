import { jsonOrText } from '../../common/json-or-text';

/** Where a call goes and the app token it carries. */
export interface Connection {
  apiUrl: string;
  apiKey: string;
}

/** A failed call: the answer's status and body, or status 0 when no answer came. */
export interface RequestFailure {
  status: number;
  message: string;
  body?: unknown;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A call without an answer by then is abandoned, as the events API's calls are. */
export const REQUEST_TIME_LIMIT_MS = 20000;

/** The failure's message when the time limit ran out. */
export const TIMEOUT_MESSAGE = 'timeout';

/**
 * Sends one JSON call to the app manager. A plain fetch on purpose: the app's HTTP interceptor would put
 * the user's access token in "Authorization", which here must be the app token, whole.
 */
export async function send(
  connection: Connection,
  method: Method,
  path: string,
  body?: object,
): Promise<Response> {
  const headers: Record<string, string> = { Authorization: connection.apiKey, Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), REQUEST_TIME_LIMIT_MS);
  let response: Response;
  try {
    response = await fetch(connection.apiUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: limit.signal,
    });
  } catch (error) {
    throw {
      status: 0,
      message: limit.signal.aborted
        ? TIMEOUT_MESSAGE
        : error instanceof Error
          ? error.message
          : String(error),
    } satisfies RequestFailure;
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) {
    throw {
      status: response.status,
      message: response.statusText,
      body: await readBody(response),
    } satisfies RequestFailure;
  }
  return response;
}

/** Sends a call and answers its JSON body; an empty or unreadable body is a failure too. */
export async function sendForJson<T>(
  connection: Connection,
  method: Method,
  path: string,
  body?: object,
): Promise<T> {
  const response = await send(connection, method, path, body);
  const text = await response.text();
  try {
    return JSON.parse(text) as T;
  } catch {
    throw { status: response.status, message: 'Resposta inválida', body: text } satisfies RequestFailure;
  }
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  return text ? jsonOrText(text) : undefined;
}

/** A path segment taken from data (identity, bundle, id) cannot reach another path. */
export const segment = (value: string | number): string => encodeURIComponent(String(value));

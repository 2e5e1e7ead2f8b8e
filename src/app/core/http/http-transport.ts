import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { QueryParams } from '../api/api.types';
import { jsonOrText } from '../../common/json-or-text';
import { RequestFailure, describeFailure } from './rejection';

// The API's requests go out through `fetch`. Angular's HttpClient is not used: the toolkit's start-up
// code reaches its package, so everything the app used of it would load at start.

/** The `fetch` the transport sends with (a token, so that a test answers in place of the network). */
export const FETCH = new InjectionToken<typeof fetch>('FETCH', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/** What a caller asks of a request beside the network exchange; none of it is sent. */
export interface RequestOptions {
  /** Cover the screen with the loading overlay until the request ends: `true` for the default text. */
  loading?: true | string;
  /** Reject a request that got no answer (offline included) with a `NoAnswer` instead of its bare text. */
  markNoAnswer?: boolean;
  /** Sent as "Idempotency-Key": the server answers a repeat with the first result and adds nothing. */
  idempotencyKey?: string;
}

export interface TransportRequest extends RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: object;
  headers?: HeadersInit;
  query?: QueryParams;
}

/** An answer with an HTTP status outside 2xx, or a 2xx one that could not be read. */
export class HttpFailure implements RequestFailure {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly body: unknown,
  ) {}
}

/** No complete answer within the time limit; the request was abandoned. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor() {
    super('Timeout has occurred');
  }
}

// The cookie the server sets and the header it expects it back in, on changes.
const XSRF_COOKIE = 'XSRF-TOKEN';
const XSRF_HEADER = 'X-XSRF-TOKEN';
const ACCEPT = 'application/json, text/plain, */*';

/** Sends one JSON request of the API and answers its parsed body (null for an empty one). */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  private readonly fetch = inject(FETCH);
  private readonly document = inject(DOCUMENT);

  /** Rejects with an `HttpFailure`, or a `TimeoutError` (and aborts) when no answer came within `limit` ms. */
  async send<T>(request: TransportRequest, limit: number): Promise<T> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError());
        abort.abort();
      }, limit);
    });
    try {
      return await Promise.race([this.exchange<T>(request, abort.signal), expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange<T>(request: TransportRequest, signal: AbortSignal): Promise<T> {
    const url = withQuery(request.url, request.query);
    const headers = new Headers(request.headers);
    if (!headers.has('Accept')) headers.set('Accept', ACCEPT);
    if (request.body !== undefined && !headers.has('Content-Type'))
      headers.set('Content-Type', 'application/json');
    this.addXsrfToken(request, headers);

    let response: Response;
    let text: string;
    try {
      response = await this.fetch(url, {
        method: request.method,
        headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal,
      });
      text = await response.text();
    } catch {
      throw new HttpFailure(0, `Http failure response for ${url}: 0 Unknown Error`, null);
    }

    const answered = response.url || url;
    if (!response.ok) {
      const message = `Http failure response for ${answered}: ${response.status} ${response.statusText}`;
      throw new HttpFailure(response.status, message.trimEnd(), text ? jsonOrText(text) : null);
    }
    if (!text) return null as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      // Not the API's JSON (a proxy's page, say): nothing in it is meant for the user.
      throw new HttpFailure(response.status, `Http failure during parsing for ${answered}`, null);
    }
  }

  /** The server's XSRF cookie goes back on changes sent to this app's own origin, unless already set. */
  private addXsrfToken({ method, url }: TransportRequest, headers: Headers): void {
    if (method === 'GET' || /^https?:\/\//i.test(url) || headers.has(XSRF_HEADER)) return;
    const token = cookie(this.document.cookie, XSRF_COOKIE);
    if (token !== null) headers.set(XSRF_HEADER, token);
  }
}

/** The URL with the query appended: names kept literally (brackets included), lists repeated in order. */
export function withQuery(url: string, query: QueryParams = {}): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(item))}`);
    }
  }
  if (!pairs.length) return url;
  const mark = url.indexOf('?');
  const separator = mark === -1 ? '?' : mark < url.length - 1 ? '&' : '';
  return url + separator + pairs.join('&');
}

function cookie(cookies: string, name: string): string | null {
  for (const entry of cookies.split(';')) {
    const equals = entry.indexOf('=');
    const [key, value] = equals === -1 ? [entry, ''] : [entry.slice(0, equals), entry.slice(equals + 1)];
    if (key.trim() === name) return decodeURIComponent(value);
  }
  return null;
}

/** A failure of `send` as the rejection texts read it. */
export function describeHttpFailure(failure: unknown): RequestFailure {
  return failure instanceof HttpFailure ? failure : describeFailure(failure);
}

import {
  HTTP_INTERCEPTORS,
  HttpBackend,
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
  HttpXhrBackend,
  provideHttpClient,
  withInterceptorsFromDi,
  withXsrfConfiguration,
} from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { QueryParams, RequestHeaders } from '../api/api.types';
import { AuthInterceptor } from './auth.interceptor';
import { RequestFailure, describeFailure } from './rejection';

// Everything that touches Angular's HttpClient lives here and is imported on first use, so the
// start-up code carries none of it (see BaseService).

export interface TransportRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: object;
  headers?: RequestHeaders;
  query?: QueryParams;
}

/** Sends the API's requests through HttpClient. */
export class HttpTransport {
  constructor(private readonly http: HttpClient) {}

  /** The answer's body; abandoned (rxjs TimeoutError) when none came within `limit` ms. */
  send<T>({ method, url, body, headers, query }: TransportRequest, limit: number): Promise<T> {
    const answer = this.http.request<T>(method, url, {
      body,
      headers: headers ? new HttpHeaders(headers) : undefined,
      params: toHttpParams(query),
    });
    return firstValueFrom(answer.pipe(timeout(limit)));
  }

  /** A failure of `send` as the rejection texts read it. */
  describe(failure: unknown): RequestFailure {
    return describeHttpFailure(failure);
  }
}

/** The transport of one application: its own HttpClient under `parent`, built once by the caller. */
export function createHttpTransport(parent: EnvironmentInjector): HttpTransport {
  // A parent with a backend of its own (unit tests: provideHttpClientTesting) already has the client to use.
  if (parent.get(HttpBackend) !== parent.get(HttpXhrBackend))
    return new HttpTransport(parent.get(HttpClient));
  const injector = createEnvironmentInjector(
    [
      provideHttpClient(
        withInterceptorsFromDi(),
        withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      ),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    ],
    parent,
    'HttpTransport',
  );
  return new HttpTransport(injector.get(HttpClient));
}

/** Builds query parameters with the names kept literally (brackets included) and lists repeated in order. */
export function toHttpParams(query: QueryParams = {}): HttpParams {
  let params = new HttpParams({
    encoder: { encodeKey, encodeValue: encodeKey, decodeKey: decode, decodeValue: decode },
  });
  for (const [name, value] of Object.entries(query)) {
    for (const item of Array.isArray(value) ? value : [value]) params = params.append(name, String(item));
  }
  return params;
}

// Angular's default encoder leaves some characters (such as "+" or "=") unescaped; names and values here
// are escaped as usual for a query string.
function encodeKey(text: string): string {
  return encodeURIComponent(text);
}
function decode(text: string): string {
  return decodeURIComponent(text);
}

/** An HTTP error response as the rejection texts read it; anything else as `describeFailure` does. */
export function describeHttpFailure(failure: unknown): RequestFailure {
  if (!(failure instanceof HttpErrorResponse)) return describeFailure(failure);
  // A success status that failed here is an answer that could not be read (not JSON): its body is
  // the parser's complaint, not a failure body of the API.
  const unreadable = failure.status >= 200 && failure.status < 300;
  return {
    status: failure.status,
    message: failure.message ?? '',
    body: unreadable ? null : failure.error,
  };
}

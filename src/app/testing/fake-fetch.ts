import { Provider } from '@angular/core';
import { FETCH } from '../core/http/http-transport';

/** One request as the network received it; it waits until the test answers or fails it. */
export class SentRequest {
  readonly method: string;
  readonly headers: Headers;
  /** The body as sent (JSON text), undefined without one. */
  readonly bodyText: string | undefined;
  readonly answered: Promise<Response>;
  /** Answered, failed or aborted. */
  settled = false;
  private resolve!: (answer: Response) => void;
  private reject!: (error: unknown) => void;

  constructor(
    readonly url: string,
    private readonly init: RequestInit,
  ) {
    this.method = init.method ?? 'GET';
    this.headers = new Headers(init.headers);
    this.bodyText = typeof init.body === 'string' ? init.body : undefined;
    this.answered = new Promise<Response>((resolve, reject) => {
      this.resolve = (answer) => ((this.settled = true), resolve(answer));
      this.reject = (error) => ((this.settled = true), reject(error));
    });
    init.signal?.addEventListener('abort', () => this.reject(new DOMException('aborted', 'AbortError')));
  }

  get body(): unknown {
    return this.bodyText === undefined ? undefined : JSON.parse(this.bodyText);
  }

  get aborted(): boolean {
    return this.init.signal?.aborted ?? false;
  }

  /** The values of one query parameter, decoded, in order. */
  query(name: string): string[] {
    return new URL(this.url, 'http://app').searchParams.getAll(name);
  }

  /** Answers with `body`: a string as it is, anything else as JSON, null as an empty body. */
  flush(body: unknown, { status = 200, statusText = 'OK' } = {}): void {
    const text = body === null ? null : typeof body === 'string' ? body : JSON.stringify(body);
    this.respond(new Response(text, { status, statusText }));
  }

  respond(response: Response): void {
    this.resolve(response);
  }

  /** No answer at all, as when the connection drops. */
  fail(): void {
    this.reject(new TypeError('Failed to fetch'));
  }
}

/** Stands in for `fetch` through the FETCH token and keeps every request for the test to answer. */
export class FakeFetch {
  readonly sent: SentRequest[] = [];

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const request = new SentRequest(String(input), init);
    this.sent.push(request);
    return request.answered;
  };

  readonly provider: Provider = { provide: FETCH, useValue: this.fetch };

  /** Requests still waiting for an answer. */
  get pending(): SentRequest[] {
    return this.sent.filter((r) => !r.settled);
  }

  /** Waiting requests to `url`, with or without a query after it. */
  to(url: string): SentRequest[] {
    return this.pending.filter((r) => r.url === url || r.url.startsWith(url + '?'));
  }

  /** The one waiting request to `url` (see `to`); fails the test for none or several. */
  one(url: string): SentRequest {
    const found = this.to(url);
    if (found.length !== 1)
      throw new Error(`${found.length} requests to ${url} among ${this.pending.map((r) => r.url)}`);
    return found[0];
  }

  /** Fails the test when a request was left without an answer. */
  verify(): void {
    const left = this.pending.map((r) => `${r.method} ${r.url}`);
    if (left.length) throw new Error(`requests left without an answer: ${left.join(', ')}`);
  }
}

/*
 * Offers GET, POST, PUT and DELETE calls to the API and turns whatever goes wrong into one text
 * for the user. The verb methods only build a request; `send` checks the connection, then lets the
 * interceptor hand the request to the transport under the time limit. On failure it reports the
 * details and picks the text by verb. Callers therefore catch a bare string, or a `NoAnswer` if
 * they set `markNoAnswer` and the API itself did not answer.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { QueryParams } from '../api/api.types';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { AuthInterceptor } from './auth.interceptor';
import { HttpTransport, RequestOptions, TransportRequest, describeHttpFailure } from './http-transport';
import { NoAnswer, REST_MESSAGES, RestVerb, isUnanswered, rejectionText } from './rejection';

/** The one client of the events API. Every rejection carries a text meant for the user. */
@Injectable({ providedIn: 'root' })
export class BaseService {
  readonly urlBase = environment.apiUrl;
  /**
   * Milliseconds. The transport starts its timer when it is called, so the connection check and
   * the interceptor's work before that do not count.
   */
  readonly TIMEOUT = 20000;
  readonly mensagemSemConexao = REST_MESSAGES.mensagemSemConexao;
  readonly mensagemServicoIndisponivel = REST_MESSAGES.mensagemServicoIndisponivel;
  readonly mensagemErroSalvarDados = REST_MESSAGES.mensagemErroSalvarDados;
  readonly mensagemErroExcluirDados = REST_MESSAGES.mensagemErroExcluirDados;
  readonly mensagemTimeout = REST_MESSAGES.mensagemTimeout;

  private readonly network = inject(NetworkAdapter);
  private readonly analytics = inject(AnalyticsAdapter);
  private readonly interceptor = inject(AuthInterceptor);
  private readonly transport = inject(HttpTransport);

  /** A probe that fails counts as offline, so the caller gets the offline text and not the platform's. */
  async isOnline(): Promise<boolean> {
    try {
      return await this.network.isOnline();
    } catch (error) {
      console.error('Falha ao verificar a conexão', error);
      return false;
    }
  }

  get<T = unknown>(path: string, options?: RequestOptions, query?: QueryParams): Promise<T> {
    return this.send('get', path, { method: 'GET', url: this.urlBase + path, query }, options);
  }

  post<T = unknown>(path: string, body: object, options?: RequestOptions): Promise<T> {
    return this.send('post', path, { method: 'POST', url: this.urlBase + path, body }, options);
  }

  async put(path: string, body: object, options?: RequestOptions): Promise<void> {
    await this.send('put', path, { method: 'PUT', url: this.urlBase + path, body }, options);
  }

  /** A removal may carry a body: the account's removal sends the password again. */
  async delete(path: string, options?: RequestOptions, body?: object): Promise<void> {
    await this.send('delete', path, { method: 'DELETE', url: this.urlBase + path, body }, options);
  }

  private async send<T>(
    verb: RestVerb,
    path: string,
    request: TransportRequest,
    options: RequestOptions = {},
  ): Promise<T> {
    // Thrown before the `try`, so an offline rejection is not reported and its text does not
    // depend on the verb.
    if (!(await this.isOnline()))
      throw options.markNoAnswer ? new NoAnswer(this.mensagemSemConexao) : this.mensagemSemConexao;
    try {
      const headers = options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined;
      // The `await` must stay: returning the bare promise would let a rejection skip the `catch`
      // and reach the caller untranslated.
      return await this.interceptor.intercept(
        { ...request, headers, loading: options.loading },
        (authorized) => this.transport.send<T>(authorized, this.TIMEOUT),
      );
    } catch (error) {
      const failure = describeHttpFailure(error);
      // A time-out has no status, so its middle part stays blank: "/x -  - TimeoutError: Timeout
      // has occurred".
      this.report(`${path} - ${failure.status ?? ''} - ${failure.message}`);
      const text = rejectionText(verb, failure);
      // With `markNoAnswer`, a 503 on a PUT gives a `NoAnswer` holding the save text, while a 500
      // with a JSON object body still gives the bare string.
      throw options.markNoAnswer && isUnanswered(failure) ? new NoAnswer(text) : text;
    }
  }

  private report(description: string): void {
    try {
      this.analytics.reportNonFatal(description);
    } catch {
      // A failing report changes nothing for the caller.
    }
  }
}

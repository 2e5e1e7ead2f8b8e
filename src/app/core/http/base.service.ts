import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { QueryParams, RequestHeaders } from '../api/api.types';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import type { HttpTransport, TransportRequest } from './http-transport';
import { REST_MESSAGES, RestVerb, describeFailure, rejectionText } from './rejection';

/** Fetches the module that holds Angular's HttpClient (a token, so that a test can hold the fetch back). */
export const HTTP_TRANSPORT_MODULE = new InjectionToken<() => Promise<typeof import('./http-transport')>>(
  'HTTP_TRANSPORT_MODULE',
  { providedIn: 'root', factory: () => () => import('./http-transport') },
);

/** The one client of the events API. Every rejection carries a text meant for the user. */
@Injectable({ providedIn: 'root' })
export class BaseService {
  readonly urlBase = environment.apiUrl;
  readonly TIMEOUT = 20000;
  readonly mensagemSemConexao = REST_MESSAGES.mensagemSemConexao;
  readonly mensagemServicoIndisponivel = REST_MESSAGES.mensagemServicoIndisponivel;
  readonly mensagemErroSalvarDados = REST_MESSAGES.mensagemErroSalvarDados;
  readonly mensagemErroExcluirDados = REST_MESSAGES.mensagemErroExcluirDados;
  readonly mensagemTimeout = REST_MESSAGES.mensagemTimeout;

  private readonly injector = inject(EnvironmentInjector);
  private readonly importTransport = inject(HTTP_TRANSPORT_MODULE);
  private readonly network = inject(NetworkAdapter);
  private readonly analytics = inject(AnalyticsAdapter);
  private transport?: Promise<HttpTransport>;

  /** Fetches and builds the HTTP layer ahead of the first request; sends nothing and never rejects. */
  async preload(): Promise<void> {
    try {
      await this.loadTransport();
    } catch {
      // The first request tries again and reports its own failure.
    }
  }

  /** A probe that fails counts as offline, so the caller gets the offline text and not the platform's. */
  async isOnline(): Promise<boolean> {
    try {
      return await this.network.isOnline();
    } catch (error) {
      console.error('Falha ao verificar a conexão', error);
      return false;
    }
  }

  get<T = unknown>(path: string, headers?: RequestHeaders, query?: QueryParams): Promise<T> {
    return this.send('get', path, { method: 'GET', url: this.urlBase + path, headers, query });
  }

  post<T = unknown>(path: string, body: object, headers?: RequestHeaders): Promise<T> {
    return this.send('post', path, { method: 'POST', url: this.urlBase + path, body, headers });
  }

  async put(path: string, body: object, headers?: RequestHeaders): Promise<void> {
    await this.send('put', path, { method: 'PUT', url: this.urlBase + path, body, headers });
  }

  async delete(path: string, headers?: RequestHeaders): Promise<void> {
    await this.send('delete', path, { method: 'DELETE', url: this.urlBase + path, headers });
  }

  private async send<T>(verb: RestVerb, path: string, request: TransportRequest): Promise<T> {
    if (!(await this.isOnline())) throw this.mensagemSemConexao;
    // Until the transport is there, a failure is one of fetching it.
    let describe = describeFailure;
    try {
      const transport = await this.loadTransport();
      describe = (error) => transport.describe(error);
      return await transport.send<T>(request, this.TIMEOUT);
    } catch (error) {
      const failure = describe(error);
      this.report(`${path} - ${failure.status ?? ''} - ${failure.message}`);
      throw rejectionText(verb, failure);
    }
  }

  /**
   * Angular's HttpClient is fetched with the first request (or `preload`) and built once for this
   * injector; after a failed fetch the next request tries again.
   */
  private loadTransport(): Promise<HttpTransport> {
    this.transport ??= this.importTransport()
      .then(({ createHttpTransport }) => createHttpTransport(this.injector))
      .catch((error: unknown) => {
        this.transport = undefined;
        throw error;
      });
    return this.transport;
  }

  private report(description: string): void {
    try {
      this.analytics.reportNonFatal(description);
    } catch {
      // A failing report changes nothing for the caller.
    }
  }
}

import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { QueryParams, RequestHeaders } from '../api/api.types';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { REST_MESSAGES, RestVerb, describeFailure, rejectionText } from './rejection';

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

  private readonly http = inject(HttpClient);
  private readonly network = inject(NetworkAdapter);
  private readonly analytics = inject(AnalyticsAdapter);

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
    return this.send('get', path, () =>
      this.http.get<T>(this.urlBase + path, { headers: toHeaders(headers), params: toHttpParams(query) }),
    );
  }

  post<T = unknown>(path: string, body: object, headers?: RequestHeaders): Promise<T> {
    return this.send('post', path, () =>
      this.http.post<T>(this.urlBase + path, body, { headers: toHeaders(headers) }),
    );
  }

  async put(path: string, body: object, headers?: RequestHeaders): Promise<void> {
    await this.send('put', path, () =>
      this.http.put(this.urlBase + path, body, { headers: toHeaders(headers) }),
    );
  }

  async delete(path: string, headers?: RequestHeaders): Promise<void> {
    await this.send('delete', path, () =>
      this.http.delete(this.urlBase + path, { headers: toHeaders(headers) }),
    );
  }

  private async send<T>(verb: RestVerb, path: string, request: () => Observable<T>): Promise<T> {
    if (!(await this.isOnline())) throw this.mensagemSemConexao;
    try {
      return await firstValueFrom(request().pipe(timeout(this.TIMEOUT)));
    } catch (error) {
      const failure = describeFailure(error);
      this.report(`${path} - ${failure.status ?? ''} - ${failure.message}`);
      throw rejectionText(verb, failure);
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

function toHeaders(headers?: RequestHeaders): HttpHeaders | undefined {
  return headers ? new HttpHeaders(headers) : undefined;
}

import { Injectable, inject } from '@angular/core';
import {
  ApiPaths,
  Area,
  Categoria,
  City,
  ComentarioRequest,
  Evento,
  Favorito,
  OcorrenciaRequest,
  OcorrenciaTipo,
  QueryParams,
} from '../api/api.types';
import { BaseService } from '../http/base.service';
import type { RequestOptions } from '../http/http-transport';
import { UserService } from '../session/user.service';
import { StorageService } from '../storage/storage.service';
import { EVENT_CACHE_KEYS } from './event-keys';

/** Options of a list read: sent as the query, `refresh` included; `refresh` skips the stored copy. */
export type ReadOptions = QueryParams & { refresh?: boolean };

const FAVORITE_EVENT_INCLUDES = ['comentarios', 'dates', 'financeiro', 'criador'];

/** The events API's calls; the lists the screens share are `EventLists`'s. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly api = inject(BaseService);
  private readonly storage = inject(StorageService);
  private readonly user = inject(UserService);

  getEvents(options: ReadOptions = {}): Promise<Evento[]> {
    return this.cachedRead(EVENT_CACHE_KEYS.events, options.refresh, async () =>
      withOrderedDates(await this.api.get<Evento[]>(ApiPaths.events, undefined, options)),
    );
  }

  getUserEvents(options: ReadOptions = {}): Promise<Evento[]> {
    return this.cachedRead(EVENT_CACHE_KEYS.userEvents, options.refresh, async () =>
      withOrderedDates(await this.api.get<Evento[]>(ApiPaths.userEvents, undefined, options)),
    );
  }

  getFavEvents(options: ReadOptions = {}): Promise<Favorito[]> {
    const query: QueryParams = {
      ...options,
      'where[userId]': this.user.userInfo().id,
      'filter[include][evento]': FAVORITE_EVENT_INCLUDES,
    };
    return this.cachedRead(EVENT_CACHE_KEYS.favEvents, options.refresh, () =>
      this.api.get<Favorito[]>(ApiPaths.favorites, undefined, query),
    );
  }

  getOcorrenciaTipos(refresh: boolean): Promise<OcorrenciaTipo[]> {
    return this.cachedRead(EVENT_CACHE_KEYS.ocorrenciaTipos, refresh, () =>
      this.api.get<OcorrenciaTipo[]>(ApiPaths.occurrenceTypes, undefined, {
        'filter[order]': 'titulo ASC',
        'filter[include][ocorrencias]': ['imagens'],
        'filter[include][ocorrencias][participante]': ['user'],
      }),
    );
  }

  getAreas(refresh = false): Promise<Area[]> {
    return this.cachedRead(EVENT_CACHE_KEYS.areas, refresh, () =>
      this.api.get<Area[]>(ApiPaths.areas, undefined, { 'filter[order]': 'nome ASC' }),
    );
  }

  /** The cities of that name; the first one, when there is one, gives the user's state. */
  getCity(name: string, refresh = false): Promise<City[]> {
    return this.cachedRead(EVENT_CACHE_KEYS.city, refresh, () =>
      this.api.get<City[]>(ApiPaths.findCity, undefined, {
        'filter[order]': 'ds_city ASC',
        'filtro[ds_city]': name,
      }),
    );
  }

  getCategorias(refresh = false): Promise<Categoria[]> {
    return this.cachedRead(EVENT_CACHE_KEYS.categorias, refresh, () =>
      this.api.get<Categoria[]>(ApiPaths.categories, undefined, {
        'filter[order]': 'ds_categoria ASC',
        'filter[include]': 'eventosCategoria',
      }),
    );
  }

  /** Callers pass "filtro[texto]" with the text to look for, and options for a loading overlay. */
  searchEvents(query: QueryParams, options?: RequestOptions): Promise<Evento[]> {
    return this.api.get<Evento[]>(ApiPaths.searchEvents, options, query);
  }

  saveFavorito(eventoId: number): Promise<Favorito> {
    return this.api.post<Favorito>(ApiPaths.favorites, { eventoId });
  }

  /** Resolves with nothing, which tells a removal apart from the record that `saveFavorito` answers. */
  removeFavorito(id: number): Promise<void> {
    return this.api.delete(ApiPaths.favorite(id));
  }

  saveComentario<T = unknown>(body: ComentarioRequest, options?: RequestOptions): Promise<T> {
    return this.api.post<T>(ApiPaths.comment, body, options);
  }

  saveOcorrencia<T = unknown>(body: OcorrenciaRequest, options?: RequestOptions): Promise<T> {
    return this.api.post<T>(ApiPaths.occurrence, body, options);
  }

  /**
   * Answers the stored copy while it is fresh, else asks the server and stores the answer. The store
   * write is not waited for and its failure changes nothing: the copy only serves the next reads.
   */
  private async cachedRead<T>(
    key: string,
    refresh: boolean | undefined,
    request: () => Promise<T>,
  ): Promise<T> {
    if (!refresh) {
      try {
        return (await this.storage.get<T>(key)).value;
      } catch {
        // Absent, empty, expired or unreadable: the server answers instead.
      }
    }
    const answer = await request();
    this.storage.set(key, answer).catch(() => undefined);
    return answer;
  }
}

/** The server's ordered days replace `dates` wherever an event has them. */
function withOrderedDates(events: Evento[]): Evento[] {
  if (Array.isArray(events)) {
    for (const evento of events) if (evento.orderedDates) evento.dates = evento.orderedDates;
  }
  return events;
}

import { Injectable, inject, signal } from '@angular/core';
import {
  ApiPaths,
  Area,
  Categoria,
  City,
  Comentario,
  ComentarioRequest,
  Evento,
  Favorito,
  Ocorrencia,
  OcorrenciaRequest,
  OcorrenciaTipo,
  Participation,
  QueryParams,
} from '../api/api.types';
import { BaseService } from '../http/base.service';
import type { RequestOptions } from '../http/http-transport';
import type { Registration } from './event-rules';
import { UserService } from '../session/user.service';
import { StorageService } from '../storage/storage.service';
import { EVENT_CACHE_KEYS } from './event-keys';

/** Options of a list read: sent as the query, `refresh` included; `refresh` skips the stored copy. */
export type ReadOptions = QueryParams & { refresh?: boolean };

const FAVORITE_EVENT_INCLUDES = ['comentarios', 'dates', 'financeiro', 'criador'];

/** Events of the API, with the lists that every event screen shows. */
@Injectable({ providedIn: 'root' })
export class EventService {
  readonly areaEvents = signal<Evento[]>([]);
  readonly userEvents = signal<Evento[]>([]);
  readonly allEvents = signal<Evento[]>([]);
  readonly favEvents = signal<Favorito[]>([]);
  readonly ocorrenciaTipos = signal<OcorrenciaTipo[]>([]);
  readonly eventoCategorias = signal<Categoria[]>([]);
  /**
   * Registrations made during this run: copies of an event fetched before one (search results, a
   * theme's events) count it too.
   */
  readonly registrations = signal<readonly Registration[]>([]);
  /** What was sent in this run, as answered: the event's detail shows it at once, before any reload. */
  readonly sentComentarios = signal<readonly Comentario[]>([]);
  readonly sentOcorrencias = signal<readonly Ocorrencia[]>([]);

  private readonly api = inject(BaseService);
  private readonly storage = inject(StorageService);
  private readonly user = inject(UserService);

  /** At the end of a session: the next person starts with no lists (they hold other people's names). */
  forget(): void {
    this.areaEvents.set([]);
    this.userEvents.set([]);
    this.allEvents.set([]);
    this.favEvents.set([]);
    this.ocorrenciaTipos.set([]);
    this.eventoCategorias.set([]);
  }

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

  async saveComentario<T = unknown>(body: ComentarioRequest, options?: RequestOptions): Promise<T> {
    const answer = await this.api.post<T>(ApiPaths.comment, body, options);
    this.sentComentarios.update((list) => [...list, sentRecord(body, answer)]);
    return answer;
  }

  async saveOcorrencia<T = unknown>(body: OcorrenciaRequest, options?: RequestOptions): Promise<T> {
    const answer = await this.api.post<T>(ApiPaths.occurrence, body, options);
    this.sentOcorrencias.update((list) => [...list, sentRecord(body, answer) as Ocorrencia]);
    return answer;
  }

  /**
   * A registration for the event, which every copy of the event counts as the screens that hold
   * one draw it. (The rules that apply it stay out of this service, which the sign-in loads.)
   */
  addRegistration(eventoId: number, participation: Participation): void {
    this.registrations.update((list) => [...list, { eventoId, participation }]);
  }

  /** The copies of an event that the shared lists hold. */
  heldCopies(eventoId: number): Evento[] {
    const list = <T>(value: readonly T[]): readonly T[] => (Array.isArray(value) ? value : []);
    const copies = [
      ...list(this.areaEvents()),
      ...list(this.allEvents()),
      ...list(this.userEvents()),
      ...list(this.favEvents()).map((favorito) => favorito?.evento),
    ];
    return copies.filter((evento): evento is Evento => !!evento && Number(evento.id) === Number(eventoId));
  }

  /**
   * The events of the user's locality; without a locality (an offline sign-in names none) there is
   * nothing to search, and the list already held stands.
   */
  searchLocality(): Promise<void> {
    const locality = this.user.userInfo().locality;
    if (!locality) return Promise.resolve();
    return this.searchEvents({ 'filtro[texto]': locality }).then((list) => this.areaEvents.set(list));
  }

  /**
   * Fetches the four shared lists at once; each is replaced as soon as its own answer arrives.
   * Rejects, without a reason, at the first failure; the other calls still complete and store theirs.
   */
  reloadEvents(): Promise<void> {
    const calls = [
      this.searchLocality(),
      this.getUserEvents().then((list) => this.userEvents.set(list)),
      this.getEvents({ refresh: true }).then((list) => this.allEvents.set(list)),
      this.getFavEvents({ refresh: true }).then((list) => this.favEvents.set(list)),
    ];
    return Promise.all(calls).then(
      () => undefined,
      () => Promise.reject(undefined),
    );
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

/** The saved record as answered, over what was sent (a bare success still shows, dated now). */
function sentRecord(body: object, answer: unknown): Record<string, unknown> {
  const answered = answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {};
  return { created: new Date().toISOString(), ...body, ...answered };
}

/** The server's ordered days replace `dates` wherever an event has them. */
function withOrderedDates(events: Evento[]): Evento[] {
  if (Array.isArray(events)) {
    for (const evento of events) if (evento.orderedDates) evento.dates = evento.orderedDates;
  }
  return events;
}

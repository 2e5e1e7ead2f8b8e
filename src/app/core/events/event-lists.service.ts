import { Injectable, inject, signal } from '@angular/core';
import type {
  Categoria,
  Comentario,
  ComentarioRequest,
  Evento,
  Favorito,
  Ocorrencia,
  OcorrenciaRequest,
  OcorrenciaTipo,
  Participation,
} from '../api/api.types';
import { LocalityService } from '../session/locality.service';
import { UserService } from '../session/user.service';
import { LocalStore } from '../storage/local-store.service';
import { StorageService, StoredKeyReader } from '../storage/storage.service';
import { STORED_LISTS, keepsStoredLists } from './event-keys';
import type { Registration } from './event-rules';
import { EventService } from './event.service';

/** The lists kept by the last online sign-in; a key without a list gives nothing. */
export interface StoredLists {
  areaEvents?: Evento[];
  userEvents?: Evento[];
  allEvents?: Evento[];
}

/**
 * The event lists that every event screen shows, with their one owner: the screens read the views,
 * and every change is one of the methods below. `EventService` stays the API's gateway; this class
 * decides which answer a list takes and what is kept for a start without connection. Its code (with
 * the events' and the locality's) downloads once the login has drawn, not with the start-up.
 */
@Injectable({ providedIn: 'root' })
export class EventLists {
  private readonly api = inject(EventService);
  private readonly storage = inject(StorageService);
  private readonly store = inject(LocalStore);
  private readonly locality = inject(LocalityService);
  private readonly user = inject(UserService);

  private readonly area = signal<Evento[]>([]);
  private readonly mine = signal<Evento[]>([]);
  private readonly all = signal<Evento[]>([]);
  private readonly favorites = signal<Favorito[]>([]);
  private readonly types = signal<OcorrenciaTipo[]>([]);
  private readonly themes = signal<Categoria[]>([]);
  private readonly registered = signal<readonly Registration[]>([]);
  private readonly comentarios = signal<readonly Comentario[]>([]);
  private readonly ocorrencias = signal<readonly Ocorrencia[]>([]);

  /** The current events of the user's locality (the events list). */
  readonly areaEvents = this.area.asReadonly();
  /** The events the user takes part in (tickets, certificates, reminders). */
  readonly userEvents = this.mine.asReadonly();
  readonly allEvents = this.all.asReadonly();
  readonly favEvents = this.favorites.asReadonly();
  readonly ocorrenciaTipos = this.types.asReadonly();
  readonly eventoCategorias = this.themes.asReadonly();
  /**
   * Registrations made during this run: copies of an event fetched before one (search results, a
   * theme's events) count it too, as they are drawn.
   */
  readonly registrations = this.registered.asReadonly();
  /** What was sent in this run, as answered: the event's detail shows it at once, before any reload. */
  readonly sentComentarios = this.comentarios.asReadonly();
  readonly sentOcorrencias = this.ocorrencias.asReadonly();

  /**
   * A sign-in's lists, all asked for at once: only the locality's search waits, for the locality
   * step; the others need nothing but the token. The first failure rejects; an answer that is not a
   * list is a failure too. Nothing is kept for the screens or for an offline start until all of them
   * have come, and nothing at all once `attempt` is aborted (the sign-in failed meanwhile), so a late
   * answer changes nothing. Resolves with the locality searched, which the caller makes the user's.
   */
  async loadForSignIn(attempt?: AbortSignal): Promise<string> {
    // The state chosen on this device, else the device position's; this step never fails.
    const locality = this.locality.find();
    const [areaEvents, userEvents, allEvents, , ocorrenciaTipos, eventoCategorias] = await Promise.all([
      locality.then((state) => this.api.searchEvents({ 'filtro[texto]': state })).then(list),
      this.api.getUserEvents().then(list),
      this.api.getEvents().then(list),
      this.api.getAreas(true).then(list),
      this.api.getOcorrenciaTipos(true).then(list),
      this.api.getCategorias(true).then(list),
    ]);
    attempt?.throwIfAborted();
    await Promise.all([
      this.storage.set(STORED_LISTS.areaEvents, areaEvents),
      this.storage.set(STORED_LISTS.userEvents, userEvents),
      this.storage.set(STORED_LISTS.events, allEvents),
    ]);
    attempt?.throwIfAborted();
    this.area.set(areaEvents);
    this.mine.set(userEvents);
    this.all.set(allEvents);
    this.types.set(ocorrenciaTipos);
    this.themes.set(eventoCategorias);
    return locality;
  }

  /**
   * The events list's load: five lists at once, each shown as soon as it arrives. Rejects at the
   * first failure; the calls still running go on and keep their answers. `fromServer` skips the
   * stored copies of the lists that have one.
   */
  async load(fromServer: boolean): Promise<void> {
    await Promise.all([
      ...this.sharedCalls(fromServer),
      this.api.getCategorias(true).then(
        (themes) => this.themes.set(themes),
        (error: unknown) => {
          console.error('Um erro ocorreu ao recuperar as categorias de eventos', error);
          throw error;
        },
      ),
    ]);
  }

  /**
   * After a registration: the four lists that name participants, from the server. Rejects, without
   * a reason, at the first failure; the other calls still complete and keep theirs.
   */
  reload(): Promise<void> {
    return Promise.all(this.sharedCalls(true)).then(
      () => undefined,
      () => Promise.reject(undefined),
    );
  }

  /** The favourites afresh; a failure (or an answer that is no list) keeps the list as it was. */
  async refreshFavorites(): Promise<void> {
    this.favorites.set(list(await this.api.getFavEvents({ refresh: true })));
  }

  /** The user's events afresh; a failure (or an answer that is no list) keeps the list as it was. */
  async refreshUserEvents(): Promise<void> {
    this.mine.set(list(await this.api.getUserEvents({ refresh: true })));
  }

  /** The events of another state become the locality's, and an offline start shows them too. */
  replaceAreaEvents(events: Evento[]): void {
    this.area.set(events);
    this.storage
      .set(STORED_LISTS.areaEvents, events)
      .catch((error: unknown) => console.error('Falha ao guardar os eventos da localidade', error));
  }

  /**
   * Marks the event as a favourite, or no longer one. Rejects when the server did not confirm it;
   * the list then stays as it was.
   */
  async toggleFavorite(evento: Evento, favorito: Favorito | undefined): Promise<void> {
    if (favorito) {
      await this.api.removeFavorito(favorito.id);
      this.favorites.update((entries) => entries.filter((entry) => entry.id !== favorito.id));
      return;
    }
    const novo = await this.api.saveFavorito(evento.id);
    if (novo && typeof novo === 'object') {
      novo.evento = evento;
      this.favorites.update((entries) => [...entries, novo]);
      return;
    }
    // An answer without the record: the server's list tells whether the favourite was kept.
    const entries = list(await this.api.getFavEvents({ refresh: true }));
    this.favorites.set(entries);
    if (!entries.some((entry) => Number(entry?.eventoId) === Number(evento.id)))
      throw new Error('Favorito não confirmado.');
  }

  /** A registration for the event, which every copy of it (shared lists, search results) counts. */
  applyRegistration(eventoId: number, participation: Participation): void {
    this.registered.update((entries) => [...entries, { eventoId, participation }]);
  }

  /** The copies of an event that the shared lists hold. */
  heldCopies(eventoId: number): Evento[] {
    const copies = [
      ...listOrEmpty(this.area()),
      ...listOrEmpty(this.all()),
      ...listOrEmpty(this.mine()),
      ...listOrEmpty(this.favorites()).map((favorito) => favorito?.evento),
    ];
    return copies.filter((evento): evento is Evento => !!evento && Number(evento.id) === Number(eventoId));
  }

  recordSentComentario(body: ComentarioRequest, answer: unknown): void {
    this.comentarios.update((entries) => [...entries, sentRecord(body, answer)]);
  }

  recordSentOcorrencia(body: OcorrenciaRequest, answer: unknown): void {
    this.ocorrencias.update((entries) => [...entries, sentRecord(body, answer) as Ocorrencia]);
  }

  /**
   * The stored copies of the last online sign-in, whatever their age. Rejects when the store cannot
   * be read; a key without a list gives nothing.
   */
  async readStored(): Promise<StoredLists> {
    const [areaEvents, userEvents, allEvents] = await Promise.all(
      [STORED_LISTS.areaEvents, STORED_LISTS.userEvents, STORED_LISTS.events].map(async (key) => {
        const reader = new StoredKeyReader<Evento[]>(await this.store.get(key));
        return reader.hasValue() && Array.isArray(reader.getValue()) ? reader.getValue() : undefined;
      }),
    );
    return { areaEvents, userEvents, allEvents };
  }

  /** Whether a sign-in on this device has kept its lists: never fails, an unreadable store tells no. */
  hasStored(): Promise<boolean> {
    return keepsStoredLists((key) => this.store.get(key));
  }

  /** After unreadable lists: the two that the events list would read at an offline start go. */
  async forgetStored(): Promise<void> {
    await Promise.all([this.store.remove(STORED_LISTS.events), this.store.remove(STORED_LISTS.areaEvents)]);
  }

  /** A start without connection: the locality's and all events as the last online sign-in kept them. */
  async restoreStored(): Promise<void> {
    let stored: StoredLists;
    try {
      stored = await this.readStored();
    } catch (error) {
      return console.error('Falha ao ler os eventos salvos', error);
    }
    if (stored.areaEvents) this.area.set(stored.areaEvents);
    if (stored.allEvents) this.all.set(stored.allEvents);
  }

  /** At the end of a session: the next person starts with no lists (they hold other people's names). */
  forget(): void {
    for (const owned of [this.area, this.mine, this.all, this.favorites, this.types, this.themes])
      owned.set([]);
    for (const owned of [this.registered, this.comentarios, this.ocorrencias]) owned.set([]);
  }

  /** The four lists that the events list and a registration share; each is replaced as it arrives. */
  private sharedCalls(fromServer: boolean): Promise<unknown>[] {
    return [
      this.api.getFavEvents({ refresh: fromServer }).then((favorites) => this.favorites.set(favorites)),
      this.searchLocality(),
      this.api.getUserEvents().then((events) => this.mine.set(events)),
      this.api.getEvents({ refresh: fromServer }).then((events) => this.all.set(events)),
    ];
  }

  /**
   * The events of the user's locality; without a locality (an offline sign-in names none) there is
   * nothing to search, and the list already held stands.
   */
  private searchLocality(): Promise<void> {
    const locality = this.user.userInfo().locality;
    if (!locality) return Promise.resolve();
    return this.api.searchEvents({ 'filtro[texto]': locality }).then((events) => this.area.set(events));
  }
}

function list<T>(answer: T[]): T[] {
  if (!Array.isArray(answer)) throw new Error('A resposta não é uma lista.');
  return answer;
}

const listOrEmpty = <T>(value: readonly T[]): readonly T[] => (Array.isArray(value) ? value : []);

/** The saved record as answered, over what was sent (a bare success still shows, dated now). */
function sentRecord(body: object, answer: unknown): Record<string, unknown> {
  const answered = answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {};
  return { created: new Date().toISOString(), ...body, ...answered };
}

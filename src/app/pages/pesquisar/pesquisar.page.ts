import { Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { informationCircleOutline, timeOutline } from 'ionicons/icons';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import { EventListComponent } from '../../components/event-list/event-list.component';
import { SearchbarLabelsDirective } from '../../components/searchbar/searchbar-labels.directive';
import { Categoria, Evento } from '../../core/api/api.types';
import type { RequestOptions } from '../../core/http/http-transport';
import { eventRows } from '../../core/events/event-rows';
import { isEventoFavorito, listOf } from '../../core/events/event-rules';
import { EventService } from '../../core/events/event.service';
import { EventLists } from '../../core/events/event-lists.service';
import { screenBlur } from '../../core/shell/screen-blur';
import { LocalStore } from '../../core/storage/local-store.service';
import { LIMITS } from '../../core/validation/limits';
import { ToastService } from '../../core/overlays/toast.service';
import { Announcer, foundText } from '../../core/navigation/announcer';
import { PERIODS, Period, applyFilters } from './search-filters';
import { Filtro, LatestSearch, searchQuery } from './search-query';
import { ULTIMAS_PESQUISAS_KEY, readRemembered, rememberSearch } from './ultimas-pesquisas';
import { FieldValueDirective } from '../../components/fields/field-value.directive';

/** A search covers the screen with the REST client's overlay until it answers. */
export const SEARCH_LOADING: RequestOptions = { loading: 'Pesquisando eventos...' };

export const SEARCH_FAILED = 'Um erro ocorreu ao pesquisar os eventos.';

/** Events by free text, with the last three texts searched on this device one tap away. */
@Component({
  selector: 'page-pesquisar',
  imports: [
    FieldValueDirective,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    EventListComponent,
    EmptyStateComponent,
    SearchbarLabelsDirective,
  ],
  templateUrl: './pesquisar.page.html',
  styleUrl: './pesquisar.page.scss',
})
export class PesquisarPage {
  readonly filtro: Filtro = { texto: '' };
  readonly ultimasPesquisas = signal<readonly string[]>([]);
  readonly eventos = signal<Evento[]>([]);
  /** Set by the first search that succeeds; from then on the results replace the remembered texts. */
  readonly loadedSearch = signal(false);
  protected readonly blur = screenBlur();

  private readonly events = inject(EventService);

  private readonly lists = inject(EventLists);
  private readonly store = inject(LocalStore);
  private readonly toasts = inject(ToastService);
  private readonly announcer = inject(Announcer);
  private readonly searches = new LatestSearch();
  /** The text of the search whose answer is awaited: the same text again sends nothing. */
  private running?: string;
  /** The text whose results are shown. */
  private shown?: string;
  private readonly restored: Promise<void>;

  protected readonly periods = PERIODS;
  /** The themes of the shared list, offered as chips. */
  protected readonly themes = computed(() =>
    listOf(this.lists.eventoCategorias()).filter(
      (theme) => typeof theme?.ds_categoria === 'string' && theme.ds_categoria,
    ),
  );
  readonly chosenPeriods = signal<readonly Period[]>([]);
  readonly chosenThemes = signal<readonly string[]>([]);
  protected readonly filtering = computed(() => this.chosenPeriods().length + this.chosenThemes().length > 0);

  /** The results the chips leave. */
  private readonly found = computed(() =>
    applyFilters(listOf(this.eventos()), {
      periods: this.chosenPeriods(),
      themes: this.themes().filter((theme) => this.chosenThemes().includes(theme.ds_categoria)),
    }),
  );

  protected readonly rows = computed(() =>
    eventRows(this.found(), {
      favorito: (evento) => isEventoFavorito(evento, this.lists.favEvents()),
      headed: true,
      registrations: this.lists.registrations(),
    }),
  );

  constructor() {
    addIcons({ informationCircleOutline, timeOutline });
    this.restored = this.restore();
  }

  /** Chips narrow the results on the device; nothing is asked of the server. */
  togglePeriod(period: Period): void {
    this.chosenPeriods.update((list) => toggled(list, period));
  }

  toggleTheme(theme: Categoria): void {
    this.chosenThemes.update((list) => toggled(list, theme.ds_categoria));
  }

  /**
   * Leaving the field searches its text, unless its results are already shown: a tap on a result
   * (which takes the focus away) opens it without searching again under an overlay.
   */
  leaveField(): Promise<void> {
    if (this.filtro.texto === this.shown) return Promise.resolve();
    return this.pesquisar();
  }

  /** Searches the filter after copying the given values into it (a tapped text becomes the field's). */
  async pesquisar(valores: Partial<Filtro> = {}): Promise<void> {
    Object.assign(this.filtro, valores);
    const texto = this.filtro.texto ?? '';
    if (!texto) {
      this.filtro.texto = '';
      this.searches.supersede();
      this.running = undefined;
      this.shown = '';
      this.eventos.set([]);
      return;
    }
    const minimo = LIMITS.pesquisa.min;
    if (texto.length < minimo) {
      return this.toasts.showError(null, `Insira ao menos ${minimo} caracteres para pesquisar eventos.`);
    }
    if (texto === this.running) return;

    const ticket = this.searches.start();
    this.running = texto;
    this.shown = undefined;
    const query = searchQuery(this.filtro);
    try {
      await this.remember(texto);
      const answer = await this.events.searchEvents(query, SEARCH_LOADING);
      if (!this.searches.isLatest(ticket)) return;
      this.eventos.set(Array.isArray(answer) ? answer : []);
      this.loadedSearch.set(true);
      this.shown = texto;
      this.announcer.announce(foundText(this.found().length));
    } catch {
      if (this.searches.isLatest(ticket)) await this.toasts.showError(null, SEARCH_FAILED);
    } finally {
      if (this.searches.isLatest(ticket)) this.running = undefined;
    }
  }

  private async restore(): Promise<void> {
    try {
      this.ultimasPesquisas.set(readRemembered(await this.store.get(ULTIMAS_PESQUISAS_KEY)));
    } catch (error) {
      console.error('Falha ao ler as últimas pesquisas', error);
      await this.store
        .set(ULTIMAS_PESQUISAS_KEY, null)
        .catch((failure: unknown) => console.error('Falha ao limpar as últimas pesquisas', failure));
    }
  }

  /** Waits for the stored texts first, so a search made at once is not lost under them. */
  private async remember(texto: string): Promise<void> {
    await this.restored;
    const current = this.ultimasPesquisas();
    const next = rememberSearch(current, texto);
    if (next === current) return;
    this.ultimasPesquisas.set(next);
    this.store
      .set(ULTIMAS_PESQUISAS_KEY, [...next])
      .catch((error: unknown) => console.error('Falha ao guardar as últimas pesquisas', error));
  }
}

function toggled<T>(list: readonly T[], item: T): readonly T[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item];
}

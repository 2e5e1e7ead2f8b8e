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
import { listOf } from '../../core/events/event-rules';
import { listRowOptions } from '../../core/events/row-options';
import { EventService } from '../../core/events/event.service';
import { EventLists } from '../../core/events/event-lists.service';
import { screenBlur } from '../../core/shell/screen-blur';
import { LocalStore } from '../../core/storage/local-store.service';
import { LIMITS } from '../../core/validation/limits';
import { ToastService } from '../../core/overlays/toast.service';
import { Announcer, foundText } from '../../core/navigation/announcer';
import { PERIODS, Period, applyFilters, keptEvents, periodName } from './search-filters';
import { Filtro, LatestSearch, searchQuery, signalFilter } from './search-query';
import { ULTIMAS_PESQUISAS_KEY, readRemembered, rememberSearch } from './ultimas-pesquisas';
import { FieldValueDirective } from '../../components/fields/field-value.directive';

/** A search covers the screen with the REST client's overlay until it answers. */
export const SEARCH_LOADING: RequestOptions = { loading: 'Pesquisando eventos...' };

export const SEARCH_FAILED = 'Um erro ocorreu ao pesquisar os eventos.';

/**
 * Events by free text, with the last three texts searched on this device one tap away. Chips chosen
 * with an empty field list the matching events the device holds, without a request; with a text they
 * narrow its results. The screen lives with its tab, so its text, chips and results wait there.
 */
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
  /** The field's text. */
  readonly texto = signal('');
  readonly filtro: Filtro = signalFilter(this.texto);
  readonly ultimasPesquisas = signal<readonly string[]>([]);
  readonly eventos = signal<Evento[]>([]);
  /** Set by a search that succeeds; an emptied field clears it, and the remembered texts show again. */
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

  private readonly options = listRowOptions();
  /** The period chips, with the names that say how far a weekend's week reaches. */
  protected readonly periods = computed(() => {
    const now = this.options().now;
    return PERIODS.map((period) => ({ ...period, name: periodName(period.key, now) }));
  });
  /** The themes of the shared list, offered as chips. */
  protected readonly themes = computed(() =>
    listOf(this.lists.eventoCategorias()).filter(
      (theme) => typeof theme?.ds_categoria === 'string' && theme.ds_categoria,
    ),
  );
  readonly chosenPeriods = signal<readonly Period[]>([]);
  readonly chosenThemes = signal<readonly string[]>([]);
  protected readonly filtering = computed(() => this.chosenPeriods().length + this.chosenThemes().length > 0);

  /** Chips alone: the events of the kept lists, on the device. */
  protected readonly onDevice = computed(() => !this.texto() && this.filtering());
  /** What the content area shows: the remembered texts whenever the field is empty and no chip is on. */
  protected readonly showsResults = computed(
    () => this.onDevice() || (!!this.texto() && this.loadedSearch()),
  );

  /** The events the search and the chips leave (those of the kept lists, for chips alone). */
  private readonly found = computed(() => {
    const source = this.onDevice()
      ? keptEvents(this.lists.areaEvents(), this.lists.allEvents())
      : listOf(this.eventos());
    const filters = {
      periods: this.chosenPeriods(),
      themes: this.themes().filter((theme) => this.chosenThemes().includes(theme.ds_categoria)),
    };
    return applyFilters(source, filters, this.options().now);
  });

  protected readonly rows = computed(() => eventRows(this.found(), { ...this.options(), headed: true }));

  constructor() {
    addIcons({ informationCircleOutline, timeOutline });
    this.restored = this.restore();
  }

  /** Chips narrow the results on the device; nothing is asked of the server. */
  togglePeriod(period: Period): void {
    this.chosenPeriods.update((list) => toggled(list, period));
    this.announceFound();
  }

  toggleTheme(theme: Categoria): void {
    this.chosenThemes.update((list) => toggled(list, theme.ds_categoria));
    this.announceFound();
  }

  /** The field emptied (typed away, or its clear control): its results go, the remembered texts show. */
  textChanged(texto: string): void {
    if (!texto) this.clearResults();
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
      this.clearResults();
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
      this.announceFound();
    } catch {
      if (this.searches.isLatest(ticket)) await this.toasts.showError(null, SEARCH_FAILED);
    } finally {
      if (this.searches.isLatest(ticket)) this.running = undefined;
    }
  }

  /**
   * How many events the results show (past ones are not), told to screen readers each time a search
   * or a chip changes them.
   */
  private announceFound(): void {
    if (this.showsResults()) this.announcer.announce(foundText(this.rows().length));
  }

  /** No answer still on its way is shown after this. */
  private clearResults(): void {
    this.searches.supersede();
    this.running = undefined;
    this.shown = '';
    this.eventos.set([]);
    this.loadedSearch.set(false);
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

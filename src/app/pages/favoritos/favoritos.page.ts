/*
 * Draws the favourites held by `EventLists` as rows under month headings and fetches them again on
 * request. `rows` is computed from the shared favourites and the row options, so a change to
 * either redraws the list without a call from here. A refresh writes nothing in the page: the
 * service updates the shared list, and the new rows arrive through the same computed value.
 */
import { Component, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { EmptyStateComponent } from '../../components/empty-state/empty-state.component';
import { EventListComponent } from '../../components/event-list/event-list.component';
import { eventRows } from '../../core/events/event-rows';
import { EventLists } from '../../core/events/event-lists.service';
import { listRowOptions } from '../../core/events/row-options';
import { ToastService } from '../../core/overlays/toast.service';
import { ListRefresh, RefreshIndicator } from '../../core/navigation/list-refresh';
import { favoriteEvents } from './favorite-events';
import { RefreshButtonComponent } from '../../components/refresh-button/refresh-button.component';

export const FAVORITES_FAILED = 'Um erro ocorreu ao recuperar a lista de eventos.';

/**
 * The user's favourite events that are still to come, by month. It keeps no list of its own: it
 * draws the shared favourites, so a favourite marked on the detail shows here without a reload.
 */
@Component({
  selector: 'page-favoritos',
  imports: [
    RefreshButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    EventListComponent,
    EmptyStateComponent,
  ],
  templateUrl: './favoritos.page.html',
  styleUrl: './favoritos.page.scss',
})
export class FavoritosPage {
  private readonly lists = inject(EventLists);
  private readonly toasts = inject(ToastService);
  private readonly listRefresh = inject(ListRefresh);
  private readonly options = listRowOptions();

  /**
   * Records without their event are dropped by `favoriteEvents` before the rows are built, so
   * `eventRows` receives real event objects only.
   */
  protected readonly rows = computed(() =>
    eventRows(favoriteEvents(this.lists.favEvents()), {
      ...this.options(),
      // Each event here comes from a favourite record, so the answer is fixed. It stands after the
      // spread so that it wins over a `favorito` the shared options may bring.
      favorito: () => true,
      headed: true,
    }),
  );

  constructor() {
    // Registers the icon under its name, so that an `ion-icon` asking for it gets the bundled
    // drawing.
    addIcons({ arrowDown });
  }

  /**
   * An arrow property keeps `this` when it is handed on as a value. It takes no argument, so
   * nothing a caller passes can be mistaken for a pull indicator.
   */
  protected readonly refresh = () => this.doRefresh();

  /** Fetches the favourites afresh, by a pull or "Atualizar"; a failure keeps the list shown. */
  doRefresh(refresher?: RefreshIndicator): Promise<boolean> {
    // The callback reports a failed fetch as false instead of throwing. `ListRefresh` closes the
    // indicator either way and announces the refresh only on true.
    return this.listRefresh.run(async () => {
      try {
        await this.lists.refreshFavorites();
        return true;
      } catch {
        // The toast comes from here because the run itself stays silent on false; the shared
        // favourites are not touched in this branch.
        await this.toasts.showError(null, FAVORITES_FAILED);
        return false;
      }
    }, refresher);
  }
}

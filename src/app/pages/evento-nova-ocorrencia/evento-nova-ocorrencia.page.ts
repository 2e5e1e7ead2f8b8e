import { Component, inject, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRow } from '@ionic/angular/ion-row';
import { TitleBarComponent } from '../../components/access/title-bar.component';
import { Evento, OcorrenciaTipo } from '../../core/api/api.types';
import { EventLists } from '../../core/events/event-lists.service';
import { NavService } from '../../core/navigation/nav.service';
import { dismissWithoutAnimation } from '../../core/navigation/overlays';

/** Columns of a type's cell out of twelve: three cells a row; a cell with `offset` moves right by one. */
const CELL_SIZE = '4';

/** The first step of an occurrence report: its type. The report form opens over it. */
@Component({
  selector: 'page-evento-nova-ocorrencia',
  imports: [TitleBarComponent, IonContent, IonGrid, IonRow, IonCol, IonIcon],
  templateUrl: './evento-nova-ocorrencia.page.html',
  styleUrl: './evento-nova-ocorrencia.page.scss',
})
export class EventoNovaOcorrenciaPage {
  readonly evento = input.required<Evento>();
  readonly callback = input<() => unknown>();

  /** The types as the sign-in loaded them, read once. */
  protected readonly tipos: readonly OcorrenciaTipo[] = inject(EventLists).ocorrenciaTipos();
  protected readonly cellSize = CELL_SIZE;

  private readonly view = inject(IonModalToken, { optional: true });
  private readonly nav = inject(NavService);
  private opening = false;

  protected offsetOf(tipo: OcorrenciaTipo): string | undefined {
    return tipo.offset === undefined || tipo.offset === null ? undefined : CELL_SIZE;
  }

  async novaOcorrencia(tipo: OcorrenciaTipo): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.nav.modal('evento-nova-ocorrencia-form', {
        evento: this.evento(),
        tipo,
        callback: async () => {
          await dismissWithoutAnimation(this.view);
          await this.callback()?.();
        },
      });
    } finally {
      this.opening = false;
    }
  }

  async dismiss(): Promise<void> {
    await this.view?.dismiss();
  }
}

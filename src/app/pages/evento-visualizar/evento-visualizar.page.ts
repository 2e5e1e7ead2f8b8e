import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { writeFailureText } from '../../core/http/rejection';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  call,
  chatbubbleOutline,
  location,
  mail,
  navigate,
  person,
  shareSocial,
  star,
  starOutline,
  time,
} from 'ionicons/icons';
import { DefaultProfileImageDirective } from '../../components/profile-image/default-profile-image.directive';
import type { Evento, Participation } from '../../core/api/api.types';
import { EventBus } from '../../core/bus/event-bus.service';
import {
  PHASE_LABELS,
  eventPhase,
  includeRegistrations,
  isEventParticipant,
  isEventoFavorito,
} from '../../core/events/event-rules';
import { buildEventCalendar, eventCalendarFileName } from '../../core/calendar/event-calendar';
import { EventLists } from '../../core/events/event-lists.service';
import { Clock } from '../../core/calendar/clock.service';
import { ParticipantService, isAlreadyRegistered } from '../../core/events/participant.service';
import { formatarTelefone, pad } from '../../core/format';
import { headingAddress } from './address-line';
import { NavService, UnknownPageError } from '../../core/navigation/nav.service';
import { ScreenFocus } from '../../core/navigation/screen-focus';
import { EmailAdapter } from '../../core/platform/email.adapter';
import { FileExportAdapter } from '../../core/platform/file-export.adapter';
import { MapsAdapter, mapsQuery } from '../../core/platform/maps.adapter';
import { ShareAdapter, ShareOutcome } from '../../core/platform/share.adapter';
import { SystemBrowserAdapter, webAddress } from '../../core/platform/system-browser.adapter';
import { UserService } from '../../core/session/user.service';
import { screenBlur } from '../../core/shell/screen-blur';
import { ToastService } from '../../core/overlays/toast.service';
import { participantsStrip } from './participants-strip';
import { scheduleLines } from './schedule';
import { sentItems, waitingItems } from './sent-items';
import { Outbox } from '../../core/outbox/outbox.service';
import { shareText } from './share-text';

export const DETAIL_TEXTS = {
  favoriteFailed: 'Um erro ocorreu ao favoritar o evento.',
  saving: 'Salvando...',
  participantAdded: 'Participante adicionado ao evento.',
  participationFailed: 'Um erro ocorreu ao participar do evento.',
  shareFailed: 'Um erro ocorreu ao compartilhar o evento.',
  shareCopied: 'Texto do evento copiado.',
  certificateUnavailable: 'Certificado indisponível.',
  emailFailed: 'Um erro ocorreu ao abrir o e-mail.',
  mapsFailed: 'Não foi possível abrir o mapa.',
  comingSoon: 'Em breve.',
} as const;

/**
 * One event in full, where the user registers, keeps it as a favourite, shares it and reaches the
 * tickets, the participants and the comment or occurrence choice. It shows the record it was handed
 * and never fetches it again; a new participation is appended to that same record.
 */
@Component({
  selector: 'page-evento-visualizar',
  imports: [
    DefaultProfileImageDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonCard,
    IonFab,
    IonFabButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './evento-visualizar.page.html',
  styleUrl: './evento-visualizar.page.scss',
})
export class EventoVisualizarPage {
  readonly evento = input.required<Evento>();
  /**
   * The lists hand over their favourites as well; the screen reads the shared list instead (below),
   * which every later change goes to. Declared so that the parameter is accepted.
   */
  readonly favEvents = input<unknown>();

  private readonly lists = inject(EventLists);
  private readonly clock = inject(Clock);
  protected readonly outbox = inject(Outbox);
  private readonly participants = inject(ParticipantService);
  private readonly user = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastService);
  private readonly bus = inject(EventBus);
  private readonly loadings = inject(LoadingController);
  private readonly sharing = inject(ShareAdapter);
  private readonly email = inject(EmailAdapter);
  private readonly browser = inject(SystemBrowserAdapter);
  private readonly files = inject(FileExportAdapter);
  private readonly maps = inject(MapsAdapter);
  private readonly focus = inject(ScreenFocus);
  private readonly host = inject(ElementRef<HTMLElement>);

  protected readonly blur = screenBlur();
  /** The data service's own list: every list screen sees the star change. */
  readonly sharedFavorites = this.lists.favEvents;
  readonly isRequestingFavorite = signal(false);
  readonly isNowParticipating = signal(false);
  private isSaving = false;
  private isSharing = false;
  private isOpening = false;
  /**
   * The record handed over, with the registrations made since it was fetched (appended in place); a
   * new one draws the views that read it again.
   */
  protected readonly record = computed(
    () => includeRegistrations(this.evento(), this.lists.registrations()),
    { equal: () => false },
  );

  protected readonly numero = computed(() => pad(this.record().id ?? '', 8));
  protected readonly endereco = computed(() => headingAddress(this.record()));
  protected readonly temLocal = computed(() => mapsQuery(this.record()) !== '');
  protected readonly telefone = computed(() => formatarTelefone(this.record().tecnico_telefone ?? ''));
  protected readonly discagem = computed(() => `tel:+55${this.record().tecnico_telefone ?? ''}`);
  protected readonly cronograma = computed(() => scheduleLines(this.record(), this.clock.now()));
  /** Over once its last day's hours end: no more registrations, and the certificate shows. */
  protected readonly fase = computed(() => eventPhase(this.record(), this.clock.now()));
  protected readonly faseTexto = computed(() => PHASE_LABELS[this.fase()]);
  protected readonly strip = computed(() => participantsStrip(this.record().eventoParticipantes));

  readonly favorito = computed(() => isEventoFavorito(this.record(), this.sharedFavorites()));
  readonly participante = computed(() => isEventParticipant(this.record(), this.user.userInfo().id));
  /** The user's own comments and occurrence reports about this event. */
  protected readonly enviados = computed(() => [
    ...waitingItems(this.record().id, this.outbox.waiting(), this.lists.ocorrenciaTipos()),
    ...sentItems(
      this.record(),
      {
        favEvents: this.sharedFavorites(),
        ocorrenciaTipos: this.lists.ocorrenciaTipos(),
        sentComentarios: this.lists.sentComentarios(),
        sentOcorrencias: this.lists.sentOcorrencias(),
      },
      this.user.userInfo().id,
    ),
  ]);
  /** A participant, registered before or just now: the certificate and the floating buttons show. */
  protected readonly participa = computed(() => Boolean(this.participante()) || this.isNowParticipating());

  constructor() {
    addIcons({
      alertCircleOutline,
      call,
      chatbubbleOutline,
      location,
      mail,
      navigate,
      person,
      shareSocial,
      star,
      starOutline,
      time,
    });
  }

  async toggleEventoFavorito(): Promise<void> {
    if (this.isRequestingFavorite()) return;
    this.isRequestingFavorite.set(true);
    try {
      await this.lists.toggleFavorite(this.evento(), this.favorito());
    } catch (reason) {
      await this.toasts.showToast(writeFailureText(reason, DETAIL_TEXTS.favoriteFailed));
    } finally {
      this.isRequestingFavorite.set(false);
    }
  }

  async addToParticipants(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    const loading = await this.loadings.create({ message: DETAIL_TEXTS.saving });
    try {
      await loading.present();
      this.bus.publish('app:blur', loading);
      const evento = this.evento();
      let answer: Participation | null;
      try {
        answer = await this.participants.saveParticipant({ userId: this.userId(), eventoId: evento.id });
      } catch (reason) {
        if (isAlreadyRegistered(reason)) return await this.alreadyRegistered(reason);
        await this.toasts.showToast(writeFailureText(reason, DETAIL_TEXTS.participationFailed));
        return;
      }
      // The shared lists follow the new participation; the participation stands even if they do not.
      await this.lists.reload().catch(() => undefined);
      // The registration was saved even when its answer came back empty.
      const novo: Participation = answer && typeof answer === 'object' ? answer : ({} as Participation);
      novo.user = novo._user ?? novo.user ?? this.signedInParticipant();
      // Together, so "Participar" gives way to the congratulation and the ticket button in one step.
      this.isNowParticipating.set(true);
      this.register(evento, novo);
      // "Participar" gives way: the keyboard's place is the ticket's button in its stead.
      this.focus.afterOverlay(() =>
        (this.host.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.ingresso'),
      );
      await this.toasts.showToast(DETAIL_TEXTS.participantAdded);
    } finally {
      await loading
        .dismiss()
        .catch((error: unknown) => console.error('Falha ao fechar o carregamento', error));
      this.bus.publish('app:hide:blur');
      this.isSaving = false;
    }
  }

  /**
   * The server already holds the user's registration (made elsewhere, or on another copy of this
   * event): the screen says so in the server's words and shows the participant, as the reloaded
   * lists have it.
   */
  private async alreadyRegistered(reason: string): Promise<void> {
    await this.lists.reload().catch(() => undefined);
    const evento = this.evento();
    const own = this.lists
      .heldCopies(evento.id)
      .map((copy) => isEventParticipant(copy, this.user.userInfo().id))
      .find((entry) => entry !== undefined);
    this.register(evento, own ?? ({ user: this.signedInParticipant() } as Participation));
    await this.toasts.showToast(reason);
  }

  /** The record shows the registration at once; every other copy of the event as it is drawn. */
  private register(evento: Evento, participation: Participation): void {
    includeRegistrations(evento, [{ eventoId: evento.id, participation }]);
    this.lists.applyRegistration(evento.id, participation);
  }

  async compartilhar(): Promise<void> {
    if (this.isSharing) return;
    this.isSharing = true;
    const evento = this.evento();
    let outcome: ShareOutcome | 'failed';
    try {
      outcome = await this.sharing.share({ subject: evento.title ?? '', text: shareText(evento) });
    } catch {
      outcome = 'failed';
    } finally {
      // Only the sheet itself is guarded: the toast after it does not hold back the next share.
      this.isSharing = false;
    }
    if (outcome === 'copied') await this.toasts.showToast(DETAIL_TEXTS.shareCopied);
    if (outcome === 'failed') await this.toasts.showToast(DETAIL_TEXTS.shareFailed);
  }

  /** One calendar entry per day of the event, handed to the phone's calendar (or downloaded in a browser). */
  async adicionarAoCalendario(): Promise<void> {
    const evento = this.evento();
    try {
      await this.files.exportText(
        eventCalendarFileName(evento),
        'text/calendar',
        await buildEventCalendar(evento),
      );
    } catch (error) {
      console.warn('Falha ao gerar o calendário do evento', error);
      await this.toasts.showToast('Não foi possível adicionar o evento ao calendário.');
    }
  }

  async compartilharEmail(): Promise<void> {
    try {
      await this.email.compose(this.evento().tecnico_email ?? '');
    } catch {
      await this.toasts.showToast(DETAIL_TEXTS.emailFailed);
    }
  }

  /** The event's place in the phone's maps app (a maps page in a browser). */
  async comoChegar(): Promise<void> {
    try {
      await this.maps.open(this.evento());
    } catch (error) {
      console.warn('Falha ao abrir o mapa', error);
      await this.toasts.showToast(DETAIL_TEXTS.mapsFailed);
    }
  }

  /** Only a web address leaves the app; anything else in the record is not opened. */
  async abrirCertificado(): Promise<void> {
    const address = webAddress(this.evento().certificado_link);
    try {
      if (!address) throw new Error('Endereço não aceito.');
      await this.browser.open(address);
    } catch {
      await this.toasts.showToast(DETAIL_TEXTS.certificateUnavailable);
    }
  }

  listParticipants(): Promise<void> {
    return this.open(() => this.nav.push('evento-participantes', { evento: this.evento() }));
  }

  goToTickets(): Promise<void> {
    // This event's ticket, open, its code in view.
    return this.open(() => this.nav.push('tickets', { abrir: this.evento().id }));
  }

  openAlert(): Promise<void> {
    return this.open(() => this.nav.modal('alerta', { evento: this.evento() }));
  }

  /**
   * One screen at a time: taps while it opens are ignored. A screen not in this build yet is refused
   * by the navigation: the user is told, nothing breaks.
   */
  private async open(navigation: () => Promise<unknown>): Promise<void> {
    if (this.isOpening) return;
    this.isOpening = true;
    try {
      await navigation();
    } catch (error) {
      if (error instanceof UnknownPageError) {
        await this.toasts.showToast(DETAIL_TEXTS.comingSoon);
      } else {
        console.error('Falha ao abrir a tela', error);
      }
    } finally {
      this.isOpening = false;
    }
  }

  private userId(): number | undefined {
    const id = this.user.userInfo().id;
    return id === '' ? undefined : id;
  }

  /** An answer without its user record still names the one who registered. */
  private signedInParticipant(): Participation['user'] {
    const { id, nome, foto_perfil } = this.user.userInfo();
    return { id: Number(id), nome, foto_perfil };
  }
}

import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { AppAdapter } from '../core/platform/app.adapter';
import { NO_DEVICE_ID, PushAdapter } from '../core/platform/push.adapter';
import { Aplicativo, Environment, MessagingClient, TipoEvento } from './client';
import { NotificationService } from './notification.service';

/** The signed-in user the messaging start-up ran for. */
interface Session {
  aplicativo: Aplicativo;
  identity: string;
}

/** Starts the messaging client for the signed-in user and holds the app record for the whole app. */
@Injectable({ providedIn: 'root' })
export class MessagingService {
  /** Set by each successful start-up; absent while none has succeeded. */
  readonly aplicativo = signal<Aplicativo | undefined>(undefined);

  private readonly notifications = inject(NotificationService);
  private readonly push = inject(PushAdapter);
  private readonly app = inject(AppAdapter);
  private readonly client = new MessagingClient({
    baseUrls: {
      [Environment.DEV]: environment.messaging.devUrl,
      [Environment.PROD]: environment.messaging.prodUrl,
    },
    push: this.push,
  });
  /** The latest start-up's user; a late device id and the return to the foreground act for it only. */
  private session?: Session;
  /** Each `end` raises it: a start-up that was still waiting for the app record then stops. */
  private ended = 0;
  private stopResumeWatch?: () => void;

  /**
   * Reads the app record, starts the push service, then registers the device, fetches the messages and
   * follows incoming notifications. A push start-up that fails costs only the push side: the messages
   * and their count still load. Never rejects: failures are only logged. With `owner`, what this
   * start-up follows (a late device id, the return to the foreground) ends with the owner.
   */
  async start(identity: string, owner?: DestroyRef): Promise<void> {
    const { appToken, useProd } = environment.messaging;
    const ended = this.ended;
    let aplicativo: Aplicativo;
    try {
      aplicativo = await this.client.init(appToken, false, useProd ? Environment.PROD : Environment.DEV);
    } catch (failure) {
      console.error('Um erro ocorreu ao se conectar ao gerenciador de aplicativos. ', failure);
      return;
    }
    if (ended !== this.ended) return;
    const session: Session = { aplicativo, identity };
    this.session = session;
    owner?.onDestroy(() => {
      if (this.session === session) this.session = undefined;
    });
    this.aplicativo.set(aplicativo);
    const pushStarted = this.startPush(aplicativo);
    void this.notifications.fetch(aplicativo, identity);
    aplicativo.assinarEvento(TipoEvento.NOTIFICACAO_RECEBIDA, (notificacao) => {
      // A push that reaches an ended session belongs to someone who left.
      if (this.session !== session) return;
      this.notifications.unreadCount.update((count) => count + 1);
      void this.notifications.fetch(aplicativo, identity);
      console.log('Notificação recebida! ', notificacao.getBody());
    });
    this.followResume();
    await pushStarted;
    if (this.session === session) void this.register(session);
  }

  /**
   * At sign-out: the device is taken off the person at the app manager and at the push service, and
   * nothing this session asked for reaches the next one. Never rejects: failures are only logged.
   */
  async end(): Promise<void> {
    const session = this.session;
    this.ended++;
    this.session = undefined;
    this.aplicativo.set(undefined);
    this.notifications.forget();
    const steps = [this.push.endSession()];
    if (session) steps.push(session.aplicativo.removerDispositivo());
    for (const result of await Promise.allSettled(steps)) {
      if (result.status === 'rejected')
        console.error('Um erro ocorreu ao desligar o dispositivo do usuário. ', result.reason);
    }
  }

  private async startPush(aplicativo: Aplicativo): Promise<void> {
    try {
      await aplicativo.iniciarServicoOneSignal();
    } catch (failure) {
      console.error('Um erro ocorreu ao iniciar o serviço de notificações. ', failure);
    }
  }

  /** Notifications that came while the app was in the background are counted by the server's answer. */
  private followResume(): void {
    this.stopResumeWatch ??= this.app.onResume(() => {
      const session = this.session;
      if (session) void this.notifications.fetch(session.aplicativo, session.identity);
    });
  }

  private async register(session: Session): Promise<void> {
    try {
      await session.aplicativo.registrarDispositivo(session.identity);
      console.log('Dispositivo registrado com sucesso!');
    } catch (reason) {
      if (reason !== NO_DEVICE_ID) {
        console.error('Um erro ocorreu ao registrar o dispositivo ', reason);
        return;
      }
      // A fresh install has no id yet when the start-up runs: register as soon as it comes.
      console.log('Dispositivo ainda sem identificador de notificações; o registro segue quando ele chegar.');
      await this.push.onDeviceId(() => {
        if (this.session === session) void this.register(session);
      });
    }
  }
}

import { Injectable, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { PushAdapter } from '../core/platform/push.adapter';
import { Aplicativo, Environment, MessagingClient, TipoEvento } from './client';
import { NotificationService } from './notification.service';

/** Starts the messaging client for the signed-in user and holds the app record for the whole app. */
@Injectable({ providedIn: 'root' })
export class MessagingService {
  /** Set by each successful start-up; absent while none has succeeded. */
  readonly aplicativo = signal<Aplicativo | undefined>(undefined);

  private readonly notifications = inject(NotificationService);
  private readonly client = new MessagingClient({
    baseUrls: {
      [Environment.DEV]: environment.messaging.devUrl,
      [Environment.PROD]: environment.messaging.prodUrl,
    },
    push: inject(PushAdapter),
  });

  /**
   * Reads the app record (which starts the push service), then registers the device, fetches the
   * messages and follows incoming notifications, all three at once. Never rejects: failures are only logged.
   */
  async start(identity: string): Promise<void> {
    const { appToken, useProd } = environment.messaging;
    let aplicativo: Aplicativo;
    try {
      aplicativo = await this.client.init(appToken, true, useProd ? Environment.PROD : Environment.DEV);
    } catch (failure) {
      console.error('Um erro ocorreu ao se conectar ao gerenciador de aplicativos. ', failure);
      return;
    }
    this.aplicativo.set(aplicativo);
    void this.register(aplicativo, identity);
    void this.notifications.fetch(aplicativo, identity);
    aplicativo.assinarEvento(TipoEvento.NOTIFICACAO_RECEBIDA, (notificacao) => {
      this.notifications.unreadCount.update((count) => count + 1);
      void this.notifications.fetch(aplicativo, identity);
      console.log('Notificação recebida! ', notificacao.getBody());
    });
  }

  private async register(aplicativo: Aplicativo, identity: string): Promise<void> {
    try {
      await aplicativo.registrarDispositivo(identity);
      console.log('Dispositivo registrado com sucesso!');
    } catch (reason) {
      console.error('Um erro ocorreu ao registrar o dispositivo ', reason);
    }
  }
}

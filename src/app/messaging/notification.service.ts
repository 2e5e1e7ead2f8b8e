import { Injectable, inject, signal } from '@angular/core';
import { LocalStore } from '../core/storage/local-store.service';
import { PushAdapter } from '../core/platform/push.adapter';
import { Aplicativo, Mensagem, MensagemSituacao, UsuarioNotificacoes } from './client';

/** What the user is told when the app manager refuses to mark a message read. */
export const MARK_READ_FAILED = 'Um erro ocorreu ao marcar a mensagem como lida.';

/** A message not yet read, as the list and its dot show it. */
export const isUnread = (message: Pick<Mensagem, 'stRead'>): boolean =>
  message.stRead !== MensagemSituacao.LIDO;

/** Newest first: the app manager gives higher ids to later messages. */
export function sortByNewest(messages: readonly Mensagem[]): Mensagem[] {
  return [...messages].sort((a, b) => b.idMessage - a.idMessage);
}

/** The user's messages, their unread count and the notifications preference, for the whole app. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  /** Same key for every user of the device; written directly, so it never expires. */
  static readonly PREFERENCE_KEY = 'notificationsEnabled';

  readonly unreadCount = signal(0);
  /** Absent until the first fetch has succeeded. */
  readonly notifications = signal<Mensagem[] | undefined>(undefined);
  /** Absent until the stored preference has been read. */
  readonly isNotificationsEnabled = signal<boolean | undefined>(undefined);

  private readonly store = inject(LocalStore);
  private readonly push = inject(PushAdapter);
  /** Each `forget` starts a new one: an answer asked for in an earlier one is dropped. */
  private session = 0;

  showMessages(messages: readonly Mensagem[]): void {
    this.notifications.set(sortByNewest(messages));
  }

  /**
   * Changes a listed message's read state in place (it stays the same record) and tells every view of
   * the list, which would not notice a change inside one of its records.
   */
  setReadState(message: Pick<Mensagem, 'stRead'>, state: MensagemSituacao): void {
    message.stRead = state;
    this.notifications.update((list) => list && [...list]);
  }

  /**
   * Marks every unread message of the list read: they show read and the count falls at once, then the
   * app manager is told of each in turn. At the first refusal that message and the ones after it are
   * unread again (and counted again); resolves false then. A session ended meanwhile stops it quietly.
   */
  async markAllRead(): Promise<boolean> {
    const unread = (this.notifications() ?? []).filter(isUnread);
    if (!unread.length) return true;
    const asked = this.session;
    for (const message of unread) message.stRead = MensagemSituacao.LIDO;
    this.notifications.update((list) => list && [...list]);
    this.unreadCount.update((count) => Math.max(0, count - unread.length));
    for (const [index, message] of unread.entries()) {
      try {
        await message.marcarComoLido();
      } catch {
        if (asked !== this.session) return true;
        const rest = unread.slice(index);
        for (const left of rest) left.stRead = MensagemSituacao.NAO_LIDO;
        this.notifications.update((list) => list && [...list]);
        this.unreadCount.update((count) => count + rest.length);
        return false;
      }
      if (asked !== this.session) return true;
    }
    return true;
  }

  /**
   * At sign-out: the next user of the device must not see this user's messages or count, nor an
   * answer that this user's session asked for and that arrives later.
   */
  forget(): void {
    this.session++;
    this.notifications.set(undefined);
    this.unreadCount.set(0);
  }

  /**
   * The user's messages from the app manager; resolves with nothing when the session that asked has
   * ended meanwhile (its answer is nobody's now). Rejects with the request's failure.
   */
  async read(aplicativo: Aplicativo, identity: string): Promise<UsuarioNotificacoes | undefined> {
    const asked = this.session;
    const answer = await aplicativo.usuarioNotificacoes(identity);
    return asked === this.session ? answer : undefined;
  }

  /** Replaces the list and the count with the server's; a failure is only logged and keeps both. */
  async fetch(aplicativo: Aplicativo, identity: string): Promise<void> {
    try {
      const answer = await this.read(aplicativo, identity);
      if (!answer) return;
      this.showMessages(answer.messages);
      this.unreadCount.set(answer.countUnreadMessages);
    } catch (reason) {
      console.error('Não foi possível obter a lista de notificações do usuário. ', reason);
    }
  }

  /** A preference never written counts as on. */
  async readPreference(): Promise<void> {
    try {
      const stored = await this.store.get<boolean>(NotificationService.PREFERENCE_KEY);
      this.isNotificationsEnabled.set(stored ?? true);
    } catch (error) {
      console.error('Não foi possível ler a preferência de notificações. ', error);
    }
  }

  /** The push subscription follows only once the preference is stored, so the two cannot disagree. */
  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    this.isNotificationsEnabled.set(enabled);
    try {
      await this.store.set(NotificationService.PREFERENCE_KEY, enabled);
      await this.push.setSubscription(enabled);
      this.isNotificationsEnabled.set(enabled);
    } catch (error) {
      console.error('Não foi possível salvar a preferência de notificações. ', error);
    }
  }
}

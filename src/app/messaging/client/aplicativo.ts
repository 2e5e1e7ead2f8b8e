/*
 * Holds one app's record from the app manager and ties it to the device's push service. The
 * constructor turns the loose config values into typed fields, and the message and device calls go
 * on to `GerenciadorApp` with this app's bundle or id added. Push events come in through the two
 * handlers that `iniciarServicoOneSignal` installs and go to the subscribed callbacks in the order
 * they were added. The lists are read at each event, so a callback may subscribe before or after
 * the start.
 */
import { Estado, Plataforma, TipoEvento } from './enums';
import { AppInfo, GerenciadorApp, UsuarioNotificacoes } from './gerenciador-app';
import { Notificacao } from './notificacao';
import { AberturaPush, NotificacaoPush, PushService } from './push';
import { Versao } from './versao';

export type ReceivedCallback = (notificacao: Notificacao) => void;
export type OpenedCallback = (result: AberturaPush) => void;

/** The app as the app manager describes it, with the push side it starts. */
export class Aplicativo {
  idApp: AppInfo['idApp'];
  noAppBundle: string;
  noApp: string;
  appColor?: string;
  oneSignalAppId?: string;
  googleProjectNumber?: string;
  estado: Estado;
  versoes: Versao[];
  receivedNotificationSubscriptions: ReceivedCallback[] = [];
  openedNotificationSubscriptions: OpenedCallback[] = [];
  /**
   * Unset until the whole start sequence has succeeded; a step that rejects leaves it undefined.
   */
  OneSignalWrapper?: PushService;

  constructor(
    public gerenciadorApp: GerenciadorApp,
    info: AppInfo,
    private readonly push: PushService,
  ) {
    // An app without configs still gives a record: its texts are undefined and its state is
    // `DESLIGADO`.
    const configs = info.configs ?? {};
    this.idApp = info.idApp;
    this.noAppBundle = info.noAppBundle;
    this.noApp = info.noApp;
    this.appColor = text(configs['APP_COLOR']);
    this.oneSignalAppId = text(configs['ONESIGNAL_APP_ID']);
    this.googleProjectNumber = text(configs['GOOGLE_PROJECT_NUMBER']);
    this.estado = configs['APP_STATUS'] ? Estado.LIGADO : Estado.DESLIGADO;
    this.versoes = [
      new Versao(Plataforma.IOS, text(configs['APP_IOS_VERSION'])),
      new Versao(Plataforma.ANDROID, text(configs['APP_ANDROID_VERSION'])),
    ];
  }

  usuarioNotificacoes(identity: string): Promise<UsuarioNotificacoes> {
    return this.gerenciadorApp.obterUsuarioNotificacoes(identity, this.noAppBundle);
  }

  /** Registers this device under the identity; answers the app manager's `dsToken`. */
  async registrarDispositivo(identity: string): Promise<string> {
    // Outside the `try`, so a failure to get the device id rejects as it is; only a failure of the
    // app manager is turned into text.
    const { userId } = await this.push.getIds();
    try {
      return await this.gerenciadorApp.registrarDispositivo(identity, userId, this.noAppBundle);
    } catch (failure) {
      // What is thrown is a JSON text, not an `Error`: a caller has to parse it to reach a field
      // such as `status`.
      throw JSON.stringify(failure);
    }
  }

  /** Takes this device off whoever it is registered to; a device without an id was never registered. */
  async removerDispositivo(): Promise<void> {
    const ids = await this.push.getIds().catch(() => undefined);
    if (ids) await this.gerenciadorApp.removerDispositivo(ids.userId, this.noAppBundle);
  }

  enviarMensagem<T = unknown>(mensagem: Record<string, unknown>): Promise<T> {
    return this.gerenciadorApp.enviarMensagem<T>(this.idApp, mensagem);
  }

  /**
   * The constructor makes entries for iOS and Android only, so `WINDOWS_PHONE` gives undefined.
   */
  versaoAtual(plataforma: Plataforma): Versao | undefined {
    return this.versoes.find((versao) => versao.plataforma === plataforma);
  }

  /**
   * The steps run strictly one after another: both handlers are in place before `endStartUp` is
   * called.
   */
  async iniciarServicoOneSignal(): Promise<void> {
    await this.push.beginStartUp(this.oneSignalAppId ?? '', this.googleProjectNumber ?? '');
    await this.push.showInFocusAsAlert();
    await this.push.onReceived((notification) => this.handleNotificationReceived(notification));
    await this.push.onOpened((result) => this.handleNotificationOpened(result));
    await this.push.endStartUp();
    this.OneSignalWrapper = this.push;
  }

  oneSignalWrapper(): PushService | undefined {
    return this.OneSignalWrapper;
  }

  /** Callbacks stay for the life of this record; there is no way to remove one. */
  assinarEvento(tipo: TipoEvento.NOTIFICACAO_RECEBIDA, callback: ReceivedCallback): void;
  assinarEvento(tipo: TipoEvento.NOTIFICACAO_ABERTA, callback: OpenedCallback): void;
  /**
   * The overloads tie each kind of event to its callback type. That link is lost in this
   * signature, hence the casts.
   */
  assinarEvento(tipo: TipoEvento, callback: ReceivedCallback | OpenedCallback): void {
    if (tipo === TipoEvento.NOTIFICACAO_RECEBIDA) {
      this.receivedNotificationSubscriptions.push(callback as ReceivedCallback);
    } else if (tipo === TipoEvento.NOTIFICACAO_ABERTA) {
      this.openedNotificationSubscriptions.push(callback as OpenedCallback);
    }
  }

  handleNotificationReceived(notification: NotificacaoPush): void {
    const { notificationID, title, body, additionalData } = notification.payload;
    // The time is that of the handling on this device, in milliseconds, not one taken from the
    // payload. Missing additional data becomes `false`, not undefined.
    const notificacao = new Notificacao(
      notificationID,
      title,
      body,
      Date.now(),
      false,
      additionalData || false,
    );
    for (const callback of this.receivedNotificationSubscriptions) callback(notificacao);
  }

  handleNotificationOpened(result: AberturaPush): void {
    for (const callback of this.openedNotificationSubscriptions) callback(result);
  }
}

/** Config values are texts; a number sent by the server is taken as its text. */
function text(value: unknown): string | undefined {
  // Only null and undefined count as missing: 0 becomes '0' and `false` becomes 'false'.
  return value === undefined || value === null ? undefined : String(value);
}

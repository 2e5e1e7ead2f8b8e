import { Environment } from './enums';
import { Mensagem, MensagemCampos } from './mensagem';
import { Connection, send, sendForJson, segment } from './request';

/** Base URL of each environment, each ending with "/". */
export type BaseUrls = Record<Environment, string>;

/** The app-info answer: `configs` holds the app's settings by name. */
export interface AppInfo {
  idApp: number | string;
  noAppBundle: string;
  noApp: string;
  configs?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface UsuarioNotificacoes {
  messages: Mensagem[];
  countUnreadMessages: number;
}

interface MessagesAnswer {
  messages?: unknown[];
  countUnreadMessages: number;
}

/** The connection to the app manager: every call carries the app token as its "Authorization". */
export class GerenciadorApp implements Connection {
  apiKey: string;
  apiUrl: string;

  constructor(apiKey: string, environment: Environment, baseUrls: BaseUrls) {
    this.apiKey = apiKey;
    this.apiUrl = baseUrls[environment];
  }

  async obterAppInfo(): Promise<AppInfo> {
    try {
      return await sendForJson<AppInfo>(this, 'GET', 'kolt-vvcore/app/by/token');
    } catch (failure) {
      // The token identifies the app: it stays out of the log.
      console.error('Erro ao buscar as informações do aplicativo ', failure);
      throw failure;
    }
  }

  async obterUsuarioNotificacoes(identity: string, bundle: string): Promise<UsuarioNotificacoes> {
    let answer: MessagesAnswer;
    try {
      answer = await sendForJson<MessagesAnswer>(
        this,
        'GET',
        `kolt-vvmessage/messageapp/${segment(identity)}/${segment(bundle)}`,
      );
    } catch (failure) {
      console.error('Erro ao buscar mensagens ', identity, failure);
      throw failure;
    }
    const messages = (answer?.messages ?? [])
      .filter(isRecord)
      // The constructor copies the seven message fields and nothing else.
      .map((element) => new Mensagem(element as unknown as MensagemCampos, this.apiUrl, this.apiKey));
    return { messages, countUnreadMessages: answer?.countUnreadMessages };
  }

  async registrarDispositivo(identity: string, deviceId: string, bundle: string): Promise<string> {
    try {
      const answer = await sendForJson<{ dsToken: string }>(this, 'POST', 'kolt-vvmessage/client', {
        dsIdentity: identity,
        noAppBundle: bundle,
        devices: [deviceId],
      });
      return answer?.dsToken;
    } catch (failure) {
      console.error('Erro ao registrar o dispositivo ', identity, deviceId, failure);
      throw failure;
    }
  }

  /** Registers the device to nobody, so the person who signed out gets no pushes on it. */
  async removerDispositivo(deviceId: string, bundle: string): Promise<void> {
    try {
      await send(this, 'DELETE', `kolt-vvmessage/client/${segment(bundle)}/${segment(deviceId)}`);
    } catch (failure) {
      console.error('Erro ao remover o dispositivo ', deviceId, failure);
      throw failure;
    }
  }

  /** The message's own `idApp`, when it has one, wins over the given one. */
  async enviarMensagem<T = unknown>(idApp: AppInfo['idApp'], mensagem: Record<string, unknown>): Promise<T> {
    try {
      return await sendForJson<T>(this, 'POST', 'kolt-vvmessage/message', { idApp, ...mensagem });
    } catch (failure) {
      console.error('Erro ao enviar a mensagem', failure);
      throw failure;
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

import { MensagemSituacao } from './enums';
import { Connection, send, segment } from './request';

/** When a message was sent: `date` begins with the day as YYYY-MM-DD; a time may follow after a blank. */
export interface MensagemData {
  date: string;
  [member: string]: unknown;
}

/** The members of a message as the app manager lists them. */
export interface MensagemCampos {
  idMessage: number;
  dsTitle: string;
  dsMessage: string;
  stRead: MensagemSituacao | `${MensagemSituacao}`;
  dtMessage: MensagemData;
  sgTag?: string;
  additionalData?: Record<string, unknown> | null;
}

/** One message of the user; it keeps its connection so that it can mark itself as read. */
export class Mensagem implements MensagemCampos, Connection {
  idMessage: number;
  dsTitle: string;
  dsMessage: string;
  stRead: MensagemCampos['stRead'];
  dtMessage: MensagemData;
  sgTag?: string;
  additionalData?: Record<string, unknown> | null;

  constructor(
    fields: MensagemCampos,
    public apiUrl: string,
    public apiKey: string,
  ) {
    this.idMessage = fields.idMessage;
    this.dsTitle = fields.dsTitle;
    this.dsMessage = fields.dsMessage;
    this.stRead = fields.stRead;
    this.dtMessage = fields.dtMessage;
    this.sgTag = fields.sgTag;
    this.additionalData = fields.additionalData;
  }

  async marcarComoLido(): Promise<void> {
    try {
      await send(this, 'PUT', `kolt-vvmessage/message/${segment(this.idMessage)}`);
    } catch (failure) {
      console.error('Erro ao marcar a mensagem como lida ', failure);
      throw failure;
    }
  }
}

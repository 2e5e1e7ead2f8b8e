// Values that travel on the wire or are compared with what the app manager sends.

export enum Environment {
  DEV = 'DEV',
  PROD = 'PROD',
}

/** Read state of a message. */
export enum MensagemSituacao {
  LIDO = 'S',
  NAO_LIDO = 'N',
}

/** State of the app in the app manager. */
export enum Estado {
  LIGADO = '1',
  DESLIGADO = '0',
}

export enum Plataforma {
  ANDROID = 'ANDROID',
  WINDOWS_PHONE = 'WINDOWS_PHONE',
  IOS = 'IOS',
}

/** Kinds of push event one can subscribe to. */
export enum TipoEvento {
  NOTIFICACAO_RECEBIDA = 1,
  NOTIFICACAO_ABERTA = 2,
}

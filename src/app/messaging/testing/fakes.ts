import {
  Aplicativo,
  DispositivoIds,
  Mensagem,
  MensagemCampos,
  MensagemSituacao,
  NotificacaoPush,
  PushService,
  UsuarioNotificacoes,
} from '../client';

/** One request as the fake fetch received it. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

type Answer = { status?: number; body?: unknown } | Error;

/**
 * A stand-in for `fetch` that answers by "METHOD url" and records every request.
 * Unknown requests get 404, so a wrong path fails the test instead of hanging.
 */
export function fakeFetch(answers: Record<string, Answer>) {
  const sent: SentRequest[] = [];
  const fetchFn = vi.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    sent.push({
      method,
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const answer = answers[`${method} ${url}`] ?? { status: 404, body: { error: 'not found' } };
    if (answer instanceof Error) throw answer;
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return new Response(text || null, { status: answer.status ?? 200, statusText: 'status' });
  });
  vi.stubGlobal('fetch', fetchFn);
  return { sent, fetchFn };
}

/** A push service that records what it was asked, in order. */
export class FakePush implements PushService {
  readonly calls: string[] = [];
  received?: (notification: NotificacaoPush) => void;
  opened?: (result: unknown) => void;
  ids: Promise<DispositivoIds> = Promise.resolve({ userId: 'device-1' });
  waitingForId?: (ids: DispositivoIds) => void;
  /** Set to make the push start-up fail at its first step. */
  startUpFailure?: unknown;

  beginStartUp = async (appId: string, projectNumber: string) => {
    this.calls.push(`begin ${appId} ${projectNumber}`);
    if (this.startUpFailure !== undefined) throw this.startUpFailure;
  };
  showInFocusAsAlert = async () => void this.calls.push('alert');
  onReceived = async (handler: NonNullable<FakePush['received']>) => {
    this.calls.push('received');
    this.received = handler;
  };
  onOpened = async (handler: NonNullable<FakePush['opened']>) => {
    this.calls.push('opened');
    this.opened = handler;
  };
  endStartUp = async () => void this.calls.push('end');
  getIds = () => this.ids;
  onDeviceId = async (handler: NonNullable<FakePush['waitingForId']>) => {
    this.calls.push('wait for id');
    this.waitingForId = handler;
  };
  /** The push service gives the device its id, as it does some time after a fresh install. */
  giveId(userId: string): void {
    this.ids = Promise.resolve({ userId });
    const handler = this.waitingForId;
    this.waitingForId = undefined;
    handler?.({ userId });
  }
  setSubscription = async (enabled: boolean) => void this.calls.push(`subscription ${enabled}`);
  endSession = async () => {
    this.calls.push('end session');
    this.received = undefined;
    this.opened = undefined;
  };
}

/** A message of the user; unread, dated 2026-05-03 unless told otherwise. */
export function fakeMensagem(fields: Partial<MensagemCampos> & Pick<MensagemCampos, 'idMessage'>): Mensagem {
  return new Mensagem(
    {
      dsTitle: `Mensagem ${fields.idMessage}`,
      dsMessage: 'Texto',
      stRead: MensagemSituacao.NAO_LIDO,
      dtMessage: { date: '2026-05-03 10:00:00' },
      ...fields,
    },
    'https://dev.example/',
    'token',
  );
}

/** An app record whose message listing the test answers; it records the identities asked for. */
export function fakeAplicativo(answer: (identity: string) => Promise<UsuarioNotificacoes>) {
  const usuarioNotificacoes = vi.fn(answer);
  return { aplicativo: { usuarioNotificacoes } as unknown as Aplicativo, usuarioNotificacoes };
}

import { TIMEOUT_MESSAGE, type RequestFailure } from '../../messaging/client';

/** The load fails with this when the messaging start-up never gave the app its record. */
export const NO_MESSAGING_APP = 'O serviço de notificações não está disponível no momento.';

const OFFLINE = 'Sem conexão com o serviço de notificações.';
const TIMED_OUT = 'O serviço de notificações não respondeu a tempo.';
const GENERIC = 'Não foi possível atualizar as notificações.';

/**
 * The toast of a failed refresh: the app manager's own message when it sent one, else a pt-BR
 * description of what went wrong (the browser's own network texts are in English).
 */
export function refreshFailureText(failure: unknown): string {
  if (typeof failure === 'string' && failure) return failure;
  const { status, body, message: reason } = (failure ?? {}) as Partial<RequestFailure>;
  const message = (body as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message.trim()) return message;
  if (status === 0) return reason === TIMEOUT_MESSAGE ? TIMED_OUT : OFFLINE;
  return GENERIC;
}

import type { RequestOptions } from '../../core/http/http-transport';
import { REST_MESSAGES } from '../../core/http/rejection';

/** Requests of the access screens cover the screen with the REST client's overlay until they answer. */
export const WITH_LOADING: RequestOptions = { loading: true };

/** Which number the card service is given: a CPF has `cpfLength` characters, anything else is a CNS. */
export function campoOf(documento: string, cpfLength: number): 'cpf' | 'cns' {
  return documento.length === cpfLength ? 'cpf' : 'cns';
}

/** The REST client rejects with a text for the user; anything else gets its generic text. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error && error.message) return error.message;
  return REST_MESSAGES.postFallback;
}

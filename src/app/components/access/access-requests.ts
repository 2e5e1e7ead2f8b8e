import type { RequestHeaders } from '../../core/api/api.types';

/** Requests of the access screens cover the screen with the REST client's overlay until they answer. */
export const WITH_LOADING: RequestHeaders = { hasLoading: 'true' };

/** Which number the card service is given: a CPF has `cpfLength` characters, anything else is a CNS. */
export function campoOf(documento: string, cpfLength: number): 'cpf' | 'cns' {
  return documento.length === cpfLength ? 'cpf' : 'cns';
}

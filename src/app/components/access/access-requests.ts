import type { RequestOptions } from '../../core/http/http-transport';

/** Requests of the access screens cover the screen with the REST client's overlay until they answer. */
export const WITH_LOADING: RequestOptions = { loading: true };

/** Which number the card service is given: a CPF has `cpfLength` characters, anything else is a CNS. */
export function campoOf(documento: string, cpfLength: number): 'cpf' | 'cns' {
  return documento.length === cpfLength ? 'cpf' : 'cns';
}

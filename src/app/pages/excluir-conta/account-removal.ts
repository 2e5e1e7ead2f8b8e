import { ApiPaths } from '../../core/api/api.types';
import type { RequestOptions } from '../../core/http/http-transport';

/** What the removal asks of the server: the person's own id and the password typed again. */
export interface AccountRemovalRequest {
  path: string;
  body: { senha: string };
}

export const PASSWORD_REQUIRED = 'Informe a sua senha para confirmar.';
export const ACCOUNT_REMOVED = 'Sua conta foi excluída.';
/** The overlay of the REST client covers the screen until the server answers. */
export const REMOVAL_OPTIONS: RequestOptions = { loading: 'Excluindo...' };

/** The request for the typed password, or the text that stops it (nothing typed, or no signed-in id). */
export function accountRemovalRequest(
  userId: number | string | null | undefined,
  typed: string | null | undefined,
): AccountRemovalRequest | string {
  const senha = (typed ?? '').trim();
  if (!senha) return PASSWORD_REQUIRED;
  if (userId === null || userId === undefined || userId === '')
    return 'Entre novamente para excluir a conta.';
  return { path: ApiPaths.user(userId), body: { senha } };
}

import { onlyDigits } from '../../core/format/text-formats';
import { LIMITS } from '../../core/validation/limits';
import type { FieldProblem } from '../../core/validation/field-problem';
import { ValidationUtil } from '../../core/validation/validation.util';

const { senhaMin, senhaMax } = LIMITS.login;

export type LoginField = 'credenciais' | 'senha';

/** The rules under the fields, shown before anything is typed. */
export const LOGIN_HINTS: Record<LoginField, string> = {
  credenciais: 'Os 11 números do CPF ou os 15 do CNS',
  senha: `Mínimo de ${senhaMin} caracteres`,
};

/**
 * What is wrong with the typed credentials, as the toast says it, and the field it is about, or
 * null. The checks run in this order and the first that fails decides. The identity may carry the
 * mask's dots and dash.
 */
export function credentialProblem(credenciais: string, senha: string): FieldProblem<LoginField> | null {
  const identity = (text: string) => ({ field: 'credenciais' as const, text });
  const password = (text: string) => ({ field: 'senha' as const, text });
  if (!credenciais) return identity('É obrigatório informar o CPF/CNS.');
  if (!senha || senha.length < senhaMin)
    return password(`A senha deve conter mais que ${senhaMin - 1} caracteres.`);
  if (senha.length > senhaMax) return password(`A senha deve conter no máximo ${senhaMax} caracteres.`);
  const digits = onlyDigits(credenciais);
  if (digits.length === LIMITS.cpf.length)
    return ValidationUtil.validarCPF(digits) ? null : identity('CPF inválido.');
  if (digits.length !== LIMITS.cns.length) return identity('CPF/CNS incompleto.');
  return ValidationUtil.validaCNS(digits) || ValidationUtil.validaCNS_PROV(digits)
    ? null
    : identity('CNS inválido.');
}

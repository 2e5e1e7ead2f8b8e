import { onlyDigits } from '../../core/format/text-formats';
import { LIMITS } from '../../core/validation/limits';
import { ValidationUtil } from '../../core/validation/validation.util';

const { senhaMin, senhaMax } = LIMITS.login;

/**
 * What is wrong with the typed credentials, as the toast says it, or null. The checks run in this
 * order and the first that fails decides. The identity may carry the mask's dots and dash.
 */
export function credentialProblem(credenciais: string, senha: string): string | null {
  if (!credenciais) return 'É obrigatório informar o CPF/CNS.';
  if (!senha || senha.length < senhaMin) return `A senha deve conter mais que ${senhaMin - 1} caracteres.`;
  if (senha.length > senhaMax) return `A senha deve conter no máximo ${senhaMax} caracteres.`;
  const digits = onlyDigits(credenciais);
  if (digits.length === LIMITS.cpf.length) return ValidationUtil.validarCPF(digits) ? null : 'CPF inválido.';
  if (digits.length !== LIMITS.cns.length) return 'CPF/CNS incompleto.';
  return ValidationUtil.validaCNS(digits) || ValidationUtil.validaCNS_PROV(digits) ? null : 'CNS inválido.';
}

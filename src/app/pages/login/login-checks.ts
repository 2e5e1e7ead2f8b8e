import { onlyDigits } from '../../core/format/text-formats';
import { ValidationUtil } from '../../core/validation/validation.util';

export const SENHA_MAXLENGTH = 16;

/**
 * What is wrong with the typed credentials, as the toast says it, or null. The checks run in this
 * order and the first that fails decides. The identity may carry the mask's dots and dash.
 */
export function credentialProblem(credenciais: string, senha: string): string | null {
  if (!credenciais) return 'É obrigatório informar o CPF/CNS.';
  if (!senha || senha.length < 3) return 'A senha deve conter mais que 2 caracteres.';
  if (senha.length > SENHA_MAXLENGTH) return `A senha deve conter no máximo ${SENHA_MAXLENGTH} caracteres.`;
  const digits = onlyDigits(credenciais);
  if (digits.length === 11) return ValidationUtil.validarCPF(digits) ? null : 'CPF inválido.';
  if (digits.length !== 15) return 'CPF/CNS incompleto.';
  return ValidationUtil.validaCNS(digits) || ValidationUtil.validaCNS_PROV(digits) ? null : 'CNS inválido.';
}

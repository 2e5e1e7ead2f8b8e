import { formatarCpf, formatarTelefone, groupDigits, onlyDigits, toCurrency } from './text-formats';

/** NNNN.NNNN.NNNN.NNN */
const CNS_GROUPS = [
  [4, '.'],
  [4, '.'],
  [4, '.'],
] as const;

/** NNN.NNNN.NNNN.NNNN: a CNS in the field that also takes a CPF. */
const CNS_IN_CPF_FIELD_GROUPS = [
  [3, '.'],
  [4, '.'],
  [4, '.'],
] as const;

function splitBeforeLast(digits: string, count: number, separator: string): string {
  return `${digits.slice(0, -count)}${separator}${digits.slice(-count)}`;
}

type MaskRule = (text: string, casasDecimais: number) => string;

/** The rule of every mask type, by the type's name in lower case. */
const RULES = new Map<string, MaskRule>([
  ['phone', formatarTelefone],
  ['cpf', formatarCpf],
  ['cns', (text) => groupDigits(onlyDigits(text), CNS_GROUPS)],
  [
    'cnscpf',
    (text) => {
      const digits = onlyDigits(text);
      return digits.length <= 11 ? formatarCpf(digits) : groupDigits(digits, CNS_IN_CPF_FIELD_GROUPS);
    },
  ],
  [
    'cep',
    (text) => {
      const digits = onlyDigits(text);
      return digits.length >= 8 ? `${digits.slice(0, 5)}-${digits.slice(5, 8)}` : digits;
    },
  ],
  [
    'numero',
    (text, casasDecimais) => {
      const digits = onlyDigits(text);
      return casasDecimais > 0 && digits.length > casasDecimais
        ? splitBeforeLast(digits, casasDecimais, ',')
        : digits;
    },
  ],
  ['altura', (text) => groupDigits(onlyDigits(text), [[1, ',']])],
  ['sonumero', onlyDigits],
  ['rgct', (text) => (text.length >= 5 ? splitBeforeLast(onlyDigits(text), 4, '-') : text)],
  ['currency', toCurrency],
]);

/**
 * Formats a field's text by its mask type (compared without regard to letter case). The empty text
 * and unknown types stay as they are.
 */
export function applyMask(type: string, text: string, casasDecimais = 2): string {
  const rule = RULES.get(type.toLowerCase());
  return rule && text !== '' ? rule(text, casasDecimais) : text;
}

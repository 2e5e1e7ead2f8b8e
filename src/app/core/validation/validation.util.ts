/** Sum of the digits, each times its weight: the first weight, then one less for every next digit. */
function weightedSum(digits: string, firstWeight: number): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (firstWeight - i);
  return sum;
}

/** A CPF check digit: the weighted sum times ten, modulo eleven, ten counting as zero. */
function cpfCheckDigit(digits: string): number {
  const rest = (weightedSum(digits, digits.length + 1) * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/** Check-digit tests of the two identity numbers. Every test takes a text of digits. */
export class ValidationUtil {
  /** An identity field as typed: an 11-character CPF or a 15-character definitive CNS. */
  static validarCpfCns(text: string): boolean {
    if (text.length === 11) return ValidationUtil.validarCPF(text);
    if (text.length === 15) return ValidationUtil.validaCNS(text);
    return false;
  }

  /** A definitive CNS. Its first digit is not examined: only the check part after the 11 digits is. */
  static validaCNS(text: string): boolean {
    if (!/^\d{15}$/.test(text)) return false;
    const pis = text.slice(0, 11);
    const sum = weightedSum(pis, 15);
    let dv = 11 - (sum % 11);
    if (dv === 11) dv = 0;
    const expected = dv === 10 ? `${pis}001${11 - ((sum + 2) % 11)}` : `${pis}000${dv}`;
    return text === expected;
  }

  /** A provisional CNS: first digit 7, 8 or 9 and a weighted sum divisible by 11. */
  static validaCNS_PROV(text: string): boolean {
    const cns = text.slice(0, 15);
    if (!/^[789]\d{14}$/.test(cns)) return false;
    return weightedSum(cns, 15) % 11 === 0;
  }

  /**
   * A CPF whose two check digits are right. Only the all-zero number is refused beforehand: eleven
   * equal digits 1 to 9 have right check digits and pass.
   */
  static validarCPF(text: string): boolean {
    const cpf = text.slice(0, 11);
    if (!/^\d{11}$/.test(cpf) || cpf === '00000000000') return false;
    return (
      cpfCheckDigit(cpf.slice(0, 9)) === Number(cpf[9]) && cpfCheckDigit(cpf.slice(0, 10)) === Number(cpf[10])
    );
  }
}

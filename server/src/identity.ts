// Check digits of the two Brazilian identity numbers, used to seed valid people.

function digitsOf(text: string): number[] {
  if (!/^\d+$/.test(text)) throw new Error(`not a digit string: "${text}"`);
  return [...text].map(Number);
}

function cpfDigit(digits: number[]): number {
  const firstWeight = digits.length + 1;
  const sum = digits.reduce((total, digit, index) => total + digit * (firstWeight - index), 0);
  return ((sum * 10) % 11) % 10;
}

/** The full CPF for its first nine digits. */
export function cpfWithCheckDigits(base: string): string {
  const digits = digitsOf(base);
  if (digits.length !== 9) throw new Error('a CPF base has 9 digits');
  const first = cpfDigit(digits);
  return base + first + cpfDigit([...digits, first]);
}

/** The definitive CNS for its first eleven digits. */
export function cnsWithCheckDigits(base: string): string {
  const digits = digitsOf(base);
  if (digits.length !== 11) throw new Error('a CNS base has 11 digits');
  const sum = digits.reduce((total, digit, index) => total + digit * (15 - index), 0);
  const dv = (11 - (sum % 11)) % 11;
  return dv === 10 ? `${base}001${11 - ((sum + 2) % 11)}` : `${base}000${dv}`;
}

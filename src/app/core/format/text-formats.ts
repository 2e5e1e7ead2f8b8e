export function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Writes the digits in groups, each separator only when more digits follow; digits beyond the
 * last group stay after its separator.
 */
export function groupDigits(
  digits: string,
  groups: readonly (readonly [size: number, separator: string])[],
): string {
  let result = '';
  let start = 0;
  for (const [size, separator] of groups) {
    result += digits.slice(start, start + size);
    start += size;
    if (digits.length <= start) return result;
    result += separator;
  }
  return result + digits.slice(start);
}

/** NNN.NNN.NNN-NN */
export function formatarCpf(text: string): string {
  return groupDigits(onlyDigits(text), [
    [3, '.'],
    [3, '.'],
    [3, '-'],
  ]);
}

/** (NN) NNNN-NNNN or (NN) NNNNN-NNNN, and the partial forms while typing. */
export function formatarTelefone(text: string): string {
  const digits = onlyDigits(text);
  const withArea = digits.length >= 3 ? `(${digits.slice(0, 2)}) ${digits.slice(2)}` : digits;
  return withArea.replace(/(\d)(\d{4})$/, '$1-$2');
}

// Made on first use: building a number format costs tens of milliseconds on a slow phone, and the login
// imports these formats without ever showing an amount.
let real: Intl.NumberFormat | undefined;

/**
 * The digits of the text as Brazilian reais. A text that does not begin with a digit is an amount
 * already shown, so its digits are cents: each digit typed after the first shifts the value.
 */
export function toCurrency(text: string): string {
  const whole = Number(onlyDigits(text) || 0);
  real ??= new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
  return real.format(/^\d/.test(text) ? whole : whole / 100);
}

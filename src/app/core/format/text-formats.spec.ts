/*
 * Checks the phone, CPF and currency formatters with raw digits, half-typed input and text that is
 * already formatted, since each of them reduces the text to its digits before writing anything.
 */
import { formatarCpf, formatarTelefone, toCurrency } from './text-formats';

describe('text formats', () => {
  // "1234567" first becomes "(12) 34567" and then "(12) 3-4567". "123456" gets no hyphen, because
  // a blank and not a digit stands before its last four digits.
  it.each([
    ['', ''],
    ['12', '12'],
    ['123', '(12) 3'],
    ['123456', '(12) 3456'],
    ['1234567', '(12) 3-4567'],
    ['1234567890', '(12) 3456-7890'],
    ['61987654321', '(61) 98765-4321'],
    ['(61) 98765-4321', '(61) 98765-4321'],
  ])('formatarTelefone(%s) is %s', (text, expected) => {
    expect(formatarTelefone(text)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['123', '123'],
    ['1234', '123.4'],
    ['1234567', '123.456.7'],
    ['1234567890', '123.456.789-0'],
    ['12345678909', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    ['1234567890912', '123.456.789-0912'],
  ])('formatarCpf(%s) is %s', (text, expected) => {
    expect(formatarCpf(text)).toBe(expected);
  });

  // Intl writes a no-break space between the sign and the amount.
  it.each([
    ['5', 'R$\u00a05,00'],
    ['R$\u00a05,003', 'R$\u00a050,03'],
    ['R$\u00a050,034', 'R$\u00a0500,34'],
    ['R$\u00a01.234,567', 'R$\u00a012.345,67'],
    ['R$ 5,0', 'R$\u00a00,50'],
    ['abc', 'R$\u00a00,00'],
  ])('toCurrency(%s) is %s', (text, expected) => {
    expect(toCurrency(text)).toBe(expected);
  });
});

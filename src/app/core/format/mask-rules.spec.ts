/*
 * Feeds applyMask a table of mask types and texts, half-typed ones included, and compares the
 * result. A second test varies the third argument, which only the "numero" rule reads.
 */
import { applyMask } from './mask-rules';

describe('applyMask', () => {
  it.each([
    ['cns', '123456789012345', '1234.5678.9012.345'],
    ['cns', '12345678', '1234.5678'],
    ['CNS', '123456789', '1234.5678.9'],
    ['cep', '7030400', '7030400'],
    ['cep', '70304000', '70304-000'],
    ['cep', '703040001', '70304-000'],
    ['numero', '12', '12'],
    ['numero', '12345', '123,45'],
    ['numero', 'abc', ''],
    ['altura', '1', '1'],
    ['altura', '175', '1,75'],
    ['altura', '-', ''],
    ['sonumero', 'a1b2-3', '123'],
    ['rgct', '1234', '1234'],
    ['rgct', '12345', '1-2345'],
    ['rgct', '1-23456', '12-3456'],
    ['unknown', 'a1b2', 'a1b2'],
    ['cpf', '', ''],
    ['currency', '', ''],
  ])('the "%s" mask turns %s into %s', (type, text, expected) => {
    expect(applyMask(type, text)).toBe(expected);
  });

  it('takes the decimal places of the "numero" mask from its setting', () => {
    // Three places split "12345" before its last three digits. With 0 no separator is written,
    // because the rule asks for casasDecimais above 0.
    expect(applyMask('numero', '12345', 3)).toBe('12,345');
    expect(applyMask('numero', '12345', 0)).toBe('12345');
  });
});

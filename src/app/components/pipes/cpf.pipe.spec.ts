/*
 * Checks full, partial and already formatted CPFs, and that empty, null and undefined values come
 * back unchanged.
 */
import { CpfPipe } from './cpf.pipe';

describe('CpfPipe', () => {
  it.each([
    ['52998224725', '529.982.247-25'],
    ['529.982.247-25', '529.982.247-25'],
    ['5299822', '529.982.2'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%s is shown as %s', (value, expected) => {
    expect(new CpfPipe().transform(value)).toBe(expected);
  });
});

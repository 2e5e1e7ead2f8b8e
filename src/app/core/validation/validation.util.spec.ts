import { ValidationUtil } from './validation.util';

/** A small seeded generator, so a failing random case can be replayed. */
function seededRandom(seed: number): () => number {
  return () => {
    // The state lives in the closure, and "| 0" wraps it to 32 bits so that it stays an integer
    // however many draws are made.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift removes the sign before dividing by 2^32, so the result is at least 0 and
    // below 1, and randomDigits gets digits 0 to 9.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomDigits(random: () => number, count: number): string {
  return Array.from({ length: count }, () => Math.floor(random() * 10)).join('');
}

/** The textbook form of the CPF rule (11 minus the remainder), written apart from the code under test. */
function withCpfCheckDigits(prefix: string): string {
  const check = (digits: string) => {
    // Weights fall to 2 at the last digit, starting at 10 for nine digits and at 11 for ten. For
    // 529982247 the sum is 295, remainder 9, digit 2; with that 2 appended it is 347, remainder 6,
    // digit 5, giving 52998224725.
    const sum = [...digits].reduce((total, digit, i) => total + Number(digit) * (digits.length + 1 - i), 0);
    const dv = 11 - (sum % 11);
    // Remainders 0 and 1 give 11 and 10, which are not single digits; both become 0.
    return dv >= 10 ? '0' : String(dv);
  };
  const first = prefix + check(prefix);
  return first + check(first);
}

function definitiveCns(prefix: string): string {
  // Weights run from 15 down to 5 over the eleven prefix digits, leaving 4, 3, 2 and 1 for the
  // ending. The ending must bring the whole sum to a multiple of 11.
  const sum = [...prefix].reduce((total, digit, i) => total + Number(digit) * (15 - i), 0);
  const rest = sum % 11;
  if (rest === 0) return `${prefix}0000`;
  // One more digit would have to be 10, so the ending 0018 supplies it as 1 × 2 + 8. Prefix
  // 10000000006 sums to 45, remainder 1, and the full number reaches 55.
  if (rest === 1) return `${prefix}0018`;
  return `${prefix}000${11 - rest}`;
}

/** Every number that differs from the given one in exactly one of the positions. */
function singleDigitChanges(number: string, positions: number[]): string[] {
  return positions.flatMap((position) =>
    [...'0123456789']
      .filter((digit) => digit !== number[position])
      .map((digit) => number.slice(0, position) + digit + number.slice(position + 1)),
  );
}

describe('ValidationUtil', () => {
  describe('validarCPF', () => {
    it.each([
      ['52998224725', true],
      ['11144477735', true],
      ['12345678909', true],
      ['11111111111', true],
      ['99999999999', true],
      ['00000000000', false],
      ['52998224726', false],
      ['52998224715', false],
      ['12345678900', false],
      ['5299822472', false],
      ['', false],
      ['5299822472a', false],
      ['529.982.247-25', false],
    ])('%s → %s', (cpf, expected) => {
      expect(ValidationUtil.validarCPF(cpf)).toBe(expected);
    });
  });

  describe('validaCNS', () => {
    it.each([
      ['123456789010000', true],
      ['200000000000003', true],
      ['100000000090006', true],
      ['100000000060018', true],
      // The first digit is not examined: a provisional-looking number with the definitive ending passes.
      ['700000000010000', true],
      ['100000000060008', false],
      ['100000000060010', false],
      ['123456789010001', false],
      ['200000000000004', false],
      ['12345678901000', false],
      ['1234567890100000', false],
      ['12345678901000a', false],
      ['', false],
    ])('%s → %s', (cns, expected) => {
      expect(ValidationUtil.validaCNS(cns)).toBe(expected);
    });
  });

  describe('validaCNS_PROV', () => {
    // The two rows refused for their first digit do reach multiples of 11 under weights 15 to 1:
    // 15 + 14 + 4 = 33 and 30 + 14 = 44.
    it.each([
      ['739825979190743', true],
      ['801290404796661', true],
      ['997251027346462', true],
      ['739825979190744', false],
      // Sums divisible by 11, but not a provisional first digit.
      ['110000000000004', false],
      ['210000000000000', false],
      ['73982597919074', false],
      ['73982597919074a', false],
      ['', false],
    ])('%s → %s', (cns, expected) => {
      expect(ValidationUtil.validaCNS_PROV(cns)).toBe(expected);
    });
  });

  describe('on random numbers', () => {
    // Both tests below draw from this one generator, so the CNS numbers depend on how many draws
    // the CPF test made first. Run alone, the second test meets different numbers.
    const random = seededRandom(20240503);
    const rounds = 10_000;

    // Each list holds the numbers answered wrongly: accepted changes and refused originals.
    it('accepts every CPF with computed check digits and refuses each single change of one', () => {
      const wrong: string[] = [];
      for (let round = 0; round < rounds; round++) {
        let prefix = randomDigits(random, 9);
        // Nine zeros would get the check digits 00, and the table above expects that all-zero CPF
        // to be refused.
        if (prefix === '000000000') prefix = '000000001';
        const cpf = withCpfCheckDigits(prefix);
        if (!ValidationUtil.validarCPF(cpf)) wrong.push(cpf);
        // Each check digit is fixed by the digits before it, so all 18 changes (nine other digits
        // in two positions) must be refused.
        wrong.push(
          ...singleDigitChanges(cpf, [9, 10]).filter((changed) => ValidationUtil.validarCPF(changed)),
        );
      }
      expect(wrong).toEqual([]);
    });

    it('accepts every definitive CNS built from its prefix and refuses each single change of its check part', () => {
      const wrong: string[] = [];
      for (let round = 0; round < rounds; round++) {
        const cns = definitiveCns(randomDigits(random, 11));
        if (!ValidationUtil.validaCNS(cns)) wrong.push(cns);
        wrong.push(
          ...singleDigitChanges(cns, [11, 12, 13, 14]).filter((changed) => ValidationUtil.validaCNS(changed)),
        );
      }
      expect(wrong).toEqual([]);
    });
  });

  describe("validarCpfCns (the first access's identity)", () => {
    it.each([
      ['52998224725', true],
      ['123456789010000', true],
      ['11111111111', true],
      ['52998224726', false],
      ['123456789010001', false],
      // A valid provisional CNS is not an identity of this app.
      ['739825979190743', false],
      // A CPF as shown, with dots and hyphen: 14 characters.
      ['529.982.247-25', false],
      ['5299822472', false],
      ['529982247250', false],
      ['', false],
    ])('%s → %s', (text, expected) => {
      expect(ValidationUtil.validarCpfCns(text)).toBe(expected);
    });
  });
});

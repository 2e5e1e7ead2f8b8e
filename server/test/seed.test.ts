/*
 * Checks the generated CPF and CNS numbers of the seeded people with validators that are
 * independent of the generator. Known numbers test the generator first, then the seeded people go
 * through both validators.
 */
import { describe, expect, it } from 'vitest';
import { cnsWithCheckDigits, cpfWithCheckDigits } from '../src/identity';
import { DEMO_USERS, FIRST_ACCESS_HOLDERS } from '../src/seed';

// The app's own tests of the two numbers, written out as the app applies them.
function validCpf(cpf: string): boolean {
  // Eleven zeros have a weighted sum of 0 and would pass the digit test, so they are refused by
  // name.
  if (!/^\d{11}$/.test(cpf) || cpf === '00000000000') return false;
  // For 529982247 the weights 10 to 2 sum to 295; 2950 mod 11 is 2, the first digit. The last mod
  // 10 turns a 10 into 0.
  const digit = (count: number) =>
    (
      (([...cpf.slice(0, count)].reduce((sum, d, i) => sum + Number(d) * (count + 1 - i), 0) * 10) % 11) %
      10
    ).toString();
  return digit(9) === cpf[9] && digit(10) === cpf[10];
}

function validCns(cns: string): boolean {
  if (!/^\d{15}$/.test(cns)) return false;
  const base = cns.slice(0, 11);
  const sum = [...base].reduce((total, d, i) => total + Number(d) * (15 - i), 0);
  let dv = 11 - (sum % 11);
  if (dv === 11) dv = 0;
  // The 1 in "001" stands at weight 2, hence sum + 2.
  if (dv === 10) return cns === `${base}001${11 - ((sum + 2) % 11)}`;
  return cns === `${base}000${dv}`;
}

describe('seeded identities', () => {
  it('completes known numbers, including a CNS whose check digit would be 10', () => {
    expect(cpfWithCheckDigits('529982247')).toBe('52998224725');
    expect(cpfWithCheckDigits('111444777')).toBe('11144477735');
    // weighted sums: 1·15 = 15 (remainder 4, digit 7); 2·15 + 3·5 = 45 (remainder 1: "001" and 8)
    expect(cnsWithCheckDigits('10000000000')).toBe('100000000000007');
    expect(cnsWithCheckDigits('20000000003')).toBe('200000000030018');
    expect(validCns('200000000030018')).toBe(true);
  });

  it('gives every seeded person a valid CPF and CNS, all distinct', () => {
    const people = [...Object.values(DEMO_USERS), ...Object.values(FIRST_ACCESS_HOLDERS)];
    for (const person of people) {
      expect(validCpf(person.cpf), person.cpf).toBe(true);
      expect(validCns(person.cns), person.cns).toBe(true);
    }
    const numbers = people.flatMap((person) => [person.cpf, person.cns]);
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});

/*
 * Each row overrides some fields of one valid form and expects either null or the first problem,
 * with empty fields told before a wrong identity.
 */
import { identityFormProblem } from './field-problem';

const FIELDS = ['documento', 'dtNascimento', 'email'] as const;
const VALID = { documento: '52998224725', dtNascimento: '1980-01-01', email: 'a@b.c' };

describe('identityFormProblem', () => {
  it.each([
    ['all filled, a valid CPF', {}, null],
    [
      'the first empty field, in the form order',
      { email: '', dtNascimento: '' },
      ['dtNascimento', 'Preencha todos os campos.'],
    ],
    [
      'an empty identity before an invalid one is told',
      { documento: '' },
      ['documento', 'Preencha todos os campos.'],
    ],
    ['an invalid CPF', { documento: '52998224724' }, ['documento', 'CPF ou CNS inválidos']],
  ] as const)('%s', (_case, change, expected) => {
    // A null expectation leaves both names undefined, and `expected &&` below then passes null
    // itself to the comparison.
    const [field, text] = expected ?? [];
    expect(identityFormProblem({ ...VALID, ...change }, FIELDS, 'documento')).toEqual(
      expected && { field, text },
    );
  });
});

/*
 * Checks the plain functions behind the occurrence form: cleaning the fields, finding the first
 * problem, dropping a photo address and naming a file. The problem cases pass through cleanReport
 * before reportProblem, the same order the form's submit uses, so blanks and punctuation are gone
 * before emptiness and length are judged. The length messages are spelled out in full, so a change
 * of wording fails here too.
 */
import {
  FILL_EVERY_FIELD,
  ReportLimits,
  cleanReport,
  ocorrenciaFileName,
  reportProblem,
  withoutImage,
} from './occurrence-checks';

const LIMITS: ReportLimits = { localMin: 3, localMax: 128, descricaoMin: 20, descricaoMax: 512 };
/**
 * Passes each check by itself (the description has 26 characters, within 20 to 512), so a problem
 * found in a row below comes from that row's change.
 */
const VALID = { local: 'Auditório', telefone: '(61) 99876-5432', descricao: 'Cadeiras quebradas na fila' };

describe('occurrence checks', () => {
  it('cleans a copy: place and description trimmed, the phone reduced to its digits', () => {
    const form = { local: '  Sala 2 ', telefone: '(61) 99876-5432', descricao: '\n texto \n', tipoId: 3 };
    expect(cleanReport(form)).toEqual({
      local: 'Sala 2',
      telefone: '61998765432',
      descricao: 'texto',
      tipoId: 3,
    });
    // The form fields are bound to this object, so cleaning must not rewrite what the person
    // typed.
    expect(form.local).toBe('  Sala 2 ');
  });

  it.each([
    ['all valid', {}, null],
    ['empty place', { local: '' }, ['local', FILL_EVERY_FIELD]],
    ['place of blanks', { local: '   ' }, ['local', FILL_EVERY_FIELD]],
    ['phone of punctuation only', { telefone: '() -' }, ['telefone', FILL_EVERY_FIELD]],
    ['empty description', { descricao: '' }, ['descricao', FILL_EVERY_FIELD]],
    // An empty field is told before any length, even with other fields out of range.
    ['empty phone, short place', { telefone: '', local: 'ab' }, ['telefone', FILL_EVERY_FIELD]],
    [
      'two characters between blanks',
      { local: '  ab  ' },
      ['local', 'O número mínimo de caracteres para o local da ocorrência é de 3'],
    ],
    [
      'place of 129',
      { local: 'a'.repeat(129) },
      ['local', 'O número máximo de caracteres para o local da ocorrência é de 128'],
    ],
    ['place of 128', { local: 'a'.repeat(128) }, null],
    // The place is told before the description.
    [
      'long place, short description',
      { local: 'a'.repeat(129), descricao: 'curta' },
      ['local', 'O número máximo de caracteres para o local da ocorrência é de 128'],
    ],
    [
      'description of 513',
      { descricao: 'a'.repeat(513) },
      ['descricao', 'O número máximo de caracteres para a descrição da ocorrência é de 512'],
    ],
    [
      'description of 19 and blanks',
      { descricao: ` ${'a'.repeat(19)}   ` },
      ['descricao', 'O número mínimo de caracteres para a descrição da ocorrência é de 20'],
    ],
    ['description of 20', { descricao: 'a'.repeat(20) }, null],
  ])('%s', (_case, change, problem) => {
    const [field, text] = problem ?? [];
    // A null row stays null through `&&`, matching the null that reportProblem returns when
    // nothing is wrong.
    expect(reportProblem(cleanReport({ ...VALID, ...change }), LIMITS)).toEqual(problem && { field, text });
  });

  // Digits after the number are joined to it: 61, 3333, 4444 and the extension 5 become
  // 61333344445.
  it('a phone keeps its digits only', () => {
    expect(cleanReport({ ...VALID, telefone: ' (61) 3333-4444 ramal 5' }).telefone).toBe('61333344445');
  });

  it.each([
    [['a', 'b', 'a'], 'a', ['b']],
    [['a', 'b'], 'c', ['a', 'b']],
    [['a', 'a'], 'a', []],
  ])('removing from %o the address %s leaves %o', (imagens, address, left) => {
    expect(withoutImage(imagens, address)).toEqual(left);
  });

  // The event id arrives as a number and is joined into the name as text.
  it('names a photo by the random text and the event, always ".jpg"', () => {
    expect(ocorrenciaFileName('k3x9a', 42)).toBe('k3x9a-42-ocorrencia.jpg');
  });
});

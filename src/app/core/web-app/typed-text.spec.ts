/*
 * Runs `holdsTypedText` over small separate documents, one for each table row, which pairs a piece
 * of markup with the expected answer.
 */
import { holdsTypedText } from './typed-text';

describe('holdsTypedText', () => {
  const page = (html: string) => {
    // A document of its own for each row, so no field of another row or of the test page is
    // counted.
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = html;
    // A value typed in is a property, not the attribute the markup sets.
    doc.querySelectorAll<HTMLInputElement>('[data-typed]').forEach((field) => {
      field.value = field.dataset['typed'] ?? '';
    });
    return doc;
  };

  // The blanks row has a value of three spaces, which trims to nothing. The last two rows do carry
  // values ("1", "on", "a", "5") and are false only because their field types are left out.
  it.each([
    ['no field at all', '<p>Eventos</p>', false],
    ['empty fields', '<input /><textarea></textarea><input type="password" />', false],
    ['blanks only', '<input data-typed="   " />', false],
    ['a typed identity', '<input data-typed="529.982" />', true],
    ['a typed password', '<input type="password" data-typed="x" />', true],
    ['a typed comment', '<textarea data-typed="Boa palestra"></textarea>', true],
    ['a search term', '<input type="search" data-typed="saúde" />', true],
    ['a field on a screen beneath the showing one', '<div hidden><input data-typed="61 9" /></div>', true],
    ['values nobody typed', '<input type="hidden" value="1" /><input type="checkbox" value="on" />', false],
    ['a choice and a slider', '<input type="radio" value="a" /><input type="range" value="5" />', false],
  ])('%s: %s', (_case, html, expected) => {
    expect(holdsTypedText(page(html))).toBe(expected);
  });
});

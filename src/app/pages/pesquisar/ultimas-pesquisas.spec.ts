/*
 * Covers the two pure helpers behind the remembered search texts, then the query builder and the
 * ticket counter that the search screen uses. Remembering is checked as a chain of searches, each
 * starting from the list the previous one returned, and reading is checked against stored values
 * of the wrong shape. The counter's tests fix which answer may still be applied after newer
 * searches or an emptied field.
 */
import { readRemembered, rememberSearch } from './ultimas-pesquisas';
import { LatestSearch, searchQuery } from './search-query';

describe('remembered search texts', () => {
  it.each([
    ['three letters are searched but not kept', [], ['sus'], []],
    ['four letters are kept', [], ['saúde'], ['saúde']],
    [
      'four searches keep the last three, oldest first',
      [],
      ['vacina', 'gripe', 'mental', 'criança'],
      ['gripe', 'mental', 'criança'],
    ],
    [
      'a repeated text keeps its place',
      ['vacina', 'gripe', 'mental'],
      ['vacina'],
      ['vacina', 'gripe', 'mental'],
    ],
    ['the comparison is exact: another case is a new text', ['Saúde'], ['saúde'], ['Saúde', 'saúde']],
    ['an empty text is not kept', ['gripe'], [''], ['gripe']],
    ['blanks count as characters', [], ['a  b'], ['a  b']],
  ])('%s', (_case, start, searched, expected) => {
    // Feeding each result into the next call mimics successive searches: after "criança" the list
    // briefly holds four texts, and keeping the last three drops "vacina".
    const list = searched.reduce<readonly string[]>(
      (current, texto) => rememberSearch(current, texto),
      start,
    );
    expect(list).toEqual(expected);
  });

  it('gives the same list back when nothing is added, so nothing needs writing', () => {
    const list = ['gripe'];
    // Identity matters here, not equal content: the search page compares the returned list with
    // its current one by reference and skips the store write when they are the same.
    expect(rememberSearch(list, 'sus')).toBe(list);
    expect(rememberSearch(list, 'gripe')).toBe(list);
    expect(rememberSearch(list, 'vacina')).not.toBe(list);
  });

  it.each([
    ['a stored list', ['gripe', 'vacina'], ['gripe', 'vacina']],
    ['nothing stored', null, []],
    ['an empty list', [], []],
    ['a bare text', 'gripe', []],
    ['a record', { value: ['gripe'] }, []],
    [
      'a list with other entries among the texts',
      ['gripe', 7, null, '', { a: 1 }, 'mental'],
      ['gripe', 'mental'],
    ],
    ['a list longer than three', ['a1234', 'b1234', 'c1234', 'd1234'], ['b1234', 'c1234', 'd1234']],
  ])('reads %s as %j', (_case, stored, expected) => {
    // Unusable entries are removed before the last three are taken. In the mixed list the last
    // three raw entries hold only "mental"; filtering first also keeps "gripe".
    expect(readRemembered(stored)).toEqual(expected);
  });
});

describe('search query', () => {
  it.each([
    [{ texto: 'saúde mental' }, { 'filtro[texto]': 'saúde mental' }],
    [{ texto: "' OR 1=1" }, { 'filtro[texto]': "' OR 1=1" }],
  ])('%j is sent as %j', (filtro, query) => {
    // The text goes into the query object exactly as typed, quotes and blanks included.
    expect(searchQuery(filtro)).toEqual(query);
  });

  it('applies only the answer of the last search started', () => {
    const searches = new LatestSearch();
    const first = searches.start();
    const second = searches.start();
    expect([searches.isLatest(first), searches.isLatest(second)]).toEqual([false, true]);
    // The tickets were 1 and 2. Superseding moves the counter to 3 without handing out a ticket,
    // so the answer to search 2 is dropped although no third search started.
    searches.supersede();
    expect(searches.isLatest(second)).toBe(false);
  });
});

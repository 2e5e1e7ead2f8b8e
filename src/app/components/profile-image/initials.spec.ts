import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['Maria da Silva', 'MD'],
    ['maria da silva', 'MD'],
    ['Ana', 'A'],
    ['José Álvares', 'JÁ'],
    // The leading blank is the first match, so the first word gives no letter.
    [' Ana', ''],
    [' Maria Silva', 'S'],
    // The second match is the two blanks themselves.
    ['Maria  da Silva', 'M'],
    ['', ''],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

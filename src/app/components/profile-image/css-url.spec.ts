/*
 * Checks the escaped text character by character, then lets a real style declaration parse it.
 */
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  it.each([
    ['https://api/Files/default/download/a.png', 'url("https://api/Files/default/download/a.png")'],
    ['a.png") ; color: red; x("', 'url("a.png\\") ; color: red; x(\\"")'],
    ['c:\\fotos\\a.png', 'url("c:\\\\fotos\\\\a.png")'],
    ['a\nb', 'url("a\\a b")'],
  ])('quotes and escapes %j', (address, value) => {
    // A line feed has code 10, written as "\a"; the blank after it ends the escape, so the "b"
    // that follows is not read as another hex digit.
    expect(cssUrl(address)).toBe(value);
  });

  it('keeps a hostile address inside the one declaration', () => {
    const element = document.createElement('div');
    element.style.backgroundImage = cssUrl('x.png"); background-color: red; --y: url("z');
    expect(element.style.backgroundColor).toBe('');
    expect(element.style.backgroundImage).toContain('x.png');
  });
});

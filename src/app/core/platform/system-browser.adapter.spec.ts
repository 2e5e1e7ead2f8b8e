/*
 * Tests which texts are accepted as web addresses and what the browser adapter does with them. One
 * table drives both parts: webAddress is checked against every row, and the rows without an
 * address are used again to show that open rejects.
 */
import { WebSystemBrowserAdapter, webAddress } from './system-browser.adapter';

/**
 * Each row is a name, the input and the expected address, where undefined means refused. Accepted
 * input comes back as the URL's href, so the blanks go and the scheme and host turn lower case.
 */
const cases: [string, string | null | undefined, string | undefined][] = [
  ['https', 'https://example.com/certificados/1.pdf', 'https://example.com/certificados/1.pdf'],
  ['http', 'http://example.com/c?id=1', 'http://example.com/c?id=1'],
  ['upper-case scheme with blanks around', '  HTTPS://Example.com/c ', 'https://example.com/c'],
  ['javascript:', 'javascript:alert(document.cookie)', undefined],
  ['data:', 'data:text/html,<script>alert(1)</script>', undefined],
  ['file:', 'file:///etc/passwd', undefined],
  ['a relative path', '/certificados/1.pdf', undefined],
  ['empty', '', undefined],
  ['blanks', '   ', undefined],
  ['absent', undefined, undefined],
  ['null', null, undefined],
];

describe('webAddress', () => {
  it.each(cases)('%s', (_case, text, address) => {
    expect(webAddress(text)).toBe(address);
  });
});

describe('browser system browser', () => {
  it('opens a web address in a new tab without a handle on the app', async () => {
    const open = vi.fn(() => null);
    await new WebSystemBrowserAdapter({ open }).open('https://example.com/c.pdf');
    expect(open).toHaveBeenCalledWith('https://example.com/c.pdf', '_blank', 'noopener,noreferrer');
  });

  it.each(cases.filter(([, , address]) => address === undefined))(
    'refuses %s and opens nothing',
    async (_case, text) => {
      const open = vi.fn(() => null);
      // The cast lets the null and undefined rows past the string parameter; open has to reject
      // them at run time.
      await expect(new WebSystemBrowserAdapter({ open }).open(text as string)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});

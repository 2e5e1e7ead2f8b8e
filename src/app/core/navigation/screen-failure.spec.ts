/*
 * Checks how a failed screen opening is sorted into a lost download or another fault, and what the
 * person is told in each case. The table runs the recogniser alone; the last test runs the text
 * function, which calls it, with the console replaced.
 */
import { REST_MESSAGES } from '../http/rejection';
import { CodeDownloadFailure } from '../shell/whole-import';
import { isCodeDownloadFailure, screenFailureText } from './screen-failure';

describe('a screen that could not open', () => {
  // The fetched-ahead case matches neither browser wording, so its class alone makes it true.
  // Undefined is read as an empty text, which matches nothing.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/chunk-A.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/chunk-A.js'), true],
    ['WebKit', new TypeError('Importing a module script failed.'), true],
    ['a file fetched ahead of its import', new CodeDownloadFailure('chunk-A.js: Failed to fetch'), true],
    ['an unknown page', new Error('Página desconhecida: x'), false],
    ['nothing', undefined, false],
  ])('%s', (_engine, error, expected) => {
    expect(isCodeDownloadFailure(error)).toBe(expected);
  });

  it('answers the offline text for a failed download and nothing for other failures, logging each', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(screenFailureText('x', new TypeError('Importing a module script failed.'))).toBe(
      REST_MESSAGES.mensagemSemConexao,
    );
    expect(screenFailureText('y', new Error('other'))).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});

/*
 * Checks that `CodeFetcher` imports a part only after its files were read whole, and that
 * `readCodeFiles` turns the start page's data block into a list or into none. The fetcher gets a
 * fake download that stays pending until the test answers it file by file, so the state between
 * two arrivals can be looked at. The order of the recorded requests then tells a shared or kept
 * download from a repeated one. The second group puts the data block into the real document.
 */
import { CODE_FILES_ELEMENT } from './code-ahead';
import { CodeDownloadFailure, CodeFetcher, CodeFiles, readCodeFiles } from './whole-import';

/** A download of each file that waits until the test answers it. */
function fakeDownloads() {
  const asked: string[] = [];
  // Keyed by file name: a second request for a file replaces the first one's answer, so a retry is
  // what gets answered.
  const answers = new Map<string, (response: Response | Error) => void>();
  const download = (file: string) => {
    asked.push(file);
    return new Promise<Response>((resolve, reject) =>
      answers.set(file, (answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
    );
  };
  // The file must have been asked for already, or there is no answer to call. The default builds a
  // new Response each time, as a body can be read only once.
  const answer = async (file: string, response: Response | Error = new Response('export {}')) => {
    answers.get(file)!(response);
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { asked, download, answer };
}

const FILES: CodeFiles = { TermoPage: ['chunk-A.js', 'chunk-B.js'] };
const module = { TermoPage: class TermoPage {} };

/** A body that breaks off in the middle, as when the line drops during the download. */
const cutShort = () =>
  new Response(
    new ReadableStream({
      start: (controller) => {
        controller.enqueue(new TextEncoder().encode('export const a'));
        // The status is still 200 here, so only reading the body to its end brings the failure
        // out.
        controller.error(new TypeError('network error'));
      },
    }),
  );

describe('code fetched whole before its import', () => {
  it('asks for every file of a part at once, and imports only once all of them have come', async () => {
    const { asked, download, answer } = fakeDownloads();
    const load = vi.fn(async () => module);
    const imported = new CodeFetcher(FILES, download).import(load, 'TermoPage');

    await answer('chunk-A.js');
    // Only the first file has come, yet both were asked for: the second request did not wait for
    // the first answer.
    expect(asked).toEqual(['chunk-A.js', 'chunk-B.js']);
    expect(load).not.toHaveBeenCalled();
    await answer('chunk-B.js');
    expect(await imported).toBe(module.TermoPage);
  });

  // Each row fails at another step of the download: the request rejects, the body's reading
  // rejects, or the whole body comes with a status that is not ok.
  it.each([
    ['a dropped line', () => new TypeError('Failed to fetch')],
    ['a body cut short', cutShort],
    ['a file the server did not give', () => new Response('', { status: 503 })],
  ])(
    'never imports after %s; the next attempt asks again for the file that failed alone',
    async (_, failure) => {
      const { asked, download, answer } = fakeDownloads();
      const load = vi.fn(async () => module);
      const fetcher = new CodeFetcher(FILES, download);

      // The expectation is attached before the answers, so the rejection has a handler when it
      // happens.
      const first = expect(fetcher.import(load, 'TermoPage')).rejects.toBeInstanceOf(CodeDownloadFailure);
      await answer('chunk-A.js');
      await answer('chunk-B.js', failure());
      await first;
      expect(load).not.toHaveBeenCalled();

      const second = fetcher.import(load, 'TermoPage');
      await answer('chunk-B.js');
      expect(await second).toBe(module.TermoPage);
      expect(asked).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-B.js']);
    },
  );

  it('shares one download of a file between parts, and imports a part the build did not list as usual', async () => {
    const { asked, download, answer } = fakeDownloads();
    const fetcher = new CodeFetcher(
      { ...FILES, PerguntasFrequentesPage: ['chunk-C.js', 'chunk-B.js'] },
      download,
    );
    const both = Promise.all([fetcher.fetch('TermoPage'), fetcher.fetch('PerguntasFrequentesPage')]);
    for (const file of ['chunk-A.js', 'chunk-B.js', 'chunk-C.js']) await answer(file);
    await both;
    // Three requests for four listed files: the second part finds chunk-B.js already on its way.
    expect(asked).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js']);

    expect(await fetcher.import(async () => ({ RootPage: 'raiz' }), 'RootPage')).toBe('raiz');
    expect(asked).toHaveLength(3);
  });
});

describe("the start page's list of the code's files", () => {
  // The document outlives each case, and a block left in it would be found by the next.
  afterEach(() => document.getElementById(CODE_FILES_ELEMENT)?.remove());

  const page = (content?: string) => {
    if (content === undefined) return document;
    const element = document.createElement('script');
    element.type = 'application/json';
    element.id = CODE_FILES_ELEMENT;
    element.textContent = content;
    document.body.append(element);
    return document;
  };

  it.each([
    ['as the build wrote it', JSON.stringify(FILES), false, FILES],
    ['none where no build wrote one (the development server)', '', false, {}],
    ['none without the element', undefined, false, {}],
    ["none on a device: the code is on the device's own storage", JSON.stringify(FILES), true, {}],
  ])('%s', (_, content, native, expected) => {
    expect(readCodeFiles(page(content), native)).toEqual(expected);
  });

  it('takes an unreadable list as none, and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(readCodeFiles(page('{"TermoPage": ['), false)).toEqual({});
    expect(error).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});

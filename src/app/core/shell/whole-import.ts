import { device } from '../platform/device';
import { AheadPart, CODE_FILES_ELEMENT } from './code-ahead';

/** Each part's files (the part's own and the shared ones it imports), as the build wrote them. */
export type CodeFiles = Partial<Record<AheadPart, readonly string[]>>;

/** A file of the app's code that did not come: the connection dropped, or the server did not give it. */
export class CodeDownloadFailure extends Error {
  override readonly name = 'CodeDownloadFailure';
}

/**
 * Fetches parts of the app's code into the browser's cache, every file of a part at once (an import
 * would find the shared files only as each file arrives, a round trip for each level). A file that
 * came is not asked for again; one that failed is, at the next call.
 */
export class CodeFetcher {
  private readonly fetched = new Map<string, Promise<void>>();

  constructor(
    private readonly files: CodeFiles,
    private readonly download: (file: string) => Promise<Response>,
  ) {}

  /**
   * Resolves once every file of the part is in the cache; rejects when one did not come. A part the
   * build did not list has nothing to fetch: its import downloads it as usual.
   */
  async fetch(part: AheadPart): Promise<void> {
    await Promise.all((this.files[part] ?? []).map((file) => this.fetchFile(file)));
  }

  /** The export `name` of the module, imported once every file of its part has come. */
  async import<M, K extends keyof M & AheadPart>(load: () => Promise<M>, name: K): Promise<M[K]> {
    await this.fetch(name);
    return (await load())[name];
  }

  private fetchFile(file: string): Promise<void> {
    let fetching = this.fetched.get(file);
    if (!fetching) {
      fetching = this.downloadWhole(file);
      this.fetched.set(file, fetching);
      fetching.catch(() => this.fetched.delete(file));
    }
    return fetching;
  }

  private async downloadWhole(file: string): Promise<void> {
    let response: Response;
    try {
      response = await this.download(file);
      // Read to its end: a body cut short is no file in the cache.
      await response.arrayBuffer();
    } catch (error) {
      throw new CodeDownloadFailure(`${file}: ${String(error)}`);
    }
    if (!response.ok) throw new CodeDownloadFailure(`${file}: ${response.status}`);
  }
}

/**
 * The parts' files as the build wrote them into the start page; none on a device, whose code is on the
 * device itself, nor where no build wrote them (the development server, the unit tests).
 */
export function readCodeFiles(page: Document, native = device.isNative()): CodeFiles {
  const text = page.getElementById(CODE_FILES_ELEMENT)?.textContent?.trim();
  if (native || !text) return {};
  try {
    return JSON.parse(text) as CodeFiles;
  } catch (error) {
    console.error('Lista dos arquivos do app ilegível', error);
    return {};
  }
}

let shared: CodeFetcher | undefined;

/** The page's one fetcher: at low priority, so that the requests of a tap go out before code fetched ahead. */
function codeFetcher(): CodeFetcher {
  return (shared ??= new CodeFetcher(readCodeFiles(document), (file) => fetch(file, { priority: 'low' })));
}

/**
 * The export `name` of a lazily loaded module, imported only once every file it needs has come.
 * A browser keeps a failed import failed for the page's life (a line that dropped mid-download would
 * leave the screen unable to open until the page loads again), while a failed fetch leaves nothing:
 * the next call fetches again. Rejects with `CodeDownloadFailure` when a file did not come.
 */
export function importWhole<M, K extends keyof M & AheadPart>(
  load: () => Promise<M>,
  name: K,
): Promise<M[K]> {
  return codeFetcher().import(load, name);
}

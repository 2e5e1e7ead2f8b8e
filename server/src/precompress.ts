import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Each encoding's file suffix and its best (slow, once-only) compression. */
const ENCODINGS: [string, (content: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (content) =>
      brotli(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
  ],
  ['.gz', (content) => gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION })],
];

function* textFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(file);
    else if (TEXT_FILE.test(entry.name)) yield file;
  }
}

/**
 * Writes brotli and gzip copies (at their best, which is too slow to do per request) beside the
 * build's text files, for the static files' pre-compressed serving; a copy older than its file is
 * made again. Until a copy exists the file is compressed as it is sent.
 */
export async function precompressBuild(
  appDist: string,
  minBytes: number,
  signal?: AbortSignal,
): Promise<number> {
  let written = 0;
  for (const file of textFiles(appDist)) {
    if (signal?.aborted) break;
    const stat = fs.statSync(file);
    if (stat.size < minBytes) continue;
    for (const [suffix, compress] of ENCODINGS) {
      const target = file + suffix;
      const copy = fs.statSync(target, { throwIfNoEntry: false });
      if (copy && copy.mtimeMs >= stat.mtimeMs) continue;
      const temporary = `${target}.${process.pid}.tmp`;
      fs.writeFileSync(temporary, await compress(fs.readFileSync(file)));
      fs.renameSync(temporary, target);
      written += 1;
    }
  }
  return written;
}

// Run by scripts/build.mjs after each build: writes into the start page of each app build it made the
// files of every part the login fetches ahead (src/app/core/shell/code-ahead.ts), from the build's own
// stats, so that the app fetches each part's files at once and whole before it imports them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { CODE_FILES_ELEMENT, FETCHED_AHEAD } from '../src/app/core/shell/code-ahead';

/** What the build's stats (an esbuild metafile) tell of each output file that this needs. */
export interface Metafile {
  outputs: Record<
    string,
    { entryPoint?: string; exports?: string[]; imports: { path: string; kind: string }[] }
  >;
}

/**
 * The files of each part: the chunk that a dynamic import loads for it (the one exporting its name,
 * often a small file that only re-exports) first, then every chunk that one imports, in turn, except
 * the start-up's own files. Throws for a part that no such chunk, or more than one, exports.
 */
export function partFiles(metafile: Metafile, parts: readonly string[]): Record<string, string[]> {
  const { outputs } = metafile;
  const staticImports = (file: string) =>
    (outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path);
  const reached = (from: string[], skip = new Set<string>()) => {
    const seen: string[] = [];
    const queue = [...from];
    while (queue.length) {
      const file = queue.shift()!;
      if (seen.includes(file) || skip.has(file)) continue;
      seen.push(file);
      queue.push(...staticImports(file));
    }
    return seen;
  };
  const startUp = new Set(reached(Object.keys(outputs).filter((file) => outputs[file].entryPoint)));
  const loaded = new Set(
    Object.values(outputs).flatMap((output) =>
      output.imports.filter((i) => i.kind === 'dynamic-import').map((i) => i.path),
    ),
  );
  return Object.fromEntries(
    parts.map((part) => {
      const chunks = [...loaded].filter((file) => outputs[file]?.exports?.includes(part));
      if (chunks.length !== 1)
        throw new Error(`${part}: ${chunks.length} lazily loaded chunks export it, one expected`);
      return [part, reached(chunks, startUp).filter((file) => file.endsWith('.js'))];
    }),
  );
}

const ELEMENT = new RegExp(`(<script type="application/json" id="${CODE_FILES_ELEMENT}">)[^<]*(</script>)`);

/** Whether the start page has the element that receives the list (the bench's bare pages have none). */
export const takesCodeFiles = (html: string) => ELEMENT.test(html);

/** The start page with the list in its element, as JSON that no "<" can end early. */
export function withCodeFiles(html: string, files: Record<string, string[]>): string {
  const json = JSON.stringify(files).replace(/</g, '\\u003c');
  return html.replace(ELEMENT, (_, open: string, close: string) => `${open}${json}${close}`);
}

/** The web app's worker checks each file it keeps against its hash: the changed start page's goes in. */
function rehashStartPage(browserDir: string, html: string): void {
  const manifestFile = path.join(browserDir, 'ngsw.json');
  if (!fs.existsSync(manifestFile)) return;
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  manifest.hashTable['/index.html'] = crypto.createHash('sha1').update(html).digest('hex');
  fs.writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

/** Fills the start page of every build under `dist` written since `since` (epoch ms). */
export function writeCodeFiles(dist: string, since: number): string[] {
  const written: string[] = [];
  for (const build of fs.existsSync(dist) ? fs.readdirSync(dist) : []) {
    const browserDir = path.join(dist, build, 'browser');
    const indexFile = path.join(browserDir, 'index.html');
    const stat = fs.statSync(indexFile, { throwIfNoEntry: false });
    if (!stat || stat.mtimeMs < since) continue;
    const html = fs.readFileSync(indexFile, 'utf8');
    if (!takesCodeFiles(html)) continue;
    const metafile: Metafile = JSON.parse(fs.readFileSync(path.join(dist, build, 'stats.json'), 'utf8'));
    const filled = withCodeFiles(html, partFiles(metafile, FETCHED_AHEAD));
    fs.writeFileSync(indexFile, filled);
    rehashStartPage(browserDir, filled);
    written.push(indexFile);
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  const since = Number(process.argv[2]);
  const dist = path.resolve(import.meta.dirname, '..', 'dist');
  for (const file of writeCodeFiles(dist, since))
    console.log(`The files of the code fetched ahead: ${path.relative(process.cwd(), file)}`);
}

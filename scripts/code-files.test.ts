/*
 * Checks how the list of files fetched ahead is worked out from a build's stats, written into the
 * start page and kept in step with the worker's manifest. The first cases run `partFiles` on a
 * hand-written import graph and the page functions on short HTML strings. The last one runs
 * `writeCodeFiles` over three build folders in a temporary `dist`, where the page's element and
 * its file time decide which page is filled.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FETCHED_AHEAD } from '../src/app/core/shell/code-ahead';
import { Metafile, partFiles, takesCodeFiles, withCodeFiles, writeCodeFiles } from './code-files';

/**
 * Takes pairs of file and import kind. The result has no `entryPoint`; a start-up file gets one by
 * spreading this into a larger object.
 */
const output = (imports: [string, 'import-statement' | 'dynamic-import'][] = [], exports: string[] = []) => ({
  exports,
  imports: imports.map(([file, kind]) => ({ path: file, kind })),
});

/**
 * A build as the chunk optimizer leaves it: the start-up file imports a shared chunk and loads the
 * terms through a file that only re-exports them; the terms' chunk imports a chunk of its own, the
 * shared one and, later and lazily, another screen.
 */
const METAFILE: Metafile = {
  outputs: {
    'main-AB12CD34.js': {
      ...output(
        [
          ['chunk-SHARED.js', 'import-statement'],
          ['chunk-FACADE.js', 'dynamic-import'],
        ],
        [],
      ),
      entryPoint: 'src/main.ts',
    },
    'chunk-SHARED.js': output(),
    'chunk-FACADE.js': output(
      [
        ['main-AB12CD34.js', 'import-statement'],
        ['chunk-TERMO.js', 'import-statement'],
      ],
      ['TermoPage'],
    ),
    'chunk-TERMO.js': output([
      ['chunk-SHARED.js', 'import-statement'],
      ['chunk-TEXTS.js', 'import-statement'],
      ['chunk-LATER.js', 'dynamic-import'],
      ['termo.page-ABCD.css', 'import-statement'],
    ]),
    'chunk-TEXTS.js': output([['chunk-TERMO.js', 'import-statement']]),
    'chunk-LATER.js': output([], ['RootPage']),
    'chunk-NOT-LAZY.js': output([], ['OnboardPage']),
  },
};

describe('the files of each part fetched ahead', () => {
  // Start-up reaches main and SHARED, so both are skipped. From FACADE the walk goes to TERMO,
  // then TEXTS, whose import back to TERMO ends there because TERMO was already seen. LATER hangs
  // on a dynamic import, and the stylesheet is dropped for not ending in `.js`.
  it("are its lazily loaded file first and all it imports in turn, without the start-up's nor what it loads later", () => {
    expect(partFiles(METAFILE, ['TermoPage', 'RootPage'])).toEqual({
      TermoPage: ['chunk-FACADE.js', 'chunk-TERMO.js', 'chunk-TEXTS.js'],
      RootPage: ['chunk-LATER.js'],
    });
  });

  it.each([
    ['that no lazily loaded chunk exports', 'OnboardPage', /OnboardPage: 0 lazily loaded chunks/],
    ['that two export', 'TermoPage', /TermoPage: 2 lazily loaded chunks/],
  ])('stop the build for a part %s', (_, part, message) => {
    // The graph is shared by the cases, so the second export goes into a copy. TermoPage then has
    // two lazy chunks, FACADE and LATER; OnboardPage has none, since no dynamic import names the
    // chunk that exports it.
    const twice = structuredClone(METAFILE);
    twice.outputs['chunk-LATER.js']!.exports = ['RootPage', 'TermoPage'];
    expect(() => partFiles(twice, [part])).toThrow(message);
  });
});

describe("the start page's list", () => {
  const PAGE = '<body><app-root></app-root><script type="application/json" id="code-files"></script></body>';

  it('goes into its element as JSON that no "<" can end early', () => {
    const filled = withCodeFiles(PAGE, { TermoPage: ['</script><script>x.js'] });
    expect(filled).toContain('{"TermoPage":["\\u003c/script>\\u003cscript>x.js"]}</script></body>');
    expect(JSON.parse(/id="code-files">(.*)<\/script><\/body>/.exec(filled)![1]!)).toEqual({
      TermoPage: ['</script><script>x.js'],
    });
  });

  it.each([
    [PAGE, true],
    ['<body><app-root></app-root></body>', false],
  ])('is written only where the page has its element: %s', (html, expected) => {
    expect(takesCodeFiles(html)).toBe(expected);
  });
});

describe('after a build', () => {
  let dist: string;
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  /** A build folder as the builder writes it, its stats naming a chunk for every part fetched ahead. */
  function build(name: string, html: string, mtime?: Date) {
    const browser = path.join(dist, name, 'browser');
    fs.mkdirSync(browser, { recursive: true });
    const stats: Metafile = {
      outputs: Object.fromEntries(FETCHED_AHEAD.map((part) => [`chunk-${part}.js`, output([], [part])])),
    };
    // The start-up file must import each chunk dynamically, because `partFiles` looks for a part
    // only among chunks loaded that way and throws when it finds none.
    stats.outputs['main-AB12CD34.js'] = {
      ...output(FETCHED_AHEAD.map((part) => [`chunk-${part}.js`, 'dynamic-import'])),
      entryPoint: 'src/main.ts',
    };
    fs.writeFileSync(path.join(dist, name, 'stats.json'), JSON.stringify(stats));
    fs.writeFileSync(path.join(browser, 'index.html'), html);
    fs.writeFileSync(
      path.join(browser, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'old', '/main-AB12CD34.js': 'main' } }),
    );
    // Has to come after the page is written, as writing sets the file time anew.
    if (mtime) fs.utimesSync(path.join(browser, 'index.html'), mtime, mtime);
    return browser;
  }

  it("fills the start page of each app build it made, and the web app's worker gets the page's new hash", () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'eventos-code-files-'));
    // One second back, so that pages written from here on count as new even if the file system's
    // clock lags a little behind.
    const since = Date.now() - 1000;
    const app = build('eventos', '<body><script type="application/json" id="code-files"></script></body>');
    const bare = build('reference', '<body></body>');
    const earlier = build(
      'phone',
      '<body><script type="application/json" id="code-files"></script></body>',
      new Date(since - 60_000),
    );

    // Only `eventos` passes both conditions: `reference` has no element to fill, and the page of
    // `phone` is dated a minute before `since`.
    expect(writeCodeFiles(dist, since)).toEqual([path.join(app, 'index.html')]);
    const html = fs.readFileSync(path.join(app, 'index.html'), 'utf8');
    expect(JSON.parse(/id="code-files">(.*)<\/script>/.exec(html)![1]!)['TermoPage']).toEqual([
      'chunk-TermoPage.js',
    ]);
    const manifest = JSON.parse(fs.readFileSync(path.join(app, 'ngsw.json'), 'utf8'));
    // The hash must be that of the page as filled, so it is taken from the file read back; entries
    // for other files stay as they were.
    expect(manifest.hashTable).toEqual({
      '/index.html': crypto.createHash('sha1').update(html).digest('hex'),
      '/main-AB12CD34.js': 'main',
    });
    expect(fs.readFileSync(path.join(bare, 'index.html'), 'utf8')).toBe('<body></body>');
    expect(fs.readFileSync(path.join(earlier, 'index.html'), 'utf8')).not.toContain('TermoPage');
  });
});

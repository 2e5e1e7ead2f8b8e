/*
 * Checks how the output folder follows from the arguments of `ng build` and how the first screen's
 * chunks are found and announced, without running a build. The folder cases hand over a small
 * workspace object, so angular.json plays no part. The chunk search reads real files, which
 * `build` writes to a temporary folder and `afterEach` removes; the import and preload cases work
 * on plain strings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenChunks, outputFolder, staticImports, withPreloads } from './first-screen.mjs';

/**
 * `eventos` comes first, so arguments that name no project mean it; having no output path of its
 * own, it falls back to `dist/eventos`.
 */
const workspace = {
  projects: {
    eventos: {
      architect: {
        build: {
          defaultConfiguration: 'production',
          configurations: { production: {}, phone: { outputPath: 'dist/phone' } },
        },
      },
    },
    reference: { architect: { build: { options: { outputPath: 'dist/reference' } } } },
  },
};

describe('outputFolder', () => {
  // Configurations apply from left to right: in `production,phone` the first sets no path and
  // keeps `dist/eventos`, then `phone` replaces it with `dist/phone`.
  it.each([
    [[], 'dist/eventos/browser'],
    [['--configuration', 'production'], 'dist/eventos/browser'],
    [['--configuration', 'production,phone'], 'dist/phone/browser'],
    [['--configuration=production,phone'], 'dist/phone/browser'],
    [['reference', '--configuration', 'production'], 'dist/reference/browser'],
  ])('ng build %j writes into %s', (args, folder) => {
    expect(outputFolder(args, workspace).endsWith(folder)).toBe(true);
  });
});

describe('the first screen in the start page', () => {
  let folder: string | undefined;
  afterEach(() => {
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
    folder = undefined;
  });

  function build(files: Record<string, string>) {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'first-screen-'));
    for (const [name, code] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), code);
  }

  it('reads static imports of either form and leaves dynamic ones', () => {
    expect(
      staticImports('import{a as b}from"./chunk-A1.js";import"./chunk-B_2.js";import(`./chunk-C.js`)'),
    ).toEqual(['chunk-A1.js', 'chunk-B_2.js']);
  });

  it('finds the screen by its selector and follows its imports once each, not its lazy ones', () => {
    build({
      'main-X.js': 'import(`./chunk-login.js`)',
      'chunk-other.js': 'selectors:[[`page-perfil`]];import"./chunk-shared.js"',
      'chunk-login.js': 'import"./chunk-shared.js";import"./chunk-input.js";selectors:[[`page-login`]]',
      'chunk-input.js': 'import"./chunk-shared.js";import(`./chunk-gesture.js`)',
      'chunk-shared.js': 'export{}',
      'chunk-gesture.js': 'export{}',
    });
    // The order is breadth first: the screen, then its own two imports; the shared chunk, imported
    // again by `chunk-input.js`, is not repeated.
    expect(firstScreenChunks(folder!, 'page-login')).toEqual([
      'chunk-login.js',
      'chunk-shared.js',
      'chunk-input.js',
    ]);
    expect(firstScreenChunks(folder!, 'page-missing')).toEqual([]);
  });

  it('adds a preload for each chunk the start page does not name yet', () => {
    const html = '<head><link rel="modulepreload" href="chunk-shared.js"></head><body></body>';
    expect(withPreloads(html, ['chunk-login.js', 'chunk-shared.js'])).toBe(
      '<head><link rel="modulepreload" href="chunk-shared.js">' +
        '<link rel="modulepreload" href="chunk-login.js"></head><body></body>',
    );
    expect(withPreloads(html, ['chunk-shared.js'])).toBe(html);
  });
});

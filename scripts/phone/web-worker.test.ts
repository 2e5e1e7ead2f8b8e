/*
 * Checks that the worker detector recognises traces of a service worker in a build folder, then
 * applies it to a real phone build. The first part writes small made-up builds into temporary
 * folders; the second runs the build script as a child process and scans its output in
 * dist/phone/browser.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { workerTraces } from './web-worker';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Keys are paths relative to the new folder and may be nested, such as assets/app-worker.svg;
 * parent folders are made as needed. It must be called inside a running test, since the removal is
 * registered with that test.
 */
function buildFolder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'eventos-build-'));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

describe('workerTraces', () => {
  it.each([
    ['a phone build', { 'index.html': '<app-root></app-root>', 'main-AB12CD34.js': 'bootstrap()' }, []],
    [
      'a web build',
      {
        'index.html': '<app-root></app-root>',
        'app-worker.js': "importScripts('./ngsw-worker.js')",
        'ngsw-worker.js': '',
        'ngsw.json': '{}',
        'chunk-Cu1Z_f-j.js': 'await navigator.serviceWorker.register(W)',
        'main-AB12CD34.js': 'const W="app-worker.js"',
      },
      [
        "app-worker.js: a file of the web app's worker",
        'chunk-Cu1Z_f-j.js: registers a service worker',
        'main-AB12CD34.js: registers a service worker',
        "ngsw-worker.js: a file of the web app's worker",
        "ngsw.json: a file of the web app's worker",
      ],
    ],
    [
      'a registration in the start page',
      { 'index.html': '<script>navigator.serviceWorker .register("w.js")</script>' },
      ['index.html: registers a service worker'],
    ],
    ['a picture of the same name', { 'assets/ngsw.json.png': 'png', 'assets/app-worker.svg': '<svg/>' }, []],
  ])('%s', (_case, files, traces) => {
    // Sorted because the traces follow the order of the directory listing; the expected lists are
    // therefore written in sorted order.
    expect(workerTraces(buildFolder(files)).sort()).toEqual(traces);
  });
});

describe('the phone build', () => {
  // Five minutes, because a whole build runs inside the test.
  it('carries no worker and no registration of one', { timeout: 300_000 }, () => {
    // The two PHONE_ values come after process.env, so they override whatever the shell has set.
    const build = spawnSync('npx', ['tsx', 'scripts/phone/build.ts'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, PHONE_EXAMPLE: 'true', PHONE_SETTINGS: 'phone.settings.example.json' },
    });
    // The build's own output is the failure message; otherwise only a differing exit status would
    // show.
    expect(build.status, `${build.stdout}\n${build.stderr}`).toBe(0);
    const output = path.join(root, 'dist/phone/browser');
    // An empty folder would also give no traces, so the start page must be there before the next
    // check means anything.
    expect(fs.existsSync(path.join(output, 'index.html'))).toBe(true);
    expect(workerTraces(output)).toEqual([]);
  });
});

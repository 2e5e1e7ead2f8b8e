// `npm run build [-- <ng build arguments>]`: every build of the app and of the bench's reference page,
// with the builder's chunk optimizer: it merges the many small start-up files into few, and each file
// compresses on its own and costs a request. The build's stats then tell the app's start page the
// files of the code it fetches ahead (scripts/code-files.ts).
import { spawnSync } from 'node:child_process';

const started = Date.now();
const build = spawnSync('npx', ['ng', 'build', '--stats-json', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const codeFiles = spawnSync('node_modules/.bin/tsx', ['scripts/code-files.ts', String(started)], {
  stdio: 'inherit',
});
process.exit(codeFiles.status ?? 1);

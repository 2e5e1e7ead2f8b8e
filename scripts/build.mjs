// `npm run build [-- <ng build arguments>]`: every build of the app and of the bench's reference page.
// The chunk optimizer merges the many small start-up files into few (each file compresses on its own and
// costs a request); then the first screen's files are announced in the start page, so they download
// beside the start-up code instead of after it has run.
import { spawnSync } from 'node:child_process';
import { firstScreenOutput } from './build/first-screen.mjs';

const args = process.argv.slice(2);
const build = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const announced = firstScreenOutput(args);
if (announced) console.log(`First screen preloaded from the start page: ${announced.join(', ')}`);

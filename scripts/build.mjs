// `npm run build [-- <ng build arguments>]`: every build of the app and of the bench's reference page,
// with the builder's chunk optimizer: it merges the many small start-up files into few, and each file
// compresses on its own and costs a request.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(build.status ?? 1);

// Production builds of the app and the reference page, with the build's own initial-size figures.
import { spawnSync } from 'node:child_process';

const KB = { kB: 1, MB: 1000, bytes: 0.001 };

/** Builds a project of angular.json and returns its "Initial total" row: raw and estimated transfer, in kB. */
export function buildProject(project) {
  const build = spawnSync('npm', ['run', 'build', '--', project, '--configuration', 'production'], {
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  // eslint-disable-next-line no-control-regex -- strips terminal colour codes
  const output = `${build.stdout}\n${build.stderr}`.replace(/\x1b\[[0-9;]*m/g, '');
  if (build.status !== 0) throw new Error(`the ${project} build failed:\n${output}`);
  const row = output.split('\n').find((line) => line.includes('Initial total'));
  const sizes = [...(row ?? '').matchAll(/([\d.]+)\s*(kB|MB|bytes)/g)].map(
    ([, n, unit]) => Number(n) * KB[unit],
  );
  if (sizes.length < 2) throw new Error(`no initial total in the ${project} build output:\n${output}`);
  return { raw: sizes[0], transfer: sizes[1] };
}

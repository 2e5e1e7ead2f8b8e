// Production build, then the initial bundle's estimated transfer size against its budget.
import { spawnSync } from 'node:child_process';

const BUDGET_KB = 180;

const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
  encoding: 'utf8',
  env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
});
// eslint-disable-next-line no-control-regex -- strips terminal colour codes
const output = `${build.stdout}\n${build.stderr}`.replace(/\x1b\[[0-9;]*m/g, '');
if (build.status !== 0) {
  console.error(output);
  process.exit(build.status ?? 1);
}

// The table's "Initial total" row: raw size, then estimated transfer size.
const row = output.split('\n').find((line) => line.includes('Initial total'));
const sizes = [...(row ?? '').matchAll(/([\d.]+)\s*(kB|MB|bytes)/g)].map(([, n, unit]) =>
  unit === 'MB' ? Number(n) * 1000 : unit === 'bytes' ? Number(n) / 1000 : Number(n),
);
if (sizes.length < 2) {
  console.error('Could not read the initial total from the build output:\n' + output);
  process.exit(1);
}
const [raw, transfer] = sizes;
const ratio = transfer / BUDGET_KB;
console.log(`initial bundle: ${raw.toFixed(2)} kB raw, ${transfer.toFixed(2)} kB estimated transfer`);
console.log(`budget: ${BUDGET_KB} kB -> ${(ratio * 100).toFixed(1)}% used`);
if (transfer > BUDGET_KB) {
  console.error('Over budget.');
  process.exit(1);
}

// `npm start`: builds the app when its build is missing or older than its sources, then serves it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { runServer } from './src/run';
import { DEMO_USERS } from './src/seed';
import { readSettings, REPO_ROOT } from './src/settings';

/**
 * Latest modification time at or below `entry`, in milliseconds. A missing entry gives 0, so it
 * cannot make a build look old. A folder's own time is the starting value, because deleting a file
 * changes the folder while leaving no newer file behind.
 */
function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

function buildIsStale(appDist: string): boolean {
  const built = fs.statSync(path.join(appDist, 'index.html'), { throwIfNoEntry: false });
  if (!built) return true;
  const sources = ['src', 'public', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];
  // Strictly newer: a source with the same time as index.html does not start a build.
  return sources.some((source) => newestChange(path.join(REPO_ROOT, source)) > built.mtimeMs);
}

async function main() {
  const settings = readSettings();
  if (buildIsStale(settings.appDist)) {
    console.log('Building the app (npm run build)...');
    const build = spawnSync('npm', ['run', 'build'], { cwd: REPO_ROOT, stdio: 'inherit' });
    // `status` is null when npm could not be started or was ended by a signal, so comparing with 0
    // catches those cases too.
    if (build.status !== 0) throw new Error('the app build failed');
  }
  const { url } = await runServer(settings);
  // A password set through the environment is not printed; only its setting is named.
  const demoPassword = process.env['DEMO_PASSWORD'] ? '(the DEMO_PASSWORD setting)' : settings.demoPassword;
  console.log(`\nEventos is running at ${url}`);
  console.log(`  events API:   ${url}api/`);
  console.log(`  app manager:  ${url}app-manager/`);
  console.log(`\nDemo sign-in (password ${demoPassword}):`);
  console.log(`  CPF ${DEMO_USERS.maria.cpf}  (${DEMO_USERS.maria.nome})`);
  console.log(`  CNS ${DEMO_USERS.joao.cns}  (${DEMO_USERS.joao.nome})`);
  console.log('\nStop with Ctrl-C.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Adds <link rel="modulepreload"> for the first screen's chunk and every chunk it imports statically to
// the built start page. The builder preloads only the start-up code; the first screen is a lazy chunk,
// found by its component selector.
import fs from 'node:fs';
import path from 'node:path';

/** The selector of the screen the app opens with. */
export const FIRST_SCREEN_SELECTOR = 'page-login';
const root = path.resolve(import.meta.dirname, '../..');

/** The browser output folder of `ng build <args>`, read from angular.json as the builder reads it. */
export function outputFolder(args, workspace = readWorkspace()) {
  const projectName =
    args.find((arg, i) => !arg.startsWith('-') && !CONFIGURATION_FLAGS.includes(args[i - 1])) ??
    Object.keys(workspace.projects)[0];
  const build = workspace.projects[projectName].architect.build;
  const configs = configurationArg(args) ?? build.defaultConfiguration ?? '';
  let outputPath = build.options?.outputPath ?? `dist/${projectName}`;
  for (const name of configs.split(',').filter(Boolean)) {
    outputPath = build.configurations?.[name]?.outputPath ?? outputPath;
  }
  return path.join(root, outputPath, 'browser');
}

const CONFIGURATION_FLAGS = ['--configuration', '-c'];

function configurationArg(args) {
  const at = args.findIndex((arg) => CONFIGURATION_FLAGS.includes(arg));
  if (at >= 0) return args[at + 1];
  return args.find((arg) => arg.startsWith('--configuration='))?.slice('--configuration='.length);
}

function readWorkspace() {
  return JSON.parse(fs.readFileSync(path.join(root, 'angular.json'), 'utf8'));
}

/** Chunks a chunk imports statically (not its dynamic `import(...)`s). */
export function staticImports(code) {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/(chunk-[\w-]+\.js)["']/g)].map((m) => m[1]);
}

/** The first screen's chunk and its static imports, in the folder's files, nearest first. */
export function firstScreenChunks(folder, selector = FIRST_SCREEN_SELECTOR) {
  const chunks = fs.readdirSync(folder).filter((name) => /^chunk-[\w-]+\.js$/.test(name));
  const read = (name) => fs.readFileSync(path.join(folder, name), 'utf8');
  // The component definition lists its selector as a string literal of any quote.
  const definition = new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]`);
  const screen = chunks.find((name) => definition.test(read(name)));
  if (!screen) return [];
  const found = [screen];
  for (let i = 0; i < found.length; i++) {
    for (const dependency of staticImports(read(found[i]))) {
      if (!found.includes(dependency)) found.push(dependency);
    }
  }
  return found;
}

/** The start page with a modulepreload for each chunk it does not reference yet. */
export function withPreloads(html, chunks) {
  const links = chunks
    .filter((name) => !html.includes(`"${name}"`))
    .map((name) => `<link rel="modulepreload" href="${name}">`);
  return links.length ? html.replace('</head>', `${links.join('')}</head>`) : html;
}

/** Announces the first screen in the build's start page; returns the chunks added, or none. */
export function firstScreenOutput(args) {
  const folder = outputFolder(args);
  const indexFile = path.join(folder, 'index.html');
  if (!fs.existsSync(indexFile)) return undefined;
  const html = fs.readFileSync(indexFile, 'utf8');
  const chunks = firstScreenChunks(folder).filter((name) => !html.includes(`"${name}"`));
  if (!chunks.length) return undefined;
  fs.writeFileSync(indexFile, withPreloads(html, chunks));
  return chunks;
}

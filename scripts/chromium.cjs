// The one place that finds the browser for the browser tests, the bench and the artwork script:
// Debian's Chromium on PATH or CHROMIUM_PATH (a browser is never downloaded), with the switches that
// keep it off the network at start.
const { execFileSync } = require('node:child_process');

/** Full path of the Chromium to drive. */
function chromiumPath() {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-dev-shm-usage',
];

module.exports = { chromiumPath, CHROMIUM_ARGS };

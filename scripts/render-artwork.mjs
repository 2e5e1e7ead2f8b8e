// Draws the app's raster artwork (logos and web-manifest icons) from the SVG sources below, with
// Debian's Chromium: `node scripts/render-artwork.mjs`. The PNGs are committed; run this again
// after changing a drawing.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import browserSettings from './chromium.cjs';

const { CHROMIUM_ARGS, chromiumPath } = browserSettings;

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
const BLUE = '#1f5fc4';
const THEME = '#4e8ef7';
const ACCENT = '#3cddca';

/** The mark: a calendar page with a check, in a 100x100 box. */
function mark({ frame, page, check, rings }) {
  return `
    <rect x="8" y="16" width="84" height="76" rx="16" fill="${page}" stroke="${frame}" stroke-width="7"/>
    <path d="M8 34a16 16 0 0 1 16-16h52a16 16 0 0 1 16 16v6H8z" fill="${frame}"/>
    <path d="M30 6v20M70 6v20" stroke="${rings}" stroke-width="8" stroke-linecap="round"/>
    <path d="M31 63l13 13 25-26" fill="none" stroke="${check}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;
}

const WORDMARK = `font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="700"`;

const pictures = [
  {
    file: 'img/logo-login.png',
    width: 440,
    height: 320,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 220 160">
      <g transform="translate(65 0) scale(0.9)">${mark({ frame: BLUE, page: '#fff', check: ACCENT, rings: BLUE })}</g>
      <text x="110" y="146" text-anchor="middle" font-size="40" fill="${BLUE}" ${WORDMARK}>Eventos</text>
    </svg>`,
  },
  {
    file: 'img/app-logo-quorin-white.png',
    width: 300,
    height: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 40">
      <g transform="translate(2 2) scale(0.36)">${mark({ frame: '#fff', page: 'none', check: '#fff', rings: '#fff' })}</g>
      <text x="44" y="29" font-size="23" fill="#fff" ${WORDMARK}>Eventos</text>
    </svg>`,
  },
  ...[192, 512].map((size) => ({
    file: `icon/icon-${size}.png`,
    width: size,
    height: size,
    // Maskable: the mark stays inside the central safe circle.
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
      <rect width="100" height="100" fill="${THEME}"/>
      <g transform="translate(25 24) scale(0.5)">${mark({ frame: '#fff', page: THEME, check: '#fff', rings: '#fff' })}</g>
    </svg>`,
  })),
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  for (const { file, width, height, svg } of pictures) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
    );
    const target = join(assets, file);
    mkdirSync(dirname(target), { recursive: true });
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(`${file} ${width}x${height}`);
  }
} finally {
  await browser.close();
}

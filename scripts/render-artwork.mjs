// Draws the app's raster artwork (logos, web-manifest icons, and the launcher icons and splash
// screens of the native projects) from the SVG sources below, with Debian's Chromium:
// `node scripts/render-artwork.mjs`. The PNGs are committed; run this again after changing a drawing.
/* global Image, document -- the function given to page.evaluate runs in the page */
import { chromium } from '@playwright/test';
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import browserSettings from './chromium.cjs';

const { CHROMIUM_ARGS, chromiumPath } = browserSettings;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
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

const WHITE_MARK = mark({ frame: '#fff', page: THEME, check: '#fff', rings: '#fff' });

const pictures = [
  // The login logo as the access screens show it (220x160 CSS pixels), at 1x and 2x.
  ...[1, 2].map((scale) => ({
    file: `img/logo-login${scale === 1 ? '' : `@${scale}x`}.webp`,
    width: 220 * scale,
    height: 160 * scale,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 220 160">
      <g transform="translate(65 0) scale(0.9)">${mark({ frame: BLUE, page: '#fff', check: ACCENT, rings: BLUE })}</g>
      <text x="110" y="146" text-anchor="middle" font-size="40" fill="${BLUE}" ${WORDMARK}>Eventos</text>
    </svg>`,
  })),
  {
    file: 'img/app-logo-quorin-white.png',
    width: 300,
    height: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 40">
      <g transform="translate(2 2) scale(0.36)">${mark({ frame: '#fff', page: 'none', check: '#fff', rings: '#fff' })}</g>
      <text x="44" y="29" font-size="23" fill="#fff" ${WORDMARK}>Eventos</text>
    </svg>`,
  },
  // 32: the page's favicon, which every start downloads; 192 and 512: the web manifest's icons.
  ...[32, 192, 512].map((size) => ({
    file: `icon/icon-${size}.png`,
    width: size,
    height: size,
    svg: appIcon('square'),
  })),
];

/** The app icon on the theme colour; maskable: the mark stays inside the central safe circle. */
function appIcon(shape) {
  const ground =
    shape === 'round'
      ? `<circle cx="50" cy="50" r="50" fill="${THEME}"/>`
      : `<rect width="100" height="100" fill="${THEME}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
      ${ground}<g transform="translate(25 24) scale(0.5)">${WHITE_MARK}</g>
    </svg>`;
}

/** The mark alone, inside the safe zone of an Android adaptive icon (its ground is a colour resource). */
const ADAPTIVE_FOREGROUND = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <g transform="translate(30 29.5) scale(0.4)">${WHITE_MARK}</g>
  </svg>`;

/** The ground of the dark palette's title bars (src/theme/variables.scss), for a phone in dark mode. */
const DARK_GROUND = '#1a3a6b';

/** A splash screen: the mark in the middle of the theme colour (a deep blue on a phone in dark mode). */
function splash(width, height, ground = THEME) {
  const size = Math.min(width, height) * 0.3;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
      <rect width="${width}" height="${height}" fill="${ground}"/>
      <g transform="translate(${(width - size) / 2} ${(height - size) / 2}) scale(${size / 100})">${WHITE_MARK}</g>
    </svg>`;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const PORTRAIT_SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Native projects' pictures, by path from the repository root. */
const nativePictures = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    {
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`,
      width: 48 * scale,
      height: 48 * scale,
      svg: appIcon('square'),
    },
    {
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      width: 48 * scale,
      height: 48 * scale,
      svg: appIcon('round'),
    },
    {
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      width: 108 * scale,
      height: 108 * scale,
      svg: ADAPTIVE_FOREGROUND,
    },
  ]),
  // The night qualifier comes after the orientation in a resource folder's name.
  ...[
    ['', THEME],
    ['-night', DARK_GROUND],
  ].flatMap(([night, ground]) => [
    ...Object.entries(PORTRAIT_SPLASH).flatMap(([density, [width, height]]) => [
      {
        path: `${ANDROID_RES}/drawable-port${night}-${density}/splash.png`,
        width,
        height,
        svg: splash(width, height, ground),
      },
      {
        path: `${ANDROID_RES}/drawable-land${night}-${density}/splash.png`,
        width: height,
        height: width,
        svg: splash(height, width, ground),
      },
    ]),
    {
      path: `${ANDROID_RES}/drawable${night}/splash.png`,
      width: 480,
      height: 320,
      svg: splash(480, 320, ground),
    },
  ]),
  // The store refuses an app icon with transparency.
  {
    path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    svg: appIcon('square'),
    opaque: true,
  },
  // The dark ones are listed for the dark appearance in the image set's Contents.json.
  ...['', '-dark'].flatMap((appearance) =>
    ['', '-1', '-2'].map((suffix) => ({
      path: `ios/App/App/Assets.xcassets/Splash.imageset/splash${appearance}-2732x2732${suffix}.png`,
      width: 2732,
      height: 2732,
      svg: splash(2732, 2732, appearance ? DARK_GROUND : THEME),
      opaque: true,
    })),
  ),
];

/** Re-encodes a PNG as WebP with the browser's own encoder. */
async function toWebp(page, png) {
  const dataUrl = await page.evaluate(
    async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', 0.9);
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

// `node scripts/render-artwork.mjs logo-login` draws only the pictures whose path holds the text.
const only = process.argv[2];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage();
  const targets = [
    ...pictures.map(({ file, ...picture }) => ({ ...picture, path: join('src', 'assets', file) })),
    ...nativePictures,
  ];
  for (const { path, width, height, svg, opaque = false } of targets.filter(
    (target) => !only || target.path.includes(only),
  )) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
    );
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    const png = await page.locator('svg').screenshot({ omitBackground: !opaque });
    writeFileSync(target, path.endsWith('.webp') ? await toWebp(page, png) : png);
    console.log(`${path} ${width}x${height}`);
  }
} finally {
  await browser.close();
}

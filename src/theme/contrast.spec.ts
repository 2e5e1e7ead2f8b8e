/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const variables = readFileSync(join(process.cwd(), 'src/theme/variables.scss'), 'utf8');
const [lightBlock, darkBlock] = variables.split('@mixin dark-palette');

/** The palettes: the dark one overrides the light one, and takes from it what it leaves alone. */
const palettes = {
  light: (name: string) => find(lightBlock, name),
  dark: (name: string) => find(darkBlock, name) ?? find(lightBlock, name),
};

function find(block: string, name: string): string | undefined {
  const match = new RegExp(`--${name}:\\s*([^;]+);`, 'i').exec(block);
  return match?.[1].trim();
}

/** A variable's colour, following var() references and the SCSS variables of the file. */
function colourIn(palette: keyof typeof palettes, name: string): string {
  if (name.startsWith('#')) return name;
  let value = palettes[palette](name);
  for (let depth = 0; value && depth < 5; depth++) {
    const reference = /^var\(--([\w-]+)\)$/.exec(value);
    const scss = /^#\{\$([\w-]+)\}$/.exec(value);
    if (reference) value = palettes[palette](reference[1]);
    else if (scss) value = new RegExp(`\\$${scss[1]}:\\s*(#[0-9a-f]{6});`, 'i').exec(variables)?.[1];
    else break;
  }
  if (!value || !/^#[0-9a-f]{6}$/i.test(value))
    throw new Error(`--${name} is not a six-digit colour (${palette})`);
  return value;
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const value = parseInt(hex.slice(at, at + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const roles = ['primary', 'secondary', 'danger'];

describe.each(['light', 'dark'] as const)('the %s palette', (palette) => {
  const colour = (name: string) => colourIn(palette, name);

  it.each(roles.flatMap((name) => ['', '-shade', '-tint'].map((state) => [name, state])))(
    'keeps text on %s%s at 4.5:1 or more',
    (name, state) => {
      const background = colour(`ion-color-${name}${state}`);
      expect(contrast(colour(`ion-color-${name}-contrast`), background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Text and the surfaces it is drawn on, in both palettes.
  it.each([
    ['app-text', 'app-surface'],
    ['app-text', 'app-page-background'],
    ['app-text-muted', 'app-surface'],
    ['app-text-muted', 'app-page-background'],
    ['app-text-past', 'app-surface'],
    ['app-tab-text', 'app-surface'],
    ['ion-color-primary', 'app-surface'],
    ['ion-color-primary', 'app-page-background'],
    ['ion-color-secondary', 'app-surface'],
    ['ion-color-danger', 'app-surface'],
    ['app-chip-text', 'app-chip-background'],
    ['app-success-text', 'app-success-background'],
    ['app-header-text', 'app-header-background'],
    ['app-bar-text', 'app-bar-primary'],
    ['app-bar-text', 'app-bar-secondary'],
    ['app-bar-selected-text', 'app-bar-text'],
    ['app-toast-text', 'app-toast-background'],
    ['app-toast-action', 'app-toast-background'],
  ])('keeps --%s on --%s at 4.5:1 or more', (text, background) => {
    expect(contrast(colour(text), colour(background))).toBeGreaterThanOrEqual(4.5);
  });

  // The focus ring and its halo: against every surface and role colour, one of the two at 3:1.
  it.each([
    'app-surface',
    'app-page-background',
    'app-bar-primary',
    'app-bar-secondary',
    'ion-color-primary',
    'ion-color-secondary',
    'app-header-background',
    'app-toast-background',
  ])('keeps the focus ring or its halo at 3:1 on --%s', (background) => {
    const best = Math.max(
      contrast(colour('app-focus-ring'), colour(background)),
      contrast(colour('app-focus-halo'), colour(background)),
    );
    expect(best).toBeGreaterThanOrEqual(3);
    expect(contrast(colour('app-focus-ring'), colour('app-focus-halo'))).toBeGreaterThanOrEqual(3);
  });

  it('keeps the favourite star at 3:1 on a card', () => {
    expect(contrast(colour('app-favorite'), colour('app-surface'))).toBeGreaterThanOrEqual(3);
  });

  it('keeps the rgb triplets in step with the colours', () => {
    const block = palette === 'light' ? lightBlock : darkBlock;
    for (const name of roles) {
      const hex = colour(`ion-color-${name}`);
      const rgb = new RegExp(`--ion-color-${name}-rgb:\\s*([\\d, ]+);`).exec(block)?.[1];
      expect(rgb, name).toBe([1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', '));
    }
  });
});

it('the dark palette is dark: its page and surfaces are near black, its text near white', () => {
  for (const name of ['app-page-background', 'app-surface', 'app-bar-primary', 'app-bar-secondary'])
    expect(luminance(colourIn('dark', name)), name).toBeLessThan(0.06);
  expect(luminance(colourIn('dark', 'app-text'))).toBeGreaterThan(0.7);
});

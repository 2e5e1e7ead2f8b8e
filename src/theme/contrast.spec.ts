/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const variables = readFileSync(join(process.cwd(), 'src/theme/variables.scss'), 'utf8');

function colour(name: string): string {
  const match = new RegExp(`--${name}:\\s*(#[0-9a-f]{6})\\s*;`, 'i').exec(variables);
  if (!match) throw new Error(`--${name} is not a six-digit colour in variables.scss`);
  return match[1];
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

describe('theme colours', () => {
  it.each(
    ['primary', 'secondary', 'danger'].flatMap((name) =>
      ['', '-shade', '-tint'].map((state) => [name, state]),
    ),
  )('keeps text on %s%s at 4.5:1 or more', (name, state) => {
    const background = colour(`ion-color-${name}${state}`);
    expect(contrast(colour(`ion-color-${name}-contrast`), background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['app-text', '#ffffff'],
    ['app-text-muted', '#ffffff'],
    ['app-text-muted', 'app-page-background'],
    ['ion-color-primary', 'app-page-background'],
    ['ion-color-danger', '#ffffff'],
    ['app-header-text', 'ion-color-primary'],
  ])('keeps --%s on %s at 4.5:1 or more', (text, background) => {
    const colourOf = (name: string) => (name.startsWith('#') ? name : colour(name));
    expect(contrast(colourOf(text), colourOf(background))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the rgb triplets in step with the colours', () => {
    for (const name of ['primary', 'secondary', 'danger']) {
      const hex = colour(`ion-color-${name}`);
      const rgb = new RegExp(`--ion-color-${name}-rgb:\\s*([\\d, ]+);`).exec(variables)?.[1];
      expect(rgb, name).toBe([1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', '));
    }
  });
});

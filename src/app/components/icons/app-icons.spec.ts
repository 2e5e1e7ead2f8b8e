/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ICONS } from './app-icons';

/**
 * Resolved from the working directory, so the tests have to start in the project's root folder.
 */
const folder = join(process.cwd(), 'src/assets/icons');

describe('app icons', () => {
  // Both sorted lists are compared whole, so a name without a drawing fails as surely as a drawing
  // nobody registered.
  it('has exactly one drawing under assets/icons for every registered name', () => {
    const files = readdirSync(folder).filter((file) => file.endsWith('.svg'));
    expect(
      Object.values(APP_ICONS)
        .map((url) => url.replace('assets/icons/', ''))
        .sort(),
    ).toEqual(files.sort());
  });

  it.each(Object.entries(APP_ICONS))(
    '%s draws in the icon colour and passes the icon sanitiser',
    (_name, url) => {
      const svg = new DOMParser().parseFromString(
        readFileSync(join(folder, url.replace('assets/icons/', '')), 'utf8'),
        'image/svg+xml',
      ).documentElement;
      expect(svg.nodeName).toBe('svg');
      expect(svg.getAttribute('stroke')).toBe('currentColor');
      // querySelectorAll returns descendants only; the root is added by hand because it can carry
      // handlers and colours too.
      const elements = [svg, ...Array.from(svg.querySelectorAll('*'))];
      expect(elements.filter((element) => element.nodeName === 'script')).toEqual([]);
      expect(
        elements.flatMap((element) => element.getAttributeNames().filter((name) => name.startsWith('on'))),
      ).toEqual([]);
      // A fixed colour would not follow the toolbar or button it sits on.
      const fixed = elements.flatMap((element) =>
        ['fill', 'stroke']
          .map((name) => element.getAttribute(name))
          .filter((value) => value && value.startsWith('#')),
      );
      // The filter above picks out values starting with "#", so "none" and "currentColor" pass, as
      // does an element without the attribute.
      expect(fixed).toEqual([]);
    },
  );
});

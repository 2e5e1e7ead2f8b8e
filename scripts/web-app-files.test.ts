import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The web app's worker keeps what its configuration lists. Icons named by address are fetched only
// when first drawn (the back arrow: on the first pushed screen), so each must be listed by name.

const root = path.resolve(import.meta.dirname, '..');

function* sources(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(file);
    else if (file.endsWith('.ts') && !file.endsWith('.spec.ts')) yield file;
  }
}

describe("the web app's worker configuration", () => {
  it('keeps every icon that the app names by address', () => {
    const config = JSON.parse(fs.readFileSync(path.join(root, 'ngsw-config.json'), 'utf8'));
    const kept: string[] = config.assetGroups.flatMap(
      (group: { resources: { files: string[] } }) => group.resources.files,
    );
    const named = [...sources(path.join(root, 'src'))].flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/['"`](svg\/[\w-]+\.svg)['"`]/g)].map(
        (match) => `/${match[1]}`,
      ),
    );
    expect(named).toContain('/svg/arrow-back.svg');
    expect(named.filter((address) => !kept.includes(address))).toEqual([]);
  });
});

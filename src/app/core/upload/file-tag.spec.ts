/*
 * Checks the shape of fifty random tags and that nearly all differ.
 */
import { randomFileTag } from './file-tag';

it('randomFileTag gives five digits or lower-case letters, different across calls', () => {
  const tags = Array.from({ length: 50 }, () => randomFileTag());
  for (const tag of tags) expect(tag).toMatch(/^[0-9a-z]{5}$/);
  // Chance may repeat a tag, so up to four repeats pass.
  expect(new Set(tags).size).toBeGreaterThan(45);
});

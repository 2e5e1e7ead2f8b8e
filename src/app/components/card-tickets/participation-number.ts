import { pad } from '../../core/format';

/**
 * The participation's number as staff read it aloud when a scan fails: "Nº 0012 3456", at least eight
 * digits in groups of four from the right. Empty without a number.
 */
export function participationNumber(id: unknown): string {
  const digits = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  if (!/^\d+$/.test(digits)) return '';
  const padded = pad(digits, Math.max(8, Math.ceil(digits.length / 4) * 4));
  return `Nº ${padded.match(/\d{4}/g)!.join(' ')}`;
}

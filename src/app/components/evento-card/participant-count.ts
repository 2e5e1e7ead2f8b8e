/** The participant count as a card shows it: the number up to 1000, then "1000+". */
export function participantCount(count: number | null | undefined): string {
  if (count == null) return '';
  return count > 1000 ? '1000+' : String(count);
}

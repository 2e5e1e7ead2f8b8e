/** Field types that hold no text a person typed. */
const NOT_TYPED = new Set([
  'hidden',
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'file',
  'range',
  'color',
  'image',
]);

/**
 * Whether a field of the page (on any screen of a stack, showing or not) holds text that a reload
 * would throw away.
 */
export function holdsTypedText(doc: Pick<Document, 'querySelectorAll'>): boolean {
  return Array.from(doc.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')).some(
    (field) => !NOT_TYPED.has(field.type) && field.value.trim() !== '',
  );
}

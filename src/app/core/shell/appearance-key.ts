/** The device's light or dark choice in the local store: a setting of the device, not of a person. */
export const APARENCIA_KEY = 'aparencia';

/** Whether a stored choice needs the appearance's code: "Automático" is the style sheet's own. */
export function isFixedAparencia(stored: unknown): boolean {
  return stored === 'claro' || stored === 'escuro';
}

/** The device's light or dark choice in the local store: a setting of the device, not of a person. */
export const APARENCIA_KEY = 'aparencia';

/** The choices that need the appearance's code: "Automático" is the style sheet's own. */
export type FixedAparencia = 'claro' | 'escuro';

export function isFixedAparencia(stored: unknown): stored is FixedAparencia {
  return stored === 'claro' || stored === 'escuro';
}

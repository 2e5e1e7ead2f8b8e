import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { LocalStore } from '../storage/local-store.service';
import { APARENCIA_KEY, FixedAparencia } from './appearance-key';

export type Aparencia = 'automatico' | FixedAparencia;

/** The profile's choices, in the order shown. */
export const APARENCIAS: readonly { value: Aparencia; label: string }[] = [
  { value: 'automatico', label: 'Automático' },
  { value: 'claro', label: 'Claro' },
  { value: 'escuro', label: 'Escuro' },
];

const CLASS_OF: Record<Aparencia, string | undefined> = {
  automatico: undefined,
  claro: 'aparencia-claro',
  escuro: 'aparencia-escuro',
};

function isAparencia(value: unknown): value is Aparencia {
  return APARENCIAS.some((choice) => choice.value === value);
}

/**
 * Light or dark palette. "Automático" needs nothing here: the style sheet follows the system by
 * itself (theme/variables.scss), so the first screen is already right. A fixed choice is a class
 * on the root element, set again at each start from the device's store, which the shell reads.
 */
@Injectable({ providedIn: 'root' })
export class AppearanceService {
  private readonly store = inject(LocalStore);
  private readonly root = inject(DOCUMENT).documentElement;

  readonly aparencia = signal<Aparencia>('automatico');

  /** The choice the start read from the store (see the shell); anything unknown changes nothing. */
  restore(stored: unknown): void {
    if (isAparencia(stored)) this.apply(stored);
  }

  /** Shows the choice at once; a failed write only costs it at the next start. */
  async choose(aparencia: Aparencia): Promise<void> {
    if (!isAparencia(aparencia)) return;
    this.apply(aparencia);
    try {
      await this.store.set(APARENCIA_KEY, aparencia);
    } catch (error) {
      console.error('Falha ao guardar a aparência', error);
    }
  }

  private apply(aparencia: Aparencia): void {
    this.aparencia.set(aparencia);
    for (const name of Object.values(CLASS_OF)) if (name) this.root.classList.remove(name);
    const name = CLASS_OF[aparencia];
    if (name) this.root.classList.add(name);
  }
}

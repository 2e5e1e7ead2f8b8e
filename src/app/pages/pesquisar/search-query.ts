import { WritableSignal } from '@angular/core';
import { QueryParams } from '../../core/api/api.types';

/** The search screen's filter; the field edits `texto`. */
export interface Filtro {
  texto: string;
}

/** A filter whose text is held in a signal, so that what the screen shows follows the field. */
export function signalFilter(text: WritableSignal<string>): Filtro {
  return {
    get texto() {
      return text();
    },
    set texto(value: string) {
      text.set(value ?? '');
    },
  };
}

/** One query parameter "filtro[{field}]" per field of the filter. */
export function searchQuery(filtro: Filtro): QueryParams {
  const query: QueryParams = {};
  for (const [field, value] of Object.entries(filtro)) query[`filtro[${field}]`] = value;
  return query;
}

/**
 * Numbers the searches so that only the answer of the last one started is applied: an older answer
 * that arrives late never overwrites a newer one.
 */
export class LatestSearch {
  private last = 0;

  start(): number {
    return ++this.last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }

  /** Something newer than every running search happened (the field was emptied). */
  supersede(): void {
    this.last++;
  }
}

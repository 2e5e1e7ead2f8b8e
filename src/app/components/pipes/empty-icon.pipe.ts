import { Pipe, PipeTransform } from '@angular/core';

/** The empty-state pictures the app draws, by the names the screens give. */
export const EMPTY_PICTURES = [
  'buscar-eventos',
  'nenhum-evento',
  'nenhum-favorito',
  'nenhum-participante',
  'nenhuma-notificacao',
] as const;

export type EmptyPicture = (typeof EMPTY_PICTURES)[number];

/** The style class that draws an empty-state picture; an unknown name gets the generic "no events" one. */
@Pipe({ name: 'emptyIcon' })
export class EmptyIconPipe implements PipeTransform {
  transform(icon: string | null | undefined): string {
    const picture = EMPTY_PICTURES.find((name) => name === icon) ?? 'nenhum-evento';
    return `empty-icon empty-icon-${picture}`;
  }
}

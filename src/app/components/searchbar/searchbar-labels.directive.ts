import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/** The part of the toolkit's search field used here. */
interface SearchField extends HTMLElement {
  getInputElement?: () => Promise<HTMLInputElement>;
}

/**
 * Gives the toolkit's search field and its clear control Portuguese accessible names: it draws its
 * own fixed English ones ("search text", "reset") and takes no label of ours.
 */
@Directive({ selector: 'ion-searchbar[searchLabel]' })
export class SearchbarLabelsDirective {
  readonly searchLabel = input.required<string>();
  readonly clearLabel = input('Limpar pesquisa');

  private readonly host = inject<ElementRef<SearchField>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => void this.label());
  }

  private async label(): Promise<void> {
    try {
      const field = await this.host.getInputElement?.();
      field?.setAttribute('aria-label', this.searchLabel());
      this.host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', this.clearLabel());
    } catch (error) {
      console.error('Falha ao nomear o campo de pesquisa', error);
    }
  }
}

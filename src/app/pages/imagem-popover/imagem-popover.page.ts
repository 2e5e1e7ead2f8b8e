import { Component, ElementRef, OnInit, inject, input } from '@angular/core';
import { EventBus } from '../../core/bus/event-bus.service';

/**
 * One uploaded photo, full size, while a finger holds its tile. It blurs the screens behind it until
 * it starts to close, by handing its own popover with "app:blur".
 */
@Component({
  selector: 'page-imagem-popover',
  template: `<img class="bigImage" alt="Foto da ocorrência" [src]="imagem()" />`,
  styleUrl: './imagem-popover.page.scss',
})
export class ImagemPopoverPage implements OnInit {
  readonly imagem = input.required<string>();
  /** Set by the popover that shows this screen. */
  popover?: HTMLIonPopoverElement;

  private readonly bus = inject(EventBus);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngOnInit(): void {
    this.bus.publish('app:blur', this.popover ?? this.host.closest('ion-popover') ?? undefined);
  }
}

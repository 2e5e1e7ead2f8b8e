/*
 * Checks that the photo screen shows the image it is given and publishes its own popover on the
 * event bus, where a subscriber made beforehand collects the payloads.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../core/bus/event-bus.service';
import { ImagemPopoverPage } from './imagem-popover.page';

describe('ImagemPopoverPage', () => {
  it('shows the photo full size and blurs the screens behind with its own popover', async () => {
    const payloads: unknown[] = [];
    // Stands in for the DestroyRef that ends a subscription; it ignores the callback, so this one
    // lasts the whole test.
    const owner = { onDestroy: () => () => undefined } as never;
    TestBed.inject(EventBus).subscribe('app:blur', (payload) => payloads.push(payload), owner);
    const popover = { onWillDismiss: () => new Promise(() => undefined) } as unknown as HTMLIonPopoverElement;

    const fixture = TestBed.createComponent(ImagemPopoverPage);
    fixture.componentRef.setInput('imagem', 'http://servidor.test/api/Files/default/download/a.jpg');
    // Must be set before the first change detection, since ngOnInit reads it once when it
    // publishes.
    fixture.componentInstance.popover = popover;
    await fixture.whenStable();

    const image = fixture.nativeElement.querySelector('img.bigImage') as HTMLImageElement;
    expect(image.src).toBe('http://servidor.test/api/Files/default/download/a.jpg');
    expect(image.alt).toBe('Foto da ocorrência');
    expect(payloads).toEqual([popover]);
  });
});

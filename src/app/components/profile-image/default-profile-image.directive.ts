import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { cssUrl } from './css-url';
import { initialsOf } from './initials';

export const AVATAR_BACKGROUND = '#3CDDCA';

/** A transparent 1x1 picture: a picture element keeps its box but only the background shows. */
export const TRANSPARENT_GIF = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/**
 * The person's photo as the element's background or, when there is no photo address, their
 * initials drawn on the avatar colour. Paints once at creation; the initials are never a
 * fallback for a photo that fails to load.
 */
@Directive({ selector: '[defaultProfileImageError]' })
export class DefaultProfileImageDirective implements OnInit {
  readonly profileName = input<string | null | undefined>('');
  readonly image = input<string | null | undefined>('');

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  ngOnInit(): void {
    const image = this.image() ?? '';
    const name = this.profileName() ?? '';
    if (image) {
      this.element.style.backgroundImage = cssUrl(image);
    } else if (name) {
      this.paintInitials(initialsOf(name));
    }
  }

  private paintInitials(initials: string): void {
    const style = this.element.style;
    style.border = 'none';
    style.stroke = 'none';
    const drawing = drawInitials(initials);
    if (drawing) style.backgroundImage = cssUrl(drawing);
    style.backgroundColor = AVATAR_BACKGROUND;
    if (this.element instanceof HTMLImageElement) this.element.src = TRANSPARENT_GIF;
  }
}

/** The initials in white on a transparent surface of a new canvas's default size, as a PNG address. */
function drawInitials(initials: string): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 150;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.fillStyle = '#fff';
  context.font = '50pt Helvetica';
  context.textAlign = 'center';
  context.fillText(initials, canvas.width / 2, canvas.height / 2 + 23);
  return canvas.toDataURL('image/png');
}

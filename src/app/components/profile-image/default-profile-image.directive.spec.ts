/*
 * Renders the directive on a div and on an img with the same name and photo, and checks which of
 * the two gets painted. The canvas is replaced by a fake that records what is drawn, so an empty
 * record means no initials were drawn. fakeCanvas must run before render, because the directive
 * paints during the first change detection.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  AVATAR_BACKGROUND,
  DefaultProfileImageDirective,
  TRANSPARENT_GIF,
} from './default-profile-image.directive';

@Component({
  imports: [DefaultProfileImageDirective],
  template: `
    <div class="img-user" defaultProfileImageError [profileName]="name()" [image]="image()"></div>
    <img alt="" defaultProfileImageError [profileName]="name()" [image]="image()" />
  `,
})
class HostComponent {
  readonly name = signal<string | undefined>('Maria da Silva');
  readonly image = signal<string | undefined>('');
}

/**
 * Holds the members the drawing code uses, plus the list of texts it drew.
 */
interface FakeContext {
  fillStyle: string;
  font: string;
  textAlign: string;
  texts: [string, number, number][];
  fillText(text: string, x: number, y: number): void;
}

function fakeCanvas(): FakeContext[] {
  const contexts: FakeContext[] = [];
  // A function and not an arrow, so that "this" is the canvas asked for its context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const context: FakeContext = {
      fillStyle: '',
      font: '',
      textAlign: '',
      texts: [],
      fillText(text, x, y) {
        this.texts.push([text, x, y]);
      },
    };
    contexts.push(context);
    // Runs at the moment of the getContext call, so the size has to be set before the context is
    // requested.
    expect([this.width, this.height]).toEqual([300, 150]);
    return context as unknown as CanvasRenderingContext2D;
  } as never);
  // A fixed picture address lets the tests compare the background exactly.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
  return contexts;
}

function render(name: string | undefined, image: string | undefined) {
  const fixture = TestBed.createComponent(HostComponent);
  // Both signals are set ahead of detectChanges because the directive reads its inputs once, in
  // ngOnInit.
  fixture.componentInstance.name.set(name);
  fixture.componentInstance.image.set(image);
  fixture.detectChanges();
  const [block, picture] = [
    fixture.nativeElement.querySelector('div') as HTMLElement,
    fixture.nativeElement.querySelector('img') as HTMLImageElement,
  ];
  return { fixture, block, picture };
}

describe('DefaultProfileImageDirective', () => {
  // The spies sit on the canvas prototype, which the whole test file shares, and would otherwise
  // last into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('draws the initials in white at the centre of a 300x150 surface on the avatar colour', () => {
    const contexts = fakeCanvas();
    const { block, picture } = render('Maria da Silva', '');

    // The first context belongs to the div, the second to the img. The text goes to x = 300 / 2 =
    // 150 and y = 150 / 2 + 23 = 98.
    expect(contexts[0]).toMatchObject({
      fillStyle: '#fff',
      font: '50pt Helvetica',
      textAlign: 'center',
      texts: [['MD', 150, 98]],
    });
    for (const element of [block, picture]) {
      expect(element.style.backgroundImage).toBe('url("data:image/png;base64,AAAA")');
      // The style gives the colour back in rgb form: 3C, DD and CA are 60, 221 and 202.
      expect(element.style.backgroundColor).toBe('rgb(60, 221, 202)');
      expect(element.style.borderStyle).toBe('none');
    }
    expect(AVATAR_BACKGROUND).toBe('#3CDDCA');
    expect(picture.src).toBe(TRANSPARENT_GIF);
  });

  it('shows the photo and draws nothing when there is a photo address', () => {
    const contexts = fakeCanvas();
    const { block, picture } = render('Maria da Silva', 'https://api/x.png');
    expect(contexts).toEqual([]);
    expect(block.style.backgroundImage).toBe('url("https://api/x.png")');
    expect(block.style.backgroundColor).toBe('');
    // With a photo the directive sets only the background; the transparent picture goes in just
    // when initials are painted.
    expect(picture.getAttribute('src')).toBeNull();
  });

  it('quotes the photo address so it cannot add declarations of its own', () => {
    fakeCanvas();
    const { block } = render('', 'x.png"); background-color: red; --z: url("y');
    expect(block.style.backgroundColor).toBe('');
    expect(block.style.backgroundImage).toContain('x.png');
  });

  it.each([
    ['neither a name nor a photo', '', ''],
    ['an absent name and photo', undefined, undefined],
  ])('keeps its own style with %s', (_case, name, image) => {
    const contexts = fakeCanvas();
    const { block } = render(name, image);
    expect(contexts).toEqual([]);
    // The attribute is absent altogether, since without a name or a photo the directive never
    // touches the style.
    expect(block.getAttribute('style')).toBeNull();
  });

  it('paints once: a later name or photo is not picked up', () => {
    const contexts = fakeCanvas();
    const { fixture, block } = render('Ana', '');
    fixture.componentInstance.name.set('Bruno Costa');
    fixture.componentInstance.image.set('https://api/y.png');
    fixture.detectChanges();
    // One "A" for the div and one for the img, both from the first render; a repaint would have
    // added further entries.
    expect(contexts.map((c) => c.texts[0][0])).toEqual(['A', 'A']);
    expect(block.style.backgroundImage).toBe('url("data:image/png;base64,AAAA")');
  });
});

/*
 * These tests render the onboarding page and drive it through its DOM: clicks on a slide's buttons
 * and scroll events on the slider. A fake navigation service records what the page asks for, so
 * leaving the slides is checked as a recorded call. Because jsdom has no layout, the setup gives
 * the slider a fixed width and a working scroll, and the page's own arithmetic turns positions
 * into slide numbers.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../core/navigation/nav.service';
import { FakeNav } from '../../testing/fakes';
import { OnboardPage } from './onboard.page';

async function open() {
  const nav = new FakeNav();
  nav.refused = [];
  TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: nav }] });
  const fixture = TestBed.createComponent(OnboardPage);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const track = element.querySelector('.track') as HTMLElement;
  // jsdom lays nothing out: a 390 px wide slider that jumps where it is told.
  Object.defineProperty(track, 'clientWidth', { value: 390 });
  track.scrollTo = ((options: ScrollToOptions) => {
    track.scrollLeft = options.left ?? 0;
    track.dispatchEvent(new Event('scroll'));
  }) as typeof track.scrollTo;
  const slide = (index: number) => element.querySelectorAll('.slide')[index] as HTMLElement;
  const button = (index: number, selector: string) =>
    slide(index).querySelector(selector) as HTMLElement | null;
  return { nav, fixture, element, track, slide, button };
}

describe('OnboardPage', () => {
  it('shows the three slides with their classes and titles; only the last lacks "PULAR"', async () => {
    const { element, button } = await open();
    const slides = [...element.querySelectorAll('.slide')];
    expect(slides.map((s) => [s.classList[1], s.querySelector('h2')?.textContent])).toEqual([
      ['onboarding-1', 'Cronograma'],
      ['onboarding-2', 'Ingressos'],
      ['onboarding-3', 'Denúncias'],
    ]);
    // A slide without the button yields undefined through the optional chain; `?? null` turns that
    // into the null expected for the third slide.
    expect([0, 1, 2].map((i) => button(i, '.pular')?.textContent ?? null)).toEqual(['PULAR', 'PULAR', null]);
    expect([0, 1, 2].map((i) => button(i, '.main')?.textContent?.trim())).toEqual([
      'PRÓXIMA',
      'PRÓXIMA',
      'COMEÇAR',
    ]);
  });

  it('"PRÓXIMA" moves on one slide and the indicator follows; a swipe moves it too', async () => {
    const { fixture, element, track, button } = await open();
    const indicator = () => element.querySelector('.indicator')?.getAttribute('aria-label');
    expect(indicator()).toBe('Página 1 de 3');
    // From slide 0 the target is min(0 + 1, 2) = 1, so the track is sent to 1 × 390 = 390 and the
    // label, counted from one, reads page 2.
    button(0, '.main')!.click();
    await fixture.whenStable();
    expect(track.scrollLeft).toBe(390);
    expect(indicator()).toBe('Página 2 de 3');
    // A swipe is imitated by moving the track and firing the event by hand: 780 / 390 = 2, the
    // third slide.
    track.scrollLeft = 780;
    track.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    expect(indicator()).toBe('Página 3 de 3');
    expect(element.querySelectorAll('.dot.active')).toHaveLength(1);
    expect(element.querySelectorAll('.dot')[2].classList).toContain('active');
  });

  it.each([
    ['"PULAR" on the first slide', 0, '.pular'],
    ['"COMEÇAR" on the last slide', 2, '.main'],
  ])('%s makes the main tabs the root', async (_case, index, selector) => {
    const { nav, button } = await open();
    button(index, selector)!.click();
    expect(nav.calls).toEqual([{ op: 'setRoot', name: 'root' }]);
  });
});

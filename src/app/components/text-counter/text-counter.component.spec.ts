/*
 * Checks the text of the counter, the lengths at which it turns red, its defaults and its left
 * alignment. Each case mounts the component afresh with just the inputs it names.
 */
import { TestBed } from '@angular/core/testing';
import { TextCounterComponent } from './text-counter.component';

function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(TextCounterComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  // Null when no counter is drawn, which is what the empty-text cases expect.
  return (fixture.nativeElement as HTMLElement).querySelector('.counter');
}

describe('TextCounterComponent', () => {
  // The lengths sit on both sides of each limit: exactly 10 is already accepted, while exactly 512
  // is already red.
  it.each([
    [1, true],
    [9, true],
    [10, false],
    [511, false],
    [512, true],
  ])('with min 10 and max 512, %i characters show "n/512", red: %s', (length, red) => {
    const counter = render({ text: 'a'.repeat(length), minLimit: 10, maxLimit: 512 });
    expect(counter?.textContent).toBe(`${length}/512`);
    expect(counter?.classList.contains('red')).toBe(red);
  });

  it.each([[''], [undefined], [null]])('shows nothing for the text %j', (text) => {
    expect(render({ text, minLimit: 10, maxLimit: 512 })).toBeNull();
  });

  it('uses the limits 3 and 140 and the right side by default', () => {
    const counter = render({ text: 'abc' });
    expect(counter?.textContent).toBe('3/140');
    // The whole class name is compared, so neither "red" nor "left" may be present: three
    // characters meet the default minimum.
    expect(counter?.className).toBe('counter');
    // A text of exactly 140 characters shows the default maximum at work.
    expect(render({ text: 'a'.repeat(140) })?.classList.contains('red')).toBe(true);
  });

  it('aligns to the left on request', () => {
    expect(render({ text: 'abc', position: 'left' })?.classList.contains('left')).toBe(true);
  });
});

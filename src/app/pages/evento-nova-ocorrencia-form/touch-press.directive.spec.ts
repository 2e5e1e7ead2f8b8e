/*
 * Plays touch sequences on a host element under a fake clock and compares what the directive
 * emits. A second check sends a context menu event to the window to see whether it is held back
 * while a finger is down.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TouchPressDirective } from './touch-press.directive';

@Component({
  imports: [TouchPressDirective],
  template: `<div
    detect-touch-press
    (touchpress)="log.push('press')"
    (touchrelease)="log.push('release')"
  ></div>`,
})
class HostComponent {
  readonly log: string[] = [];
}

/**
 * A number lets that many milliseconds pass; a name dispatches that touch event.
 */
type Step = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel' | number;

function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const tile = fixture.nativeElement.querySelector('div') as HTMLElement;
  const play = (steps: Step[]) => {
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else tile.dispatchEvent(new Event(step, { bubbles: true }));
    }
  };
  return { log: fixture.componentInstance.log, play };
}

/** Whether a context menu opened now would be held back. */
function menuHeldBack(): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and the result would be false in
  // every case.
  const menu = new Event('contextmenu', { cancelable: true });
  window.dispatchEvent(menu);
  return menu.defaultPrevented;
}

describe('TouchPressDirective', () => {
  // Must run before the touches are played, so that the directive's `setTimeout` is the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Both sides of the 400 ms edge are covered: 399 emits nothing, 400 emits a press. In the last
  // case 600 ms pass in all, but the second touch restarts the wait, which then reaches just 300.
  it.each<[string, Step[], string[]]>([
    ['a short tap', ['touchstart', 150, 'touchend', 1000], []],
    ['a finger that moves before 400 ms', ['touchstart', 200, 'touchmove', 400, 'touchend'], []],
    ['a finger lifted at 399 ms', ['touchstart', 399, 'touchend', 1000], []],
    ['a press held 400 ms and lifted', ['touchstart', 400, 1000, 'touchend'], ['press', 'release']],
    ['a press that moves afterwards', ['touchstart', 400, 'touchmove', 'touchend'], ['press', 'release']],
    ['a press the system cancels', ['touchstart', 450, 'touchcancel'], ['press', 'release']],
    [
      'two presses',
      ['touchstart', 400, 'touchend', 'touchstart', 500, 'touchend'],
      ['press', 'release', 'press', 'release'],
    ],
    ['a second finger restarts the wait', ['touchstart', 300, 'touchstart', 300, 'touchend'], []],
  ])('%s emits %o', (_case, steps, emitted) => {
    const { log, play } = render();
    play(steps);
    expect(log).toEqual(emitted);
  });

  it('holds back the context menu only while a finger is down', () => {
    const { play } = render();
    expect(menuHeldBack()).toBe(false);
    play(['touchstart']);
    expect(menuHeldBack()).toBe(true);
    play([400, 'touchend']);
    expect(menuHeldBack()).toBe(false);
    // A move gives the menu back at once, before the finger is lifted.
    play(['touchstart', 100, 'touchmove']);
    expect(menuHeldBack()).toBe(false);
  });
});

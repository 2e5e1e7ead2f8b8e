/*
 * Checks the blur signal through a bare component, since screenBlur needs an injection context and
 * a DestroyRef to end with. The tests publish on the injected EventBus and read the signal back.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../bus/event-bus.service';
import { screenBlur } from './screen-blur';

@Component({ template: '' })
class Screen {
  readonly blur = screenBlur();
}

function open() {
  const fixture = TestBed.createComponent(Screen);
  return { fixture, blur: fixture.componentInstance.blur, bus: TestBed.inject(EventBus) };
}

describe('screenBlur', () => {
  it('turns on with "app:blur" and off with "app:hide:blur"', () => {
    const { blur, bus } = open();
    expect(blur()).toBe(false);
    bus.publish('app:blur');
    expect(blur()).toBe(true);
    bus.publish('app:hide:blur');
    expect(blur()).toBe(false);
  });

  it('with an overlay as payload, turns off as soon as that overlay starts to close', async () => {
    const { blur, bus } = open();
    let startClosing!: () => void;
    // The executor runs when onWillDismiss is called, so startClosing is assigned only once the
    // blur handler has received this overlay.
    const overlay = { onWillDismiss: () => new Promise<void>((resolve) => (startClosing = resolve)) };
    bus.publish('app:blur', overlay);
    expect(blur()).toBe(true);
    startClosing();
    // The signal is cleared in a `then` callback, which needs a microtask turn after the promise
    // resolves.
    await Promise.resolve();
    expect(blur()).toBe(false);
  });

  it('ends its subscriptions with the screen', () => {
    const { fixture, bus } = open();
    expect([bus.subscriberCount('app:blur'), bus.subscriberCount('app:hide:blur')]).toEqual([1, 1]);
    fixture.destroy();
    expect([bus.subscriberCount('app:blur'), bus.subscriberCount('app:hide:blur')]).toEqual([0, 0]);
  });
});

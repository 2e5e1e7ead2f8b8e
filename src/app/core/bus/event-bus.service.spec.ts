/*
 * Pins down the event bus's contract: synchronous delivery in subscription order, and
 * subscriptions that last as long as their owner. Small injectors stand in for screens and
 * services, and destroying one fires the `DestroyRef` its subscriptions were tied to.
 */
import { DestroyRef, Injector, createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from './event-bus.service';

describe('EventBus', () => {
  let bus: EventBus;
  const owners: EnvironmentInjector[] = [];
  const newOwner = () => {
    // An injector without providers still has a `DestroyRef` of its own, so each owner can end
    // separately.
    const owner = createEnvironmentInjector([], TestBed.inject(Injector) as EnvironmentInjector);
    owners.push(owner);
    return owner;
  };

  beforeEach(() => (bus = TestBed.inject(EventBus)));

  it('calls handlers synchronously, in subscription order, with the payload', () => {
    const calls: string[] = [];
    const owner = newOwner().get(DestroyRef);
    bus.subscribe('notifications:read', (p) => calls.push(`a:${p}`), owner);
    bus.subscribe('notifications:read', (p) => calls.push(`b:${p}`), owner);
    bus.subscribe('app:blur', () => calls.push('other'), owner);
    bus.publish('notifications:read', 'GOIÁS');
    expect(calls).toEqual(['a:GOIÁS', 'b:GOIÁS']);
    // A topic may be published without a payload; the handlers still subscribed then receive
    // undefined.
    expect(() => bus.publish('notifications:read')).not.toThrow();
  });

  it('ends a subscription with its owner, leaving the others', () => {
    const calls: string[] = [];
    const screen = newOwner();
    const service = newOwner();
    bus.subscribe('app:hide:blur', () => calls.push('screen'), screen.get(DestroyRef));
    bus.subscribe('app:hide:blur', () => calls.push('service'), service.get(DestroyRef));
    screen.destroy();
    bus.publish('app:hide:blur');
    expect(calls).toEqual(['service']);
    service.destroy();
    expect(bus.subscriberCount('app:hide:blur')).toBe(0);
  });

  it('lets a re-created screen handle a topic once per living subscriber', () => {
    let count = 0;
    const first = newOwner();
    bus.subscribe('app:hide:blur', () => count++, first.get(DestroyRef));
    first.destroy();
    const second = newOwner();
    const stop = bus.subscribe('app:hide:blur', () => count++, second.get(DestroyRef));
    bus.publish('app:hide:blur');
    expect(count).toBe(1);
    stop();
    // Stopping twice must be harmless, since a caller may stop a subscription more than once.
    stop();
    bus.publish('app:hide:blur');
    expect(count).toBe(1);
  });

  it('is not disturbed by a handler that unsubscribes during publish', () => {
    const calls: string[] = [];
    const owner = newOwner().get(DestroyRef);
    const stopFirst = bus.subscribe(
      'app:blur',
      () => {
        calls.push('first');
        // `stopFirst` is already assigned here because subscribing does not call the handler; only
        // a later publish does.
        stopFirst();
      },
      owner,
    );
    bus.subscribe('app:blur', () => calls.push('second'), owner);
    bus.publish('app:blur');
    bus.publish('app:blur');
    // The first publish reaches both handlers although one leaves midway; the second finds only
    // the other, giving first, second, second.
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

import { DestroyRef, Injectable } from '@angular/core';

/** Topics that services and screens signal each other with. */
export type BusTopic = 'app:blur' | 'app:hide:blur' | 'notifications:read';

export type BusHandler = (payload?: unknown) => void;

/**
 * Publish/subscribe by topic. Handlers run synchronously inside publish, in subscription order.
 * Every subscription is tied to its owner's DestroyRef, so it ends with the service or screen
 * that made it and cannot outlive it.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<BusTopic, BusHandler[]>();

  publish(topic: BusTopic, payload?: unknown): void {
    // A copy, so a handler that unsubscribes (or subscribes) during publish does not disturb this round.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) handler(payload);
  }

  /** Subscribes until `owner` is destroyed; the returned function ends the subscription earlier. */
  subscribe(topic: BusTopic, handler: BusHandler, owner: DestroyRef): () => void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler);
    this.handlers.set(topic, list);
    let active = true;
    const unsubscribe = () => {
      if (!active) return;
      active = false;
      const current = this.handlers.get(topic) ?? [];
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.handlers.delete(topic);
    };
    owner.onDestroy(unsubscribe);
    return unsubscribe;
  }

  /** Number of live handlers of a topic (diagnostics and tests). */
  subscriberCount(topic: BusTopic): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}

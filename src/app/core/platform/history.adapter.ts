import { Injectable } from '@angular/core';
import { device } from './device';

/**
 * The browser's session history, with a depth mark on each of the app's entries. On a device the
 * web view's history plays no part (the back button arrives through the app adapter): nothing is
 * written there and no move is ever reported.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new DeviceHistoryAdapter() : new WebHistoryAdapter(window)),
})
export abstract class HistoryAdapter {
  /** Puts the mark on the current entry. */
  abstract mark(depth: number): void;
  /** Adds an entry with the mark, dropping any entries ahead of the current one. */
  abstract push(depth: number): void;
  /** Moves by `delta` entries; resolves once the browser has moved. */
  abstract go(delta: number): Promise<void>;
  /**
   * Calls the handler with the mark of the entry that the user's back or forward led to (undefined
   * for an entry without one); moves made through `go` are not reported. Returns the stop function.
   */
  abstract onMove(handler: (depth: number | undefined) => void): () => void;
}

const MARK = 'eventosDepth';
/** A browser that never answers a move must not hold the app's navigation for good. */
const MOVE_TIME_LIMIT = 1000;

export class WebHistoryAdapter extends HistoryAdapter {
  private ownMoves = 0;

  constructor(private readonly win: Window) {
    super();
  }

  mark(depth: number): void {
    this.win.history.replaceState({ [MARK]: depth }, '');
  }

  push(depth: number): void {
    this.win.history.pushState({ [MARK]: depth }, '');
  }

  go(delta: number): Promise<void> {
    this.ownMoves++;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.win.removeEventListener('popstate', done);
        // The move listener, added earlier, has already seen this event as ours.
        this.ownMoves--;
        resolve();
      };
      const timer = setTimeout(done, MOVE_TIME_LIMIT);
      this.win.addEventListener('popstate', done);
      this.win.history.go(delta);
    });
  }

  onMove(handler: (depth: number | undefined) => void): () => void {
    const listener = (event: PopStateEvent) => {
      if (this.ownMoves > 0) return;
      const depth = (event.state as Record<string, unknown> | null)?.[MARK];
      handler(typeof depth === 'number' ? depth : undefined);
    };
    this.win.addEventListener('popstate', listener);
    return () => this.win.removeEventListener('popstate', listener);
  }
}

export class DeviceHistoryAdapter extends HistoryAdapter {
  mark(): void {}
  push(): void {}
  async go(): Promise<void> {}
  onMove(): () => void {
    return () => undefined;
  }
}

import { TestBed } from '@angular/core/testing';
import { HistoryAdapter } from '../platform/history.adapter';
import { HistorySync } from './history-sync';
import { NavService } from './nav.service';
import { OpenOverlay, TOP_OVERLAY } from './overlays';

const OUTSIDE = 'outside the app';

/**
 * Session history as a browser keeps it: entries with their marks and the one it is on. As Safari and
 * Chrome do, its back button skips an entry that the page left by adding another outside a touch.
 */
class FakeHistory extends HistoryAdapter {
  entries: (number | string | undefined)[] = [OUTSIDE, 'stale'];
  index = 1;
  private readonly touchedEntries = new Set<number>();
  private readonly skipped = new Set<number>();
  private moved?: (depth: number | undefined) => void;

  mark = (depth: number) => void (this.entries[this.index] = depth);
  push = (depth: number) => {
    if (!this.touchedEntries.has(this.index)) this.skipped.add(this.index);
    this.entries.splice(this.index + 1, Infinity, depth);
    this.index++;
  };
  go = async (delta: number) => void (this.index += delta);
  onMove = (handler: (depth: number | undefined) => void) => ((this.moved = handler), () => undefined);

  /** The person touched the page while on the current entry. */
  touch(): void {
    this.touchedEntries.add(this.index);
  }

  /** The browser's back (or forward) button. */
  press(delta: -1 | 1): void {
    this.index += delta;
    while (delta < 0 && this.skipped.has(this.index)) this.index--;
    const mark = this.entries[this.index];
    if (mark !== OUTSIDE) this.moved?.(typeof mark === 'number' ? mark : undefined);
  }
  left(): boolean {
    return this.entries[this.index] === OUTSIDE;
  }
  marks(): unknown[] {
    return this.entries.slice(1, this.index + 1);
  }
}

/** The showing stack: its depth, with the stack event that an ion-nav sends after each change. */
class FakeNav {
  stackDepth = 0;
  private listener?: () => void;
  depth = async () => this.stackDepth;
  showingTab = () => undefined;
  onChange = (listener: () => void) => ((this.listener = listener), () => undefined);
  pop = async () => this.move(-1);
  /** The stack event comes from the stack's own element and does not bubble. */
  move(delta: number): void {
    this.stackDepth += delta;
    this.element.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
  }
  readonly element = document.body.appendChild(document.createElement('ion-nav'));
  /** A change that sends no stack event of its own (another tab shown, the app's root replaced). */
  switchTo(depth: number): void {
    this.stackDepth = depth;
    this.listener?.();
  }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function start() {
  const history = new FakeHistory();
  const nav = new FakeNav();
  let overlay: OpenOverlay | undefined;
  TestBed.configureTestingModule({
    providers: [
      { provide: HistoryAdapter, useValue: history },
      { provide: NavService, useValue: nav },
      { provide: TOP_OVERLAY, useValue: () => overlay },
    ],
  });
  const stop = TestBed.inject(HistorySync).start();
  /** The person's touch, as the page hears it. */
  const touch = () => {
    history.touch();
    document.dispatchEvent(new Event('pointerdown'));
  };
  /** A tap that opens a screen over the showing one. */
  const open = () => {
    touch();
    nav.move(1);
  };
  const openOverlay = () => {
    const dismissed: string[] = [];
    overlay = { dismiss: async () => ((overlay = undefined), dismissed.push('dismissed'), true) };
    return dismissed;
  };
  return { history, nav, stop, openOverlay, touch, open };
}

/** Started, and touched once, as every session in which the person does anything. */
function touched() {
  const started = start();
  started.touch();
  return started;
}

describe('HistorySync', () => {
  let stop: () => void;
  afterEach(() => stop());

  it('starts over on the entry it was opened on, whatever a reload left behind; the first touch adds the next', async () => {
    const { history, nav, stop: end, touch } = start();
    stop = end;
    expect(history.marks()).toEqual([-1]);
    // Before any touch a new screen adds nothing: its entry would be skipped by the back button.
    nav.switchTo(1);
    await settle();
    expect(history.marks()).toEqual([-1]);

    touch();
    await settle();
    expect(history.marks()).toEqual([-1, 0, 1]);
    touch();
    await settle();
    expect(history.marks()).toEqual([-1, 0, 1]);
  });

  it('a browser back pops a pushed screen; backs on the root screen stay in the app', async () => {
    const { history, nav, stop: end, open } = touched();
    stop = end;
    open();
    await settle();
    expect(history.marks()).toEqual([-1, 0, 1]);

    history.press(-1);
    await settle();
    expect(nav.stackDepth).toBe(0);
    expect(history.marks()).toEqual([-1, 0]);

    for (let i = 0; i < 3; i++) {
      history.press(-1);
      await settle();
      expect(history.left()).toBe(false);
      expect(history.marks()).toEqual([-1, 0]);
    }
    expect(nav.stackDepth).toBe(0);
  });

  it("the screen's own back arrow takes its entry away too", async () => {
    const { history, nav, stop: end, open } = touched();
    stop = end;
    open();
    open();
    await settle();
    expect(history.marks()).toEqual([-1, 0, 1, 2]);
    nav.move(-1);
    await settle();
    expect(history.marks()).toEqual([-1, 0, 1]);
  });

  it('a browser back over an open overlay closes it and keeps the screen and its entry', async () => {
    const { history, nav, stop: end, openOverlay, open } = touched();
    stop = end;
    open();
    await settle();
    const dismissed = openOverlay();

    history.press(-1);
    await settle();

    expect(dismissed).toEqual(['dismissed']);
    expect(nav.stackDepth).toBe(1);
    expect(history.marks()).toEqual([-1, 0, 1]);
  });

  it('a forward after a back cannot bring the screen back, so the entry goes again', async () => {
    const { history, nav, stop: end, open } = touched();
    stop = end;
    open();
    await settle();
    history.press(-1);
    await settle();
    history.press(1);
    await settle();
    expect(nav.stackDepth).toBe(0);
    expect(history.marks()).toEqual([-1, 0]);
  });

  it('follows changes without a stack event: a new root drops every pushed entry', async () => {
    const { history, nav, stop: end, open } = touched();
    stop = end;
    open();
    open();
    await settle();
    nav.switchTo(0);
    await settle();
    expect(history.marks()).toEqual([-1, 0]);
  });
});

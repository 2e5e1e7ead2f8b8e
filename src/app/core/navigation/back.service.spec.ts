/*
 * Runs the back action against a faked overlay lookup and a faked navigation service, so that no
 * real screen is needed. A scene goes in, setUp turns it into those two fakes, and both write to
 * one log. The tests compare that log, and the outcome that back() resolves to, with what the
 * scene should bring about.
 */
import { TestBed } from '@angular/core/testing';
import { BackOutcome, BackService } from './back.service';
import { NavService, ShowingTab } from './nav.service';
import { OpenOverlay, TOP_OVERLAY } from './overlays';

/** A phone's state as the back action sees it, and a log of what it did. */
interface Scene {
  /**
   * Left out, it counts as closable: the service keeps an overlay open only when this is exactly
   * false.
   */
  overlay?: { backdropDismiss?: boolean };
  depth: number;
  tab?: 'first' | 'other';
}

function setUp(scene: Scene) {
  const log: string[] = [];
  const overlay: OpenOverlay | undefined = scene.overlay && {
    ...scene.overlay,
    // The comma expression logs first, then yields true as the dismissal's result.
    dismiss: async (_data, role) => (log.push(`dismiss ${role}`), true),
  };
  const tab: ShowingTab | undefined = scene.tab && {
    isFirst: scene.tab === 'first',
    selectFirst: async () => void log.push('first tab'),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: TOP_OVERLAY, useValue: () => overlay },
      {
        provide: NavService,
        useValue: {
          depth: async () => scene.depth,
          pop: async () => void log.push('pop'),
          showingTab: () => tab,
        },
      },
    ],
  });
  return { backs: TestBed.inject(BackService), log };
}

describe('BackService', () => {
  const cases: [string, Scene, BackOutcome, string[]][] = [
    [
      'an alert over a pushed screen',
      { overlay: {}, depth: 2, tab: 'other' },
      'overlay',
      ['dismiss backdrop'],
    ],
    [
      'a modal over the login',
      { overlay: { backdropDismiss: true }, depth: 0 },
      'overlay',
      ['dismiss backdrop'],
    ],
    [
      'a loading overlay of a running request',
      { overlay: { backdropDismiss: false }, depth: 1 },
      'overlay',
      [],
    ],
    ['a screen pushed on a tab', { depth: 1, tab: 'other' }, 'pop', ['pop']],
    ['a screen pushed on the login', { depth: 1 }, 'pop', ['pop']],
    ['the root of a tab other than the first', { depth: 0, tab: 'other' }, 'first-tab', ['first tab']],
    ['the root of the first tab', { depth: 0, tab: 'first' }, 'leave', []],
    ['the login', { depth: 0 }, 'leave', []],
  ];

  it.each(cases)('on %s: %s', async (_where, scene, outcome, log) => {
    const { backs, log: done } = setUp(scene);
    await expect(backs.back()).resolves.toBe(outcome);
    expect(done).toEqual(log);
  });

  it('ignores a second press while the first is still moving the stack', async () => {
    const { backs, log } = setUp({ depth: 2 });
    // Not awaited: back() sets its running flag before its first await, so the next call already
    // meets it and gets 'busy'.
    const first = backs.back();
    await expect(backs.back()).resolves.toBe('busy');
    await expect(first).resolves.toBe('pop');
    expect(log).toEqual(['pop']);
    // The flag was cleared when the first press settled, and the fake depth is still 2, so this
    // press pops again.
    await expect(backs.back()).resolves.toBe('pop');
  });
});

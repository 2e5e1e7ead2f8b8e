/*
 * Drives `UpdateOffer` with in-memory fakes for the worker's versions, the toast controller and
 * the page. `setUp` wires the three together and starts the offer; a test then emits worker events
 * or shows the page, taps toast buttons, and waits with `settle` before checking. Worker calls and
 * page reloads go into one shared log, so their order can be checked as well as their number.
 */
import type { ToastButton, ToastOptions } from '@ionic/core';
import { Subject } from 'rxjs';
import { AppPage, UNSENT_TEXT_QUESTION, UPDATE_ACTION, UPDATE_NOTICE, UpdateOffer } from './update-offer';

class FakeVersions {
  readonly versionUpdates = new Subject<{ type: string }>();
  readonly unrecoverable = new Subject<unknown>();
  readonly log: string[] = [];
  /**
   * The offer looks this up on each call, so a test can assign a rejecting version after the offer
   * has started.
   */
  activateUpdate = async () => {
    this.log.push('activate');
    return true;
  };
  checkForUpdate = async () => {
    this.log.push('check');
    return false;
  };
}

class FakeToasts {
  readonly shown: ToastOptions[] = [];
  private dismiss?: () => void;
  create = async (options: ToastOptions) => ({
    // A toast counts as shown when it is presented, not when it is created.
    present: async () => void this.shown.push(options),
    // The promise stays pending until `tap` resolves it, as the offer blocks further toasts until
    // then. Each call overwrites `dismiss`, which thus belongs to the latest toast.
    onDidDismiss: () => new Promise<never>((resolve) => (this.dismiss = () => resolve(undefined as never))),
  });
  /** Taps a button of the last toast, as Ionic does: its handler, then the toast goes. */
  async tap(text: string) {
    const button = (this.shown.at(-1)?.buttons as ToastButton[]).find((b) => b.text === text);
    // The offer's handler returns before its work has finished, so awaiting it is not enough; the
    // `settle` below lets the rest run.
    await button?.handler?.();
    this.dismiss?.();
    await settle();
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so chains of already settled
 * promises, like those of the fakes, have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp(typedText = false) {
  const versions = new FakeVersions();
  const toasts = new FakeToasts();
  const page: AppPage & {
    reloads: number;
    typed: boolean;
    answer: boolean;
    asked: string[];
    show: () => void;
  } = {
    reloads: 0,
    typed: typedText,
    answer: true,
    asked: [],
    // Records the question, then yields `answer` as it is at that moment, so a test may change it
    // after `setUp`.
    confirm: async (question) => (page.asked.push(question), page.answer),
    show: () => undefined,
    onShown: (listener) => {
      page.show = listener;
      // Unsubscribing swaps in a no-op, so a test can still call `show` after stopping.
      return () => (page.show = () => undefined);
    },
    holdsTypedText: () => page.typed,
    reload: () => {
      versions.log.push('reload');
      page.reloads++;
    },
  };
  const stop = new UpdateOffer(versions, toasts, page).start();
  return { versions, toasts, page, stop };
}

describe('UpdateOffer', () => {
  it('offers a build once the worker holds it, and reloads only when it is taken', async () => {
    // Typed text is present, so taking the offer has to pass through the question.
    const { versions, toasts, page } = setUp(true);
    versions.versionUpdates.next({ type: 'VERSION_DETECTED' });
    await settle();
    expect(toasts.shown).toEqual([]);

    versions.versionUpdates.next({ type: 'VERSION_READY' });
    // Sent before the first toast has even been created: the offer must block the second event at
    // once, not only when the toast shows.
    versions.versionUpdates.next({ type: 'VERSION_READY' });
    await settle();
    expect(
      toasts.shown.map((t) => [t.message, t.duration, (t.buttons as ToastButton[]).map((b) => b.text)]),
    ).toEqual([[UPDATE_NOTICE, 0, [UPDATE_ACTION, 'Fechar']]]);
    expect(page.reloads).toBe(0);

    await toasts.tap(UPDATE_ACTION);
    expect(page.asked).toEqual([UNSENT_TEXT_QUESTION]);
    // The order matters: the worker switches the tab over before the page loads again.
    expect(versions.log).toEqual(['activate', 'reload']);
  });

  // Columns: case name, typed text present, answer given, questions expected, reloads expected.
  it.each([
    ['no typed text: no question', false, true, [], 1],
    ['typed text, the participant goes on', true, true, [UNSENT_TEXT_QUESTION], 1],
    ['typed text, the participant stays (offered again)', true, false, [UNSENT_TEXT_QUESTION], 0],
  ])('"Atualizar" with %s', async (_case, typed, answer, asked, reloads) => {
    const { versions, toasts, page } = setUp(typed);
    page.answer = answer;
    versions.versionUpdates.next({ type: 'VERSION_READY' });
    await settle();
    await toasts.tap(UPDATE_ACTION);
    expect(page.asked).toEqual(asked);
    expect(page.reloads).toBe(reloads);
    // Staying brings the offer back: the first toast plus the repeated one make 2, while a reload
    // leaves it at 1.
    expect(toasts.shown).toHaveLength(reloads ? 1 : 2);
  });

  it('offers a later build again once the first offer was put away, never reloading by itself', async () => {
    const { versions, toasts, page } = setUp();
    versions.versionUpdates.next({ type: 'VERSION_READY' });
    await settle();
    // This button has no handler; the dismissal alone allows the next offer.
    await toasts.tap('Fechar');
    versions.versionUpdates.next({ type: 'VERSION_READY' });
    await settle();
    expect(toasts.shown).toHaveLength(2);
    expect(page.reloads).toBe(0);
  });

  it('reloads a page the worker can no longer serve, unless a field holds typed text', async () => {
    const empty = setUp(false);
    empty.versions.unrecoverable.next({ type: 'UNRECOVERABLE_STATE' });
    await settle();
    expect(empty.page.reloads).toBe(1);
    expect(empty.toasts.shown).toEqual([]);

    const typing = setUp(true);
    typing.versions.unrecoverable.next({ type: 'UNRECOVERABLE_STATE' });
    // Also gives a wrongly offered toast time to appear before the checks.
    await settle();
    expect(typing.page.reloads).toBe(0);
    expect(typing.toasts.shown.map((t) => t.message)).toEqual([UPDATE_NOTICE]);
  });

  it('reloads even when the worker cannot switch the tab over: a new start gets the new build', async () => {
    const { versions, toasts, page } = setUp();
    // The offer swallows this rejection and goes on to the reload.
    versions.activateUpdate = () => Promise.reject(new Error('no worker'));
    versions.versionUpdates.next({ type: 'VERSION_READY' });
    await settle();
    await toasts.tap(UPDATE_ACTION);
    expect(page.reloads).toBe(1);
  });

  it('asks the worker for a newer build each time the page shows again, offline too', async () => {
    const { versions, page } = setUp();
    page.show();
    versions.checkForUpdate = () => Promise.reject(new Error('offline'));
    page.show();
    await settle();
    // Only the first showing logs: the replaced check rejects without logging. A single entry also
    // proves that starting the offer asks for no check.
    expect(versions.log).toEqual(['check']);
  });

  it('stops following the worker and the page when stopped', async () => {
    const { versions, toasts, page, stop } = setUp();
    stop();
    versions.versionUpdates.next({ type: 'VERSION_READY' });
    page.show();
    await settle();
    expect(toasts.shown).toEqual([]);
    expect(versions.log).toEqual([]);
  });
});

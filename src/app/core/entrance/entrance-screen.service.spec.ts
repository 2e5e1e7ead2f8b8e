/*
 * Exercises the hold and release cycle of EntranceScreenService against a fake screen and a
 * separate document whose visibility the tests set. A hold makes the service call the fake's wake;
 * a release or a hidden document then runs the restore which that wake returned, and bright and
 * wakes record the outcome. Setup builds the screen, document and service anew for each test, so
 * the holder count starts at zero.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenAwakeAdapter } from '../platform/screen-awake.adapter';
import { EntranceScreenService } from './entrance-screen.service';

/** Records the screen's state as a phone would have it: bright or as the user set it. */
class FakeScreen extends ScreenAwakeAdapter {
  bright = false;
  wakes = 0;
  async wake() {
    this.wakes++;
    this.bright = true;
    return async () => void (this.bright = false);
  }
}

describe('EntranceScreenService', () => {
  let screen: FakeScreen;
  let visibility: DocumentVisibilityState;
  let doc: Document;
  let entrance: EntranceScreenService;

  // The listener hands back no promise to wait for, so the microtask turns after the event let a
  // pending restore finish before the test reads bright.
  const setVisibility = async (state: DocumentVisibilityState) => {
    visibility = state;
    doc.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    await Promise.resolve();
  };

  beforeEach(() => {
    screen = new FakeScreen();
    visibility = 'visible';
    doc = document.implementation.createHTMLDocument('');
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
    TestBed.configureTestingModule({
      providers: [
        { provide: ScreenAwakeAdapter, useValue: screen },
        { provide: DOCUMENT, useValue: doc },
      ],
    });
    entrance = TestBed.inject(EntranceScreenService);
  });

  it('brightens while a code is open and restores when it closes, once however often released', async () => {
    const release = entrance.hold();
    await Promise.resolve();
    expect(screen.bright).toBe(true);
    await release();
    await release();
    expect(screen.bright).toBe(false);
    expect(screen.wakes).toBe(1);
  });

  it('restores in the background and brightens again on return, only while the code is open', async () => {
    const release = entrance.hold();
    await setVisibility('hidden');
    expect(screen.bright).toBe(false);
    await setVisibility('visible');
    expect(screen.bright).toBe(true);
    await release();
    // The release has removed the listener, so becoming visible again wakes nothing: wakes stays
    // at 2, one from the hold and one from the first return.
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(screen.bright).toBe(false);
    expect(screen.wakes).toBe(2);
  });

  it('keeps the screen bright until the last of two open codes closes (the full-screen view over the card)', async () => {
    const card = entrance.hold();
    const fullScreen = entrance.hold();
    // Releasing one of two holders leaves a count of 1, so no restore runs yet.
    await fullScreen();
    expect(screen.bright).toBe(true);
    await card();
    expect(screen.bright).toBe(false);
    expect(screen.wakes).toBe(1);
  });
});

import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { appConfig } from '../../app.config';
import { NavService } from '../navigation/nav.service';
import { ChromeAdapter } from '../platform/chrome.adapter';
import { NetworkAdapter, NetworkChange } from '../platform/network.adapter';
import { AppComponent } from './app.component';
import { ConnectivityNotices } from './connectivity-notices';
import { ConnectivityService } from './connectivity.service';

class FakeNetwork extends NetworkAdapter {
  handler?: (change: NetworkChange) => void;
  constructor(private readonly type: string) {
    super();
  }
  connectionType = () => Promise.resolve(this.type);
  watch = (handler: (change: NetworkChange) => void) => (
    (this.handler = handler),
    () => (this.handler = undefined)
  );
}

class FakeChrome extends ChromeAdapter {
  readonly calls: string[] = [];
  constructor(private readonly ios: boolean) {
    super();
  }
  isIos = () => this.ios;
  styleStatusBar = async (o: { overlay: boolean; backgroundColor: string }) =>
    void this.calls.push(`status ${o.overlay} ${o.backgroundColor}`);
  hideSplash = async () => void this.calls.push('splash');
  lockPortrait = async () => void this.calls.push('lock');
}

async function start(type: string, ios = false) {
  const network = new FakeNetwork(type);
  const chrome = new FakeChrome(ios);
  const shown: boolean[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...appConfig.providers,
      { provide: NetworkAdapter, useValue: network },
      { provide: ChromeAdapter, useValue: chrome },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      {
        provide: ConnectivityNotices,
        useValue: { show: (c: boolean) => (shown.push(c), Promise.resolve()) },
      },
      {
        provide: NavService,
        useValue: {
          attachRoot: () => undefined,
          setRoot: () => Promise.resolve(),
          preloadAll: () => Promise.resolve(),
        },
      },
    ],
  });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  const hasNetwork = TestBed.inject(ConnectivityService).hasNetwork;
  const before = hasNetwork();
  const fixture = TestBed.createComponent(AppComponent);
  await fixture.whenStable();
  return { network, chrome, shown, before, hasNetwork, app: fixture.componentInstance };
}

describe('AppComponent', () => {
  it.each([
    ['none', false],
    ['unknown', false],
    ['wifi', true],
  ])(
    'with the network type %s the flag is %s before the first screen, and no notice shows',
    async (type, flag) => {
      const { before, shown, app } = await start(type);
      expect(before).toBe(flag);
      expect(app.rootPage).toBe('login');
      expect(shown).toEqual([]);
    },
  );

  it('follows connect and disconnect events with the flag and a notice', async () => {
    const { network, shown, hasNetwork } = await start('wifi');
    network.handler?.({ connected: false, connectionType: 'none' });
    expect(hasNetwork()).toBe(false);
    network.handler?.({ connected: true, connectionType: 'wifi' });
    expect(hasNetwork()).toBe(true);
    expect(shown).toEqual([false, true]);
  });

  it.each([
    [true, 'status true #3CDDCA'],
    [false, 'status false #3CDDCA'],
  ])(
    'styles the status bar with overlay only on iOS (iOS: %s), then hides the splash',
    async (ios, status) => {
      const { chrome } = await start('wifi', ios);
      // In the test runner there is no device, so the orientation is never locked.
      expect(chrome.calls).toEqual([status, 'splash']);
    },
  );

  it('leaves the status bar alone when the platform has a translucent one', async () => {
    (globalThis as Record<string, unknown>)['translucentStatusbar'] = true;
    try {
      const { chrome } = await start('wifi');
      expect(chrome.calls).toEqual(['splash']);
    } finally {
      delete (globalThis as Record<string, unknown>)['translucentStatusbar'];
    }
  });
});

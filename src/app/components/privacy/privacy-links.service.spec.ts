/*
 * Checks how a page setting becomes an absolute address and how the service opens it. The service
 * runs against a stubbed browser adapter, so what reaches the adapter and the toasts is recorded
 * rather than shown.
 */
import { TestBed } from '@angular/core/testing';
import { configureAccess } from '../../testing/fakes';
import { SystemBrowserAdapter } from '../../core/platform/system-browser.adapter';
import { PRIVACY_POLICY_FAILED, PrivacyLinksService, settingAddress } from './privacy-links.service';

describe('settingAddress', () => {
  it.each([
    ['/privacidade', 'http://localhost:8100/', 'http://localhost:8100/privacidade'],
    [
      'https://www.velmora.gov.br/privacidade',
      'capacitor://localhost/',
      'https://www.velmora.gov.br/privacidade',
    ],
  ])('%s on %s → %s', (setting, base, address) => {
    expect(settingAddress(setting, base)).toBe(address);
  });
});

describe('PrivacyLinksService', () => {
  it('opens the policy once for two quick taps, and says so when the browser refuses', async () => {
    const { toasts } = configureAccess();
    const opened: string[] = [];
    const browser = TestBed.inject(SystemBrowserAdapter);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(browser, 'open').mockImplementation(async (url) => void opened.push(url));
    const links = TestBed.inject(PrivacyLinksService);
    // Both calls start before either is awaited, so the second meets the first still running and
    // is dropped, not queued.
    await Promise.all([links.openPrivacyPolicy(), links.openPrivacyPolicy()]);
    expect(opened).toEqual([new URL('/privacidade', document.baseURI).href]);

    // The first run has ended by now, so this call reaches the browser; the refusal becomes a
    // toast and the promise still resolves.
    vi.spyOn(browser, 'open').mockRejectedValue(new Error('Endereço não aceito.'));
    await links.openPrivacyPolicy();
    expect(toasts.messages).toEqual([PRIVACY_POLICY_FAILED]);
  });
});

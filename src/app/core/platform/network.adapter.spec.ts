import { NetworkStatus, isOffline } from './network.adapter';

describe('isOffline', () => {
  // connected, type, navigator.onLine (undefined on a device), offline?
  const cases: [boolean, string, boolean | undefined, boolean][] = [
    // device
    [true, 'wifi', undefined, false],
    [true, 'cellular', undefined, false],
    [true, 'unknown', undefined, false], // Android over Ethernet or a VPN
    [false, 'unknown', undefined, true],
    [false, 'wifi', undefined, true],
    [true, 'none', undefined, true],
    [false, 'none', undefined, true],
    // browser with the Network Information API
    [true, 'wifi', true, false],
    [true, 'cellular', true, false],
    [false, 'none', false, true],
    // browser without it (Safari, Firefox): the type is always "unknown"
    [true, 'unknown', true, false],
    [false, 'unknown', true, false],
    [true, 'unknown', false, true],
    [false, 'unknown', false, true],
  ];

  it.each(cases)(
    'connected %s, type %s, navigator.onLine %s: offline %s',
    (connected, type, onLine, offline) => {
      const status: NetworkStatus = { connected, connectionType: type };
      expect(isOffline(status, onLine)).toBe(offline);
    },
  );
});

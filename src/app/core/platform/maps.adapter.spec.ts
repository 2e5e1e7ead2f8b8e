/*
 * Covers the path from an address to an opened maps search. The first group checks the text that
 * `mapsAddress` builds for each platform, the escaping of its query and the undefined result when
 * no part is usable. The second runs the adapters with a fake `open` function or a mocked link
 * click, so that no test leaves the page.
 */
import { MapsPlatform, NativeMapsAdapter, WebMapsAdapter, mapsAddress } from './maps.adapter';
import { WebSystemBrowserAdapter } from './system-browser.adapter';

const FULL = {
  address: 'Esplanada dos Ministérios, Bloco G',
  address_number: '10',
  neighborhood: 'Zona Cívico-Administrativa',
  cep: '70058-900',
  city: 'Brasília',
  state: 'DISTRITO FEDERAL',
};
/**
 * The parts follow the order in `mapsQuery`, not that of the object: the `cep` comes last, after
 * the state.
 */
const FULL_QUERY =
  'Esplanada dos Ministérios, Bloco G, 10, Zona Cívico-Administrativa, Brasília, DISTRITO FEDERAL, 70058-900';

describe('mapsAddress', () => {
  // Each row holds a title, the platform, the place and the expected address. In the blanks row
  // the parts are trimmed before the empty ones are dropped, leaving "São Paulo, SÃO PAULO", whose
  // comma and spaces become %2C and %20.
  const rows: [string, MapsPlatform, Parameters<typeof mapsAddress>[1], string | undefined][] = [
    ['a full address on Android', 'android', FULL, `geo:0,0?q=${encodeURIComponent(FULL_QUERY)}`],
    ['a full address on iOS', 'ios', FULL, `https://maps.apple.com/?q=${encodeURIComponent(FULL_QUERY)}`],
    [
      'a full address in a browser',
      'web',
      FULL,
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(FULL_QUERY)}`,
    ],
    [
      'only the city and the state, blanks and empty parts left out',
      'android',
      { address: '  ', address_number: '', city: ' São Paulo ', state: 'SÃO PAULO' },
      'geo:0,0?q=S%C3%A3o%20Paulo%2C%20S%C3%83O%20PAULO',
    ],
    [
      'characters that would end or change the query stay text',
      'web',
      { address: 'Rua A & B #3?x=1/2', city: 'Goiânia' },
      'https://www.google.com/maps/search/?api=1&query=Rua%20A%20%26%20B%20%233%3Fx%3D1%2F2%2C%20Goi%C3%A2nia',
    ],
    ['no address at all', 'web', {}, undefined],
    ['members of the wrong kind', 'android', { address: null, city: { x: 1 } } as never, undefined],
  ];
  it.each(rows)('%s', (_case, platform, place, address) => {
    expect(mapsAddress(platform, place)).toBe(address);
  });

  it('gives the whole address back, commas and accents included, when its query is read', () => {
    const query = new URL(mapsAddress('web', FULL) as string).searchParams.get('query');
    expect(query).toBe(FULL_QUERY);
  });
});

describe('maps adapters', () => {
  it('a browser opens the maps page in a new tab, without a handle on the app', async () => {
    const open = vi.fn(() => null);
    await new WebMapsAdapter(new WebSystemBrowserAdapter({ open })).open({
      city: 'Recife',
      state: 'PERNAMBUCO',
    });
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=Recife%2C%20PERNAMBUCO',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each([
    ['android', 'geo:0,0?q=Recife'],
    ['ios', 'https://maps.apple.com/?q=Recife'],
  ])('a phone on %s follows the address, leaving no link behind', async (platform, address) => {
    const followed: string[] = [];
    // The adapter creates its own link, so the click is caught on the prototype. It has to be a
    // `function`, because `this` is the clicked link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.getAttribute('href') ?? '');
    });
    try {
      await new NativeMapsAdapter(document, () => platform).open({ city: 'Recife' });
    } finally {
      // The spy sits on a prototype shared by every link in the document; left in place, it would
      // swallow clicks in later tests.
      click.mockRestore();
    }
    expect(followed).toEqual([address]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('refuses a place without an address and opens nothing', async () => {
    const open = vi.fn(() => null);
    // With no parts the query is empty and `mapsAddress` gives undefined, so the adapter throws
    // before it reaches the browser.
    await expect(new WebMapsAdapter(new WebSystemBrowserAdapter({ open })).open({})).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});

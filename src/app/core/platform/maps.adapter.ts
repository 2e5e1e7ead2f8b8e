import { Injectable } from '@angular/core';
import type { AddressParts } from '../format/address';
import { device } from './device';
import { followLink } from './follow-link';
import { WebSystemBrowserAdapter } from './system-browser.adapter';

export type MapsPlatform = 'android' | 'ios' | 'web';

/** The place as a maps search understands it: the parts there are, joined by commas; blank parts are left out. */
export function mapsQuery(place: AddressParts): string {
  const parts = [place.address, place.address_number, place.neighborhood, place.city, place.state, place.cep];
  return parts
    .map((part) => (typeof part === 'string' || typeof part === 'number' ? String(part).trim() : ''))
    .filter(Boolean)
    .join(', ');
}

/**
 * The address that opens a maps search for the place: the geo address on Android (any maps app takes
 * it), the maps address on iOS (the Maps app), a maps page elsewhere. The query is encoded whole, so
 * commas, accents and anything else in it stay text. Undefined without a place.
 */
export function mapsAddress(platform: MapsPlatform, place: AddressParts): string | undefined {
  const query = mapsQuery(place);
  if (!query) return undefined;
  const q = encodeURIComponent(query);
  if (platform === 'android') return `geo:0,0?q=${q}`;
  if (platform === 'ios') return `https://maps.apple.com/?q=${q}`;
  return `https://www.google.com/maps/search/?api=1&query=${q}`;
}

/**
 * Opens the phone's maps app at a place; a browser opens a maps page in a new tab. No plugin: the web
 * view hands an address it does not show to the system, which opens the app that takes it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new NativeMapsAdapter() : new WebMapsAdapter()),
})
export abstract class MapsAdapter {
  /** Rejects, opening nothing, when the place has no address. */
  abstract open(place: AddressParts): Promise<void>;
}

export class NativeMapsAdapter extends MapsAdapter {
  constructor(
    private readonly doc: Document = document,
    private readonly platform: () => string = device.platform,
  ) {
    super();
  }

  async open(place: AddressParts): Promise<void> {
    const address = mapsAddress(this.platform() === 'ios' ? 'ios' : 'android', place);
    if (!address) throw new Error('Endereço indisponível.');
    followLink(this.doc, address);
  }
}

export class WebMapsAdapter extends MapsAdapter {
  constructor(private readonly browser = new WebSystemBrowserAdapter()) {
    super();
  }

  async open(place: AddressParts): Promise<void> {
    const address = mapsAddress('web', place);
    if (!address) throw new Error('Endereço indisponível.');
    await this.browser.open(address);
  }
}

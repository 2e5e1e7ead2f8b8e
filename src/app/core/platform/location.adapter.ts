import { Injectable } from '@angular/core';
import { device } from './device';
import { PermissionRefused } from './permission-refusal';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export const NO_DEVICE_POSITION = 'Posição do dispositivo indisponível.';
export const GEOCODER_TIMED_OUT = 'O serviço de endereços não respondeu a tempo.';

/** Time limits of the two calls: a sign-in waits for them. */
export const POSITION_TIME_LIMIT = 10000;
export const GEOCODER_TIME_LIMIT = 8000;

/**
 * The device's position and the reverse geocoder. A web page has no device position: both calls
 * reject there, and the caller falls back to its default.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorLocationAdapter() : new WebLocationAdapter()),
})
export abstract class LocationAdapter {
  /** False where no position can be read and the default locality always stands. */
  abstract readonly locates: boolean;
  /** Rejects with `PermissionRefused` when the location's permission was refused. */
  abstract currentPosition(): Promise<Coordinates>;
  /** The city name (locality) of the first address found at the coordinates, or undefined. */
  abstract cityAt(coordinates: Coordinates): Promise<string | undefined>;
}

/** Rejects with `reason` when `work` has not settled within `ms`. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, reason: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(reason)), ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

// The plugins are loaded on a device only; their proxies are read where used, never returned from a promise.
export class CapacitorLocationAdapter extends LocationAdapter {
  readonly locates = true;

  constructor(
    private readonly loadGeolocation: () => Promise<
      Pick<typeof import('@capacitor/geolocation'), 'Geolocation'>
    > = () => import('@capacitor/geolocation'),
  ) {
    super();
  }

  async currentPosition(): Promise<Coordinates> {
    const { Geolocation } = await this.loadGeolocation();
    try {
      // The plugin's own limit covers the fix; ours also covers a platform that never answers.
      const { coords } = await withTimeLimit(
        Geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: POSITION_TIME_LIMIT,
          maximumAge: 300000,
        }),
        POSITION_TIME_LIMIT + 2000,
        NO_DEVICE_POSITION,
      );
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (failure) {
      // Approximate is all the app asks for: refused means that one too.
      const refused = await Geolocation.checkPermissions().then(
        ({ coarseLocation }) => coarseLocation === 'denied',
        () => false,
      );
      throw refused ? new PermissionRefused('location') : failure;
    }
  }

  async cityAt({ latitude, longitude }: Coordinates): Promise<string | undefined> {
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await withTimeLimit(
      NativeGeocoder.reverseGeocode({
        latitude,
        longitude,
        useLocale: true,
        defaultLocale: 'pt_BR',
        maxResults: 1,
      }),
      GEOCODER_TIME_LIMIT,
      GEOCODER_TIMED_OUT,
    );
    return addresses[0]?.locality || undefined;
  }
}

export class WebLocationAdapter extends LocationAdapter {
  readonly locates = false;

  currentPosition(): Promise<Coordinates> {
    return Promise.reject(new Error(NO_DEVICE_POSITION));
  }
  cityAt(): Promise<string | undefined> {
    return Promise.reject(new Error(NO_DEVICE_POSITION));
  }
}

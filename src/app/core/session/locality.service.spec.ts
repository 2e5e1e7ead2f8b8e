/*
 * Checks how a locality is found when the participant has chosen none: from the device's position
 * to a city, from the city to the state the API gives, with the default as the fallback. The
 * location, the API, the toasts and the store are fakes, and each test picks its path by passing
 * coordinates or an error to setUp.
 */
import { TestBed } from '@angular/core/testing';
import { EventService } from '../events/event.service';
import { Coordinates, LocationAdapter } from '../platform/location.adapter';
import { PermissionRefused } from '../platform/permission-refusal';
import { DEFAULT_LOCALITY } from '../validation/app-constants';
import { ToastService } from '../overlays/toast.service';
import { LocalStore } from '../storage/local-store.service';
import { LocalityService } from './locality.service';

class FakeLocation extends LocationAdapter {
  readonly locates = true;
  /**
   * An Error here is thrown by currentPosition, so one field covers both a found position and the
   * ways of failing.
   */
  position: Coordinates | Error = { latitude: -15.8, longitude: -47.9 };
  async currentPosition(): Promise<Coordinates> {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async cityAt(): Promise<string | undefined> {
    return 'Brasília';
  }
}

/**
 * The store answers null, so find goes on from the chosen state to the device's. showToast must
 * return a promise, because the service chains a catch on it.
 */
function setUp(position: Coordinates | Error) {
  const location = new FakeLocation();
  location.position = position;
  const events = { getCity: vi.fn(async () => [{ DS_STATE: 'Distrito Federal' }]) };
  const util = { showToast: vi.fn(async (_text: string) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocationAdapter, useValue: location },
      { provide: EventService, useValue: events },
      { provide: ToastService, useValue: util },
      { provide: LocalStore, useValue: { get: async () => null } },
    ],
  });
  return {
    localities: TestBed.inject(LocalityService),
    events,
    util,
    locality: DEFAULT_LOCALITY,
  };
}

describe('LocalityService.find without a chosen state', () => {
  it("takes the state of the device's city", async () => {
    const { localities, events, util } = setUp({ latitude: -15.8, longitude: -47.9 });
    await expect(localities.find()).resolves.toBe('Distrito Federal');
    expect(events.getCity).toHaveBeenCalledWith('Brasília');
    expect(util.showToast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused location',
      new PermissionRefused('location'),
      ['Permita o acesso à localização nos Ajustes do aparelho.'],
    ],
    ['no position', new Error('Posição do dispositivo indisponível.'), []],
  ])(
    'with %s keeps the default, asks the API nothing and says only what the person can change',
    async (_case, failure, toasts) => {
      const { localities, events, util, locality } = setUp(failure);
      await expect(localities.find()).resolves.toBe(locality);
      // currentPosition throws before a city is known, so the lookup by city is not reached.
      expect(events.getCity).not.toHaveBeenCalled();
      // The whole list is compared, so an empty one means no toast at all.
      expect(util.showToast.mock.calls.map(([text]) => text)).toEqual(toasts);
    },
  );
});

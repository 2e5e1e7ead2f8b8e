/*
 * Checks how a refused permission reaches the caller: as a `PermissionRefused` with its fixed
 * text, while other failures keep their own message. The fake plugin modules enter through the
 * loader given to each adapter's constructor, so no device is involved. Each fake is built with
 * the permission it will report, then one adapter call is made and its outcome examined.
 */
import { CapacitorCameraAdapter } from './camera.adapter';
import { CapacitorLocationAdapter } from './location.adapter';
import { PermissionRefused, REFUSED_PERMISSION_TEXTS, refusalText } from './permission-refusal';

const SETTINGS = { width: 512, height: 512, quality: 90, direction: 'rear', encoding: 'jpeg' } as const;

/** The camera plugin's module: the permission it answers, and the photos it took. */
function cameraModule(permission: string) {
  // Returned beside `load` so that a test can examine `getPhoto` on the same object the adapter
  // receives.
  const Camera = {
    requestPermissions: vi.fn(async () => ({ camera: permission, photos: 'prompt' })),
    getPhoto: vi.fn(async () => ({ path: 'file:///foto.jpg', webPath: 'capacitor://localhost/foto.jpg' })),
  };
  const module = {
    Camera,
    CameraDirection: { Front: 'FRONT', Rear: 'REAR' },
    CameraResultType: { Uri: 'uri' },
    CameraSource: { Camera: 'CAMERA' },
  };
  return { Camera, load: async () => module as never };
}

/** The geolocation plugin's module: no fix, and the permission it then reports. */
function geolocationModule(permission: string) {
  // The position fails in every case, so the reported permission alone decides which error comes
  // out.
  const Geolocation = {
    getCurrentPosition: vi.fn(() => Promise.reject(new Error('Location permission was denied'))),
    checkPermissions: vi.fn(async () => ({ location: permission, coarseLocation: permission })),
  };
  return { Geolocation, load: async () => ({ Geolocation }) as never };
}

describe('refused permissions', () => {
  // The cases come from the table itself, so a capability added there is covered without an edit
  // here. `Object.entries` widens the keys to string, hence the cast below.
  it.each(Object.entries(REFUSED_PERMISSION_TEXTS))('%s refused reads "%s"', (capability, text) => {
    expect(refusalText(new PermissionRefused(capability as keyof typeof REFUSED_PERMISSION_TEXTS))).toBe(
      text,
    );
  });

  it('any other failure has no refusal text (the screen keeps its own)', () => {
    expect(refusalText(new Error('User cancelled photos app'))).toBeUndefined();
    expect(refusalText(undefined)).toBeUndefined();
  });

  it.each([
    ['denied', 'refused, no photo taken', true],
    ['granted', 'takes the photo', false],
  ])('camera %s: %s', async (permission, _outcome, refused) => {
    const { Camera, load } = cameraModule(permission);
    // Not awaited yet: a rejection here would end the test before the branches below could examine
    // it.
    const taking = new CapacitorCameraAdapter(load).takePhoto(SETTINGS);
    if (refused) {
      await expect(taking).rejects.toBeInstanceOf(PermissionRefused);
      expect(Camera.getPhoto).not.toHaveBeenCalled();
    } else {
      await expect(taking).resolves.toEqual({
        path: 'file:///foto.jpg',
        webPath: 'capacitor://localhost/foto.jpg',
      });
    }
  });

  // With 'denied' the plugin's error gives way to the refusal text; with 'prompt' nobody has
  // refused, so the plugin's own message must come through.
  it.each([
    ['denied', 'Permita o acesso à localização nos Ajustes do aparelho.'],
    ['prompt', 'Location permission was denied'],
  ])('location without a fix and the permission %s fails with "%s"', async (permission, message) => {
    const { load } = geolocationModule(permission);
    await expect(new CapacitorLocationAdapter(load).currentPosition()).rejects.toThrow(message);
  });
});

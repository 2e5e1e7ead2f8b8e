import { Injectable } from '@angular/core';
import { device } from './device';
import { PermissionRefused } from './permission-refusal';
import { LocalPicture, PictureEncoding, PictureSize, chooseFiles, webPicture } from './picture';

export interface CameraSettings extends PictureSize {
  direction: 'rear' | 'front';
  /** The phones' camera plugin only writes JPEG; a browser honours this. */
  encoding: PictureEncoding;
}

/**
 * Takes one picture with the device camera. Rejects when the person cancels or the camera fails, with
 * `PermissionRefused` when the camera's permission was refused.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorCameraAdapter() : new WebCameraAdapter()),
})
export abstract class CameraAdapter {
  abstract takePhoto(settings: CameraSettings): Promise<LocalPicture>;
}

type CameraModule = Pick<
  typeof import('@capacitor/camera'),
  'Camera' | 'CameraDirection' | 'CameraResultType' | 'CameraSource'
>;

// The plugin is loaded on a device only; its proxy is read where used, never returned from a promise.
export class CapacitorCameraAdapter extends CameraAdapter {
  constructor(private readonly load: () => Promise<CameraModule> = () => import('@capacitor/camera')) {
    super();
  }

  async takePhoto(settings: CameraSettings): Promise<LocalPicture> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await this.load();
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
    if (camera === 'denied') throw new PermissionRefused('camera');
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: settings.direction === 'front' ? CameraDirection.Front : CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: settings.quality,
      width: settings.width,
      height: settings.height,
      correctOrientation: true,
      saveToGallery: false,
    });
    if (!photo.path || !photo.webPath) throw new Error('A câmera não devolveu a foto.');
    return { path: photo.path, webPath: photo.webPath };
  }
}

/** A browser opens the camera through a file input (a phone's browser goes to the camera directly). */
export class WebCameraAdapter extends CameraAdapter {
  constructor(
    private readonly choose = chooseFiles,
    private readonly prepare = webPicture,
  ) {
    super();
  }

  async takePhoto(settings: CameraSettings): Promise<LocalPicture> {
    const capture = settings.direction === 'front' ? 'user' : 'environment';
    const [file] = await this.choose({ multiple: false, capture });
    if (!file) throw new Error('Nenhuma foto tirada.');
    return this.prepare(file, settings, settings.encoding);
  }
}

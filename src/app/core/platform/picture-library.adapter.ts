import { Injectable } from '@angular/core';
import { device } from './device';
import { LocalPicture, PictureSize, chooseFiles, webPicture } from './picture';

export interface LibraryChoice extends PictureSize {
  /** The most pictures one choice returns. */
  limit: number;
}

/**
 * The device's picture library. `pick` rejects when the person cancels or the picker fails, and
 * answers at most `limit` pictures, in the order they were chosen.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    device.isNative() ? new CapacitorPictureLibraryAdapter() : new WebPictureLibraryAdapter(),
})
export abstract class PictureLibraryAdapter {
  /** True when the app may read the device's pictures (asking the person when needed); false when refused. */
  abstract requestReadPermission(): Promise<boolean>;
  abstract pick(choice: LibraryChoice): Promise<LocalPicture[]>;
}

export class CapacitorPictureLibraryAdapter extends PictureLibraryAdapter {
  async requestReadPermission(): Promise<boolean> {
    // iOS's picker shows the library in its own process: the app needs no access to it.
    if (device.platform() === 'ios') return true;
    const { Camera } = await import('@capacitor/camera');
    const { photos } = await Camera.requestPermissions({ permissions: ['photos'] });
    return photos === 'granted' || photos === 'limited';
  }

  async pick(choice: LibraryChoice): Promise<LocalPicture[]> {
    const { Camera } = await import('@capacitor/camera');
    const { photos } = await Camera.pickImages({
      limit: choice.limit,
      quality: choice.quality,
      width: choice.width,
      height: choice.height,
      correctOrientation: true,
    });
    // Older Android pickers ignore the limit.
    return photos
      .slice(0, choice.limit)
      .filter((photo) => photo.path)
      .map((photo) => ({ path: photo.path, webPath: photo.webPath }));
  }
}

/** A browser needs no permission; its file chooser takes several pictures when more than one may come. */
export class WebPictureLibraryAdapter extends PictureLibraryAdapter {
  constructor(
    private readonly choose = chooseFiles,
    private readonly prepare = webPicture,
  ) {
    super();
  }

  async requestReadPermission(): Promise<boolean> {
    return true;
  }

  async pick(choice: LibraryChoice): Promise<LocalPicture[]> {
    const files = await this.choose({ multiple: choice.limit > 1 });
    return Promise.all(files.slice(0, choice.limit).map((file) => this.prepare(file, choice, 'jpeg')));
  }
}

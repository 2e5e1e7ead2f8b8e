import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { CameraAdapter, CameraSettings } from '../platform/camera.adapter';
import { LibraryChoice, PictureLibraryAdapter } from '../platform/picture-library.adapter';
import { LocalPicture } from '../platform/picture';
import { REFUSED_PERMISSION_TEXTS, refusalText } from '../platform/permission-refusal';
import { ToastService } from '../overlays/toast.service';

export const NO_LIBRARY_PERMISSION =
  'Não foi possível obter as permissões para acessar a galeria de imagens do dispositivo.';
export const NO_PICTURE_PICKED = 'Nenhuma imagem selecionada.';
export const NO_PHOTO_TAKEN = 'Nenhuma foto selecionada.';

export interface PhotoChoice {
  /** The action sheet's title. */
  title: string;
  camera: CameraSettings;
  library: LibraryChoice;
}

/**
 * Where the photos to upload come from: the action sheet "Escolher da galeria" / "Tirar uma nova foto"
 * / "Cancel", the library's read permission, and the failure toasts these share on every screen.
 * Answers the chosen pictures, or undefined when there is nothing to upload (cancelled, or a failure
 * already shown). Uploading is `PhotoUploadService`'s.
 *   const pictures = await choice.choose({ title, camera: {...}, library: {...} });
 */
@Injectable({ providedIn: 'root' })
export class PhotoChoiceService {
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(CameraAdapter);
  private readonly library = inject(PictureLibraryAdapter);
  private readonly toasts = inject(ToastService);

  choose(choice: PhotoChoice): Promise<LocalPicture[] | undefined> {
    return new Promise((resolve, reject) => {
      // Each button starts its action at once (a browser's file chooser needs the tap) and closes the sheet.
      const sheet = this.sheets.create({
        header: choice.title,
        buttons: [
          { text: 'Escolher da galeria', handler: () => resolve(this.fromLibrary(choice.library)) },
          { text: 'Tirar uma nova foto', handler: () => resolve(this.fromCamera(choice.camera)) },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      sheet
        .then(async (element) => {
          await element.present();
          await element.onDidDismiss();
          // After a button's handler this changes nothing: the promise is settled already.
          resolve(undefined);
        })
        .catch(reject);
    });
  }

  async fromLibrary(choice: LibraryChoice): Promise<LocalPicture[] | undefined> {
    const allowed = await this.library.requestReadPermission().catch(() => undefined);
    if (allowed === false) return this.failed(REFUSED_PERMISSION_TEXTS.photos);
    if (!allowed) return this.failed(NO_LIBRARY_PERMISSION);
    try {
      return await this.library.pick(choice);
    } catch {
      return this.failed(NO_PICTURE_PICKED);
    }
  }

  async fromCamera(settings: CameraSettings): Promise<LocalPicture[] | undefined> {
    try {
      return [await this.camera.takePhoto(settings)];
    } catch (failure) {
      return this.failed(refusalText(failure) ?? NO_PHOTO_TAKEN);
    }
  }

  private async failed(message: string): Promise<undefined> {
    await this.toasts.showError(null, message);
    return undefined;
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { BackTitleBarComponent } from '../../components/back-title-bar/back-title-bar.component';
import { CpfPipe } from '../../components/pipes/cpf.pipe';
import { DefaultProfileImageDirective } from '../../components/profile-image/default-profile-image.directive';
import { LocalPicture } from '../../core/platform/picture';
import { UserService } from '../../core/session/user.service';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { PhotoChoiceService } from '../../core/upload/photo-choice.service';
import { PhotoUploadService, UploadOverlay } from '../../core/upload/photo-upload.service';
import { progressText, uploadFailureText } from '../../core/upload/upload-rules';
import { randomFileTag } from '../../core/upload/file-tag';
import { ToastService } from '../../core/overlays/toast.service';
import {
  PHOTO_UPDATED,
  PROFILE_PHOTO_CHOICE,
  PROFILE_PROGRESS_TEXT,
  SAVE_FAILURE,
  SAVING_TEXT,
  birthDate,
  profilePhotoFileName,
} from './profile-photo';

/**
 * The signed-in user's personal data, read-only, and a new profile photo from the camera or the
 * library: uploaded, saved in the user's record, then kept on the device for the profile's card.
 */
@Component({
  selector: 'page-dados-pessoais',
  imports: [
    BackTitleBarComponent,
    CpfPipe,
    DefaultProfileImageDirective,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dados-pessoais.page.html',
  styleUrl: './dados-pessoais.page.scss',
})
export class DadosPessoaisPage {
  /** The photo the avatar shows: a local picture's address or a server address. */
  readonly foto = signal<string | undefined>(undefined);
  /** True while an update runs; the avatar is hidden meanwhile. */
  readonly isChangingPhoto = signal(false);

  private readonly users = inject(UserService);
  private readonly photos = inject(PhotoChoiceService);
  private readonly uploads = inject(PhotoUploadService);
  private readonly toasts = inject(ToastService);
  private readonly gate = new OneAtATime();
  protected readonly userInfo = this.users.userInfo;
  protected readonly nascimento = computed(() => birthDate(this.userInfo().dt_nascimento));
  /**
   * The avatar paints once, when it is created: one entry per photo to show, so a new photo makes a new
   * avatar. None while an upload runs with a photo set; the empty text gives the initials.
   */
  protected readonly avatarPhotos = computed(() => {
    const foto = this.foto();
    return this.isChangingPhoto() && foto ? [] : [foto ?? ''];
  });

  constructor() {
    addIcons({ camera });
  }

  ionViewWillEnter(): void {
    this.users
      .getPhotoStorage()
      .then((foto) => this.foto.set(foto || undefined))
      .catch((error: unknown) => console.error('Não foi possivel recuperar a foto: ', error));
  }

  /** The action sheet, then the chosen picture becomes the profile photo; a second tap meanwhile does nothing. */
  changePhoto(): Promise<void> {
    return this.gate.run(async () => {
      const picture = (await this.photos.choose(PROFILE_PHOTO_CHOICE))?.[0];
      if (!picture) return;
      const before = this.foto();
      this.foto.set(picture.webPath);
      const address = await this.updateProfilePhoto(picture).catch(() => undefined);
      // A photo that was not saved does not stay on the screen.
      if (address) this.users.savePhotoStorage(address);
      else this.foto.set(before);
    });
  }

  /**
   * Uploads the picture and saves its address in the user's record, under one overlay. Resolves with the
   * server address; rejects with the text it toasted. The user record changes only on success, so a
   * failed update never leaves a local picture's address there (the ticket code carries it).
   */
  async updateProfilePhoto(picture: LocalPicture): Promise<string> {
    const overlay = await this.uploads.openOverlay();
    this.isChangingPhoto.set(true);
    const outcome = await this.uploadAndSave(picture, overlay).then(
      (address) => ({ address }),
      (failure: string) => ({ failure }),
    );
    await overlay.close();
    this.isChangingPhoto.set(false);
    if ('failure' in outcome) {
      await this.toasts.showError(null, outcome.failure);
      throw outcome.failure;
    }
    await this.toasts.showToast(PHOTO_UPDATED);
    this.users.userInfo.update((current) => ({ ...current, foto_perfil: outcome.address }));
    this.foto.set(outcome.address);
    return outcome.address;
  }

  /** The two steps one after the other, each failing with its own text; no save after a failed upload. */
  private async uploadAndSave(picture: LocalPicture, overlay: UploadOverlay): Promise<string> {
    const { id } = this.userInfo();
    const address = await this.uploads
      .upload(picture, profilePhotoFileName(randomFileTag(), id), (percent) =>
        overlay.setText(progressText(PROFILE_PROGRESS_TEXT, percent)),
      )
      .catch((failure: unknown) => Promise.reject(uploadFailureText(failure)));
    overlay.setText(SAVING_TEXT);
    try {
      await this.users.updateUser(Number(id), { foto_perfil: address });
    } catch (error) {
      console.error('Falha ao salvar a foto no cadastro', error);
      throw SAVE_FAILURE;
    }
    return address;
  }
}

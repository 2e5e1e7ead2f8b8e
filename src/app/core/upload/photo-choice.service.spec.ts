/*
 * Drives the photo choice through fakes of the action sheet, the camera, the picture library and
 * the toast controller. A test either opens the sheet, lets it appear and taps a button by its
 * text, or calls the gallery or camera path directly. It then compares three outcomes: a list of
 * pictures, an empty list, and undefined. The fakes also record their calls, which shows what was
 * not opened or said.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LazyToastController } from '../overlays/lazy-controllers';
import { FakeToasts, settle } from '../../testing/fakes';
import { CameraAdapter, CameraSettings } from '../platform/camera.adapter';
import { LibraryChoice, PictureLibraryAdapter } from '../platform/picture-library.adapter';
import { PermissionRefused, REFUSED_PERMISSION_TEXTS } from '../platform/permission-refusal';
import {
  NO_LIBRARY_PERMISSION,
  NO_PHOTO_TAKEN,
  NO_PICTURE_PICKED,
  PhotoChoice,
  PhotoChoiceService,
} from './photo-choice.service';
import { FakeActionSheets, FakeCamera, FakePictureLibrary, picture } from './testing/fakes';

const CAMERA: CameraSettings = { width: 512, height: 512, quality: 100, direction: 'rear', encoding: 'png' };
const LIBRARY: LibraryChoice = { width: 512, height: 512, quality: 100, limit: 10 };
const CHOICE: PhotoChoice = { title: 'Adicione uma ou mais fotos', camera: CAMERA, library: LIBRARY };

/**
 * Only the controller under the toasts is replaced, so a message passes through the app's toast
 * service before the fake records it.
 */
function setUp() {
  const camera = new FakeCamera();
  const library = new FakePictureLibrary();
  const sheets = new FakeActionSheets();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      { provide: CameraAdapter, useValue: camera },
      { provide: PictureLibraryAdapter, useValue: library },
      { provide: ActionSheetController, useValue: sheets },
      { provide: LazyToastController, useValue: toasts },
    ],
  });
  return { choice: TestBed.inject(PhotoChoiceService), camera, library, sheets, toasts };
}

describe('PhotoChoiceService', () => {
  it('offers the gallery, the camera and "Cancel" under the given title', async () => {
    const { choice, sheets } = setUp();
    const chosen = choice.choose(CHOICE);
    // The sheet is created and presented over several promise steps; until they have run there is
    // nothing to inspect or tap.
    await settle();
    expect(sheets.shown[0].header).toBe('Adicione uma ou mais fotos');
    expect(sheets.shown[0].buttons.map((button) => [button.text, button.role])).toEqual([
      ['Escolher da galeria', undefined],
      ['Tirar uma nova foto', undefined],
      ['Cancel', 'cancel'],
    ]);
    // The choice stays pending while the sheet is open, so it has to be closed before its result
    // can be awaited.
    sheets.tap('Cancel');
    await expect(chosen).resolves.toBeUndefined();
  });

  // Neither case runs a handler: "Cancel" has none, and undefined closes the sheet without a
  // button. The result comes from the dismissal alone.
  it.each([['Cancel'], [undefined]])(
    'closing the sheet with %s chooses nothing and says nothing',
    async (text) => {
      const { choice, sheets, camera, library, toasts } = setUp();
      const chosen = choice.choose(CHOICE);
      await settle();
      sheets.tap(text);
      await expect(chosen).resolves.toBeUndefined();
      expect(camera.calls).toEqual([]);
      expect(library.picks).toEqual([]);
      expect(toasts.messages).toEqual([]);
    },
  );

  // The tap settles the choice with the gallery's own promise, so the undefined that follows the
  // sheet's dismissal no longer counts.
  it('the gallery answers the picked pictures in order, asked with the given limit and size', async () => {
    const { choice, sheets, library } = setUp();
    const chosen = choice.choose(CHOICE);
    await settle();
    sheets.tap('Escolher da galeria');
    await expect(chosen).resolves.toEqual([picture('a'), picture('b')]);
    expect(library.picks).toEqual([LIBRARY]);
  });

  // The camera gives a single picture, which is wrapped in a list so that callers handle both
  // sources alike.
  it('the camera answers its one photo, taken with the given settings', async () => {
    const { choice, sheets, camera } = setUp();
    const chosen = choice.choose(CHOICE);
    await settle();
    sheets.tap('Tirar uma nova foto');
    await expect(chosen).resolves.toEqual([picture('camera')]);
    expect(camera.calls).toEqual([CAMERA]);
  });

  // An empty list means the picker worked and returned nothing; undefined would mean a failure
  // already shown to the user.
  it('a gallery pick of nothing answers an empty list, not a failure', async () => {
    const { choice, library, toasts } = setUp();
    library.picked = [];
    await expect(choice.fromLibrary(LIBRARY)).resolves.toEqual([]);
    expect(toasts.messages).toEqual([]);
  });

  // The columns are the permission answer, the picker's result, the expected toast and whether the
  // picker was opened. A plain false gets the refusal text, while a request that throws gets the
  // general one. Both stop before the picker, even though pictures are ready there.
  it.each([
    ['the permission is refused', false, [picture('a')], REFUSED_PERMISSION_TEXTS.photos, false],
    ['the permission request fails', new Error('x'), [picture('a')], NO_LIBRARY_PERMISSION, false],
    ['the picker fails', true, new Error('cancelado'), NO_PICTURE_PICKED, true],
  ])('gallery: when %s it toasts and answers nothing', async (_case, permission, picked, message, opened) => {
    const { choice, library, toasts } = setUp();
    library.permission = permission;
    library.picked = picked;
    await expect(choice.fromLibrary(LIBRARY)).resolves.toBeUndefined();
    expect(toasts.shown).toEqual([{ message, position: 'top', duration: 2500 }]);
    expect(library.picks.length > 0).toBe(opened);
  });

  // A refused permission brings its own text, which tells the user where to allow access; any
  // other error falls back to the general message.
  it.each([
    ['a cancelled or failed photo', new Error('User cancelled photos app'), NO_PHOTO_TAKEN],
    [
      'a refused camera',
      new PermissionRefused('camera'),
      'Permita o acesso à câmera nos Ajustes do aparelho.',
    ],
  ])('camera: %s toasts what happened and answers nothing to upload', async (_case, failure, message) => {
    const { choice, camera, toasts } = setUp();
    camera.photo = failure;
    await expect(choice.fromCamera(CAMERA)).resolves.toBeUndefined();
    expect(toasts.messages).toEqual([message]);
  });
});

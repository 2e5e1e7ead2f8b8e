/*
 * Drives the personal data page through its drawn template, with fakes for the camera, the picture
 * library, the file transfer, the action sheet and the loading overlay. The open helper builds a
 * fresh page for a test and returns it with its fakes; a test then sets what the fakes will
 * answer, enters the page or picks a photo, and reads signals, storage, requests and DOM. Overlay
 * steps, bus topics, the record update and toasts go into one shared log, so their order across
 * services can be asserted. Answers and stored values must be in place before the step that reads
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { configureAccess, settle } from '../../testing/fakes';
import { EventBus } from '../../core/bus/event-bus.service';
import { BaseService } from '../../core/http/base.service';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { FileTransferAdapter } from '../../core/platform/file-transfer.adapter';
import { PictureLibraryAdapter } from '../../core/platform/picture-library.adapter';
import { UserService } from '../../core/session/user.service';
import {
  FakeActionSheets,
  FakeCamera,
  FakeFileTransfer,
  FakeLoading,
  FakePictureLibrary,
  picture,
  storedAnswer,
} from '../../core/upload/testing/fakes';
import { DadosPessoaisPage } from './dados-pessoais.page';

const API = 'https://h/api/';
const OLD_PHOTO = `${API}Files/default/download/antiga.png`;
const NEW_PHOTO = `${API}Files/default/download/nova.png`;
/**
 * The key ends in the user's digits, which USER carries both as username and as cpf.
 */
const PHOTO_KEY = 'userInfo-foto-52998224725';
/**
 * Must match the request path exactly, 7 being USER's id: the fake API looks up its answers and
 * failures under this text.
 */
const UPDATE = 'Users/update?where[id]=7';
const USER = {
  id: 7,
  username: '52998224725',
  nome: 'Maria José da Conceição',
  email: 'maria@example.com',
  cpf: '52998224725',
  cns_numero: '201234567890018',
  dt_nascimento: '1984-03-05',
  foto_perfil: OLD_PHOTO,
};

/**
 * The user is passed in so that a test can leave members out or change the photo. It does not
 * enter the page: foto stays undefined until enter runs.
 */
async function open(user: object = USER) {
  const transfer = new FakeFileTransfer();
  const camera = new FakeCamera();
  const library = new FakePictureLibrary();
  const sheets = new FakeActionSheets();
  const log: string[] = [];
  const loading = new FakeLoading(log);
  const fakes = configureAccess(
    [
      { provide: FileTransferAdapter, useValue: transfer },
      { provide: CameraAdapter, useValue: camera },
      { provide: PictureLibraryAdapter, useValue: library },
      { provide: ActionSheetController, useValue: sheets },
      { provide: LoadingController, useValue: loading },
    ],
    log,
  );
  // A null 2D context is a legal result that drawing code has to cope with. The case without a
  // photo below therefore expects a background colour and no image.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  Object.assign(TestBed.inject(BaseService), { urlBase: API });
  // The file name's random tag, made of this number.
  vi.spyOn(Math, 'random').mockReturnValue(0.123456789);
  const users = TestBed.inject(UserService);
  users.setUserInfo(user as typeof USER);
  const bus = TestBed.inject(EventBus);
  // Bound before the spy is set: taken afterwards, it would be the spy itself and each publish
  // would call itself without end.
  const publish = bus.publish.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation((topic, payload) => (log.push(topic), publish(topic, payload)));
  // Logs the moment of the save and echoes the body as the answer, so the log shows the save
  // falling between the overlay's opening and closing.
  fakes.api.answers.set(UPDATE, (request: { body: unknown }) => (log.push('update'), request.body));
  const fixture = TestBed.createComponent(DadosPessoaisPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Pending promises go first, then the drawing: a signal set by a late promise is on the screen
  // before the test reads it.
  const redraw = async () => {
    await settle();
    await fixture.whenStable();
  };
  // No router outlet runs here, so the Ionic hook is called by hand. It returns nothing to wait
  // for; the photo read is awaited through redraw.
  const enter = async () => {
    page.ionViewWillEnter();
    await redraw();
  };
  /** Opens the sheet, taps a button and lets the whole update run. */
  const choose = async (button: string) => {
    // Not awaited yet, since the promise ends only after a button is tapped; settle gives the
    // sheet time to open before the tap.
    const done = page.changePhoto();
    await settle();
    sheets.tap(button);
    await done;
    await redraw();
  };
  // Queries anew on each call, because a new photo replaces the avatar element and a kept
  // reference would go stale.
  const avatars = () => [...element.querySelectorAll('.dados-header .img-user')] as HTMLElement[];
  return {
    ...fakes,
    transfer,
    camera,
    library,
    sheets,
    loading,
    log,
    users,
    page,
    element,
    enter,
    choose,
    avatars,
    redraw,
  };
}

describe('DadosPessoaisPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // Also takes back the spies on Math.random and on the canvas prototype, which are global and
  // would otherwise reach the next test.
  afterEach(() => vi.restoreAllMocks());

  it('shows the five rows, the CPF formatted and the birth day as dd/MM/yyyy', async () => {
    const { element, enter } = await open();
    await enter();
    const rows = [...element.querySelectorAll('.dados ion-item')].map((row) => [
      row.querySelector('ion-label')?.textContent,
      row.querySelector('.valor')?.textContent,
    ]);
    // The birth day is rearranged from its digits: 1984-03-05 gives the groups 1984, 03 and 05,
    // shown as 05/03/1984. The health card number stays as it came.
    expect(rows).toEqual([
      ['Nome completo', USER.nome],
      ['E-mail', USER.email],
      ['CPF', '529.982.247-25'],
      ['Cartão Nacional de Saúde', USER.cns_numero],
      ['Data de nascimento', '05/03/1984'],
    ]);
    expect(element.querySelector('button.dados-header')?.getAttribute('aria-label')).toBe(
      'Alterar foto de perfil',
    );
  });

  it('draws a user record with members missing', async () => {
    const { element, enter, avatars } = await open({ id: 8, username: '11144477735' });
    await enter();
    // The username is present, yet the CPF row is empty: it does not fall back on it. A missing
    // birth date gives an empty text instead of an error.
    expect([...element.querySelectorAll('.valor')].map((value) => value.textContent)).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(avatars()).toHaveLength(1);
  });

  describe('the photo on entry', () => {
    // Columns: the kept address, the record's address, the photo expected. An empty address ends
    // as undefined, because the page turns any empty text from storage into no photo.
    it.each([
      ['a kept photo wins over the record', NEW_PHOTO, OLD_PHOTO, NEW_PHOTO],
      ["nothing kept: the record's", undefined, OLD_PHOTO, OLD_PHOTO],
      ['no photo anywhere: the initials', undefined, '', undefined],
    ])('%s', async (_case, kept, record, foto) => {
      const { page, store, enter, avatars } = await open({ ...USER, foto_perfil: record });
      // Stored before enter, as the page reads the kept photo at that moment.
      if (kept) store.values.set(PHOTO_KEY, kept);
      await enter();
      expect(page.foto()).toBe(foto);
      expect(avatars()[0].style.backgroundImage).toBe(foto ? `url("${foto}")` : '');
      expect(avatars()[0].style.backgroundColor).toBe(foto ? '' : 'rgb(60, 221, 202)');
    });

    it('a failed read is logged', async () => {
      const { page, store, enter } = await open();
      store.failing.add(PHOTO_KEY);
      await enter();
      // The record does have OLD_PHOTO, but a failed read does not fall back on it: foto keeps its
      // initial undefined.
      expect(page.foto()).toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Não foi possivel recuperar a foto: ', expect.any(Error));
    });
  });

  describe('a new photo', () => {
    it('from the camera: front, 86x86, PNG; uploaded with its progress, saved, kept and shown', async () => {
      const {
        camera,
        transfer,
        sheets,
        api,
        loading,
        log,
        toasts,
        users,
        store,
        page,
        avatars,
        choose,
        enter,
      } = await open();
      await enter();
      // Pairs of bytes sent and total. 99 of 200 is 49.5 percent and shows as 50 in the overlay
      // texts below.
      transfer.progress = [
        [0, 200],
        [99, 200],
        [200, 200],
      ];
      transfer.answers.push(storedAnswer('nova.png'));
      await choose('Tirar uma nova foto');

      expect(sheets.shown.map(({ header, buttons }) => [header, buttons.map((b) => b.text)])).toEqual([
        ['Alterar foto de perfil', ['Escolher da galeria', 'Tirar uma nova foto', 'Cancel']],
      ]);
      expect(camera.calls).toEqual([
        { width: 86, height: 86, quality: 100, direction: 'front', encoding: 'png' },
      ]);
      // The name is the fixed random tag "jylrx", the user's id 7 and ".jpg", even though the
      // camera was asked for a PNG.
      expect(transfer.requests.map((r) => [r.url, r.fileName, r.fieldName, r.picture])).toEqual([
        [`${API}Files/default/upload`, 'jylrx7.jpg', 'file', camera.photo],
      ]);
      expect(loading.overlays[0].texts).toEqual([
        'Fazendo upload...',
        'Fazendo upload (0)...',
        'Fazendo upload (50)...',
        'Fazendo upload (100)...',
        'Atualizando a foto de perfil...',
      ]);
      // The saved address ends in the name from the upload's answer, nova.png, not in the name
      // that was sent. The body holds the photo alone, so the other members of the record are not
      // rewritten.
      expect(api.requests).toEqual([
        { verb: 'post', path: UPDATE, body: { foto_perfil: NEW_PHOTO }, options: undefined },
      ]);
      // The save runs while the overlay is open, and the toast comes after it has closed.
      expect(log).toEqual([
        'overlay open',
        'app:blur',
        'update',
        'overlay closed',
        'app:hide:blur',
        'toast A foto de perfil foi atualizada com sucesso!',
      ]);
      expect(toasts.shown[0]).toEqual({
        message: 'A foto de perfil foi atualizada com sucesso!',
        position: 'top',
        duration: 2500,
      });
      // During the upload foto held the local picture's address; on success both it and the user
      // record take the server address.
      expect([page.foto(), users.userInfo().foto_perfil]).toEqual([NEW_PHOTO, NEW_PHOTO]);
      // changePhoto starts the write to storage without awaiting it, so its end does not prove
      // that the photo is kept.
      await settle();
      expect(store.values.get(PHOTO_KEY)).toBe(NEW_PHOTO);
      expect(avatars().map((avatar) => avatar.style.backgroundImage)).toEqual([`url("${NEW_PHOTO}")`]);
    });

    it('from the library: one picture, then the same update', async () => {
      const { library, transfer, store, choose } = await open();
      library.picked = [picture('escolhida')];
      transfer.answers.push(storedAnswer('nova.png'));
      await choose('Escolher da galeria');
      expect(library.picks.map((choice) => choice.limit)).toEqual([1]);
      expect(transfer.requests.map((r) => r.picture.webPath)).toEqual(['blob:escolhida']);
      await settle();
      expect(store.values.get(PHOTO_KEY)).toBe(NEW_PHOTO);
    });

    it('hides the avatar while the upload runs', async () => {
      const { transfer, page, avatars, redraw, sheets, enter } = await open();
      await enter();
      // Filled in when the upload asks for its answer, which happens after the tap; calling it
      // earlier would fail. The upload hangs until then, so the state in between can be seen.
      let answer!: () => void;
      transfer.answers.push(
        () => new Promise((resolve) => (answer = () => resolve(storedAnswer('nova.png')))),
      );
      const done = page.changePhoto();
      await settle();
      sheets.tap('Tirar uma nova foto');
      await redraw();
      // The avatar list is empty because an update runs and foto already holds the chosen picture.
      // With no foto the initials would stay.
      expect([page.isChangingPhoto(), avatars()]).toEqual([true, []]);
      answer();
      await done;
      await redraw();
      expect([page.isChangingPhoto(), avatars().length]).toEqual([false, 1]);
    });

    // The third column names the fake to break; the page should get no picture and return before
    // any upload.
    it.each([
      ['the camera is cancelled', 'Tirar uma nova foto', 'camera', 'Nenhuma foto selecionada.'],
      [
        'the library’s permission is refused',
        'Escolher da galeria',
        'permission',
        'Permita o acesso às fotos nos Ajustes do aparelho.',
      ],
      ['the library pick is cancelled', 'Escolher da galeria', 'pick', 'Nenhuma imagem selecionada.'],
    ])('%s: its toast, nothing sent', async (_case, button, broken, message) => {
      const { camera, library, transfer, api, toasts, choose } = await open();
      if (broken === 'camera') camera.photo = new Error('cancelado');
      if (broken === 'permission') library.permission = false;
      if (broken === 'pick') library.picked = new Error('cancelado');
      await choose(button);
      expect(toasts.messages).toEqual([message]);
      // A refused permission stops before the library opens, so the pick is counted just for the
      // cancelled one.
      expect([transfer.requests, api.requests, library.picks.length]).toEqual([
        [],
        [],
        broken === 'pick' ? 1 : 0,
      ]);
    });

    it('"Cancel" only closes the sheet, and a second tap meanwhile opens no second sheet', async () => {
      const { page, sheets, transfer } = await open();
      const done = page.changePhoto();
      // The gate turns this call away while the first still waits on its sheet; its promise is of
      // no interest here.
      void page.changePhoto();
      await settle();
      expect(sheets.shown).toHaveLength(1);
      sheets.tap('Cancel');
      await done;
      expect(transfer.requests).toEqual([]);
    });

    it('an upload failure sends no update and keeps the stored photo, which the screen shows again', async () => {
      const { transfer, api, toasts, store, users, page, log, choose, enter, loading } = await open();
      // Stored before entry so that foto starts as OLD_PHOTO. This is the value changePhoto
      // remembers and puts back after the failure.
      store.values.set(PHOTO_KEY, OLD_PHOTO);
      await enter();
      transfer.answers.push(new Error('sem conexão'));
      await choose('Tirar uma nova foto');
      expect(toasts.messages).toEqual(['Um erro ocorreu ao fazer upload da foto.']);
      expect(api.requests).toEqual([]);
      expect(loading.overlays[0].dismissed).toBe(true);
      expect(log.slice(-3)).toEqual([
        'overlay closed',
        'app:hide:blur',
        'toast Um erro ocorreu ao fazer upload da foto.',
      ]);
      await settle();
      expect(store.values.get(PHOTO_KEY)).toBe(OLD_PHOTO);
      expect(page.foto()).toBe(OLD_PHOTO);
      // The user record keeps its server photo: the ticket code never carries a local address.
      expect(users.userInfo().foto_perfil).toBe(OLD_PHOTO);
      expect(page.isChangingPhoto()).toBe(false);
    });

    it('a refused save toasts its own text and keeps the stored photo', async () => {
      const { api, toasts, store, users, choose } = await open();
      // Removes the answer set by open, so that the failure is what the update meets. The upload
      // itself succeeds, with no answer queued for it.
      api.answers.delete(UPDATE);
      api.failures.set(UPDATE, 'Foto não aceita.');
      await choose('Tirar uma nova foto');
      expect(toasts.messages).toEqual(['Um erro ocorreu ao atualizar a foto de perfil.']);
      // The server's reason goes to the console, while the user sees the page's fixed text.
      expect(console.error).toHaveBeenCalledWith('Falha ao salvar a foto no cadastro', 'Foto não aceita.');
      await settle();
      // The page was never entered and nothing was kept before, so any value here would come from
      // the failed update.
      expect(store.values.has(PHOTO_KEY)).toBe(false);
      expect(users.userInfo().foto_perfil).toBe(OLD_PHOTO);
    });
  });
});

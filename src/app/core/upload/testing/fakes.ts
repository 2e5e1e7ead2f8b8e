import { CameraAdapter, CameraSettings } from '../../platform/camera.adapter';
import { FileTransferAdapter, UploadAnswer, UploadRequest } from '../../platform/file-transfer.adapter';
import { LibraryChoice, PictureLibraryAdapter } from '../../platform/picture-library.adapter';
import { LocalPicture } from '../../platform/picture';

/** A picture as the adapters answer it, told apart by its name. */
export const picture = (name: string): LocalPicture => ({ webPath: `blob:${name}`, path: `file:///${name}` });

/** The answer of the API's file store for a stored file. */
export const storedAnswer = (name: string): UploadAnswer => ({
  status: 200,
  body: JSON.stringify({ result: { files: { file: [{ container: 'default', name }] }, fields: {} } }),
});

/**
 * The file transfer: records each request; `answers` are used in order (a function gets the request,
 * an Error rejects). Without an answer left, the file is stored under a name from its file name.
 * `progress` lists the (sent, total) reports each upload makes before it answers.
 */
export class FakeFileTransfer extends FileTransferAdapter {
  readonly requests: UploadRequest[] = [];
  readonly answers: (UploadAnswer | Error | ((request: UploadRequest) => Promise<UploadAnswer>))[] = [];
  progress: [number, number][] = [];

  async upload(request: UploadRequest): Promise<UploadAnswer> {
    this.requests.push(request);
    for (const [sent, total] of this.progress) request.onProgress(sent, total);
    const answer = this.answers.shift() ?? storedAnswer(`stored-${request.fileName}`);
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(request) : answer;
  }
}

/** The camera: answers `photo`, or rejects when it is an Error; keeps the settings it was given. */
export class FakeCamera extends CameraAdapter {
  photo: LocalPicture | Error = picture('camera');
  readonly calls: CameraSettings[] = [];
  async takePhoto(settings: CameraSettings): Promise<LocalPicture> {
    this.calls.push(settings);
    if (this.photo instanceof Error) throw this.photo;
    return this.photo;
  }
}

/** The picture library: `permission` (an Error rejects), then `picked` (an Error rejects). */
export class FakePictureLibrary extends PictureLibraryAdapter {
  permission: boolean | Error = true;
  picked: LocalPicture[] | Error = [picture('a'), picture('b')];
  readonly picks: LibraryChoice[] = [];
  async requestReadPermission(): Promise<boolean> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async pick(choice: LibraryChoice): Promise<LocalPicture[]> {
    this.picks.push(choice);
    if (this.picked instanceof Error) throw this.picked;
    return this.picked;
  }
}

/** A loading overlay that keeps every text it showed, in order, and whether it is open. */
export class FakeLoadingOverlay {
  readonly texts: string[];
  presented = false;
  dismissed = false;
  constructor(
    message: string,
    private readonly log: string[],
  ) {
    this.texts = [message];
  }
  get message(): string {
    return this.texts[this.texts.length - 1];
  }
  set message(text: string) {
    this.texts.push(text);
  }
  present = async () => {
    this.presented = true;
    this.log.push('overlay open');
  };
  dismiss = async () => {
    this.dismissed = true;
    this.log.push('overlay closed');
    return true;
  };
}

/** The loading controller; a log shared with other fakes tells the order of what happened. */
export class FakeLoading {
  readonly overlays: FakeLoadingOverlay[] = [];
  constructor(private readonly log: string[] = []) {}
  create = async (options: { message: string }) => {
    const overlay = new FakeLoadingOverlay(options.message, this.log);
    this.overlays.push(overlay);
    return overlay;
  };
}

interface SheetButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/**
 * The action sheet controller. `tap(text)` presses a button of the open sheet as a person would:
 * its handler runs, then the sheet closes.
 */
export class FakeActionSheets {
  readonly shown: { header: string; buttons: SheetButton[] }[] = [];
  private close?: (role?: string) => void;

  create = async (options: { header: string; buttons: SheetButton[] }) => {
    let closed: (detail: { role?: string }) => void = () => undefined;
    const dismissal = new Promise<{ role?: string }>((resolve) => (closed = resolve));
    return {
      present: async () => {
        this.shown.push(options);
        this.close = (role) => closed({ role });
      },
      onDidDismiss: () => dismissal,
    };
  };

  /** Presses a button of the last sheet by its text; undefined closes it by the backdrop. */
  tap(text?: string): void {
    const sheet = this.shown[this.shown.length - 1];
    const button = sheet?.buttons.find((candidate) => candidate.text === text);
    button?.handler?.();
    this.close?.(button ? button.role : 'backdrop');
  }
}

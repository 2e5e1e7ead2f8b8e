/*
 * Drives the browser upload against a fake XHR, with the test playing the server. An upload stays
 * pending after send until the test calls one of the handlers the adapter has set, so each test
 * starts the upload, takes the latest fake, fires a handler and only then awaits the answer.
 */
import { UPLOAD_TIME_LIMIT, UploadRequest, WebFileTransferAdapter } from './file-transfer.adapter';

/** The browser's XHR as far as the upload uses it; `finish` plays the server's side. */
class FakeXhr {
  /**
   * The adapter creates its own XHR, so this is how a test gets hold of it; each new instance
   * replaces the last.
   */
  static last?: FakeXhr;
  method = '';
  url = '';
  timeout = 0;
  status = 0;
  responseText = '';
  body?: FormData;
  readonly headers: Record<string, string> = {};
  readonly upload: { onprogress?: (event: Partial<ProgressEvent>) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Only records the form and fires nothing, which leaves the timing and outcome to the test.
   */
  send(body: FormData) {
    this.body = body;
  }
}

/**
 * Progress pairs land in the caller's array, in the order they were reported.
 */
const request = (progress: [number, number][]): UploadRequest => ({
  url: 'http://servidor.test/api/Files/default/upload',
  picture: { webPath: 'blob:x', blob: new Blob(['png'], { type: 'image/png' }) },
  fileName: 'k3x9a-42-ocorrencia.jpg',
  fieldName: 'file',
  headers: { Authorization: 'tok-42' },
  onProgress: (sent, total) => progress.push([sent, total]),
});

describe('web file transfer', () => {
  // The adapter looks the global up at each upload, so replacing it before the call is enough.
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));
  afterEach(() => vi.unstubAllGlobals());

  it('posts a multipart form with the file under its name and the headers, reporting progress', async () => {
    const progress: [number, number][] = [];
    const answer = new WebFileTransferAdapter().upload(request(progress));
    await Promise.resolve();
    const xhr = FakeXhr.last!;
    expect([xhr.method, xhr.url, xhr.headers, xhr.timeout]).toEqual([
      'POST',
      'http://servidor.test/api/Files/default/upload',
      { Authorization: 'tok-42' },
      UPLOAD_TIME_LIMIT,
    ]);
    // The size is 3 because the blob holds the three bytes of "png"; the name comes from the
    // request, as a blob has none.
    const file = xhr.body!.get('file') as File;
    expect([file.name, file.size]).toEqual(['k3x9a-42-ocorrencia.jpg', 3]);
    xhr.upload.onprogress!({ loaded: 10, total: 40, lengthComputable: true });
    // When the length cannot be computed the total is reported as 0, which a percentage must not
    // divide by.
    xhr.upload.onprogress!({ loaded: 20, total: 0, lengthComputable: false });
    // An error status is still an answer: 413 resolves with its body, and the caller has to check
    // the status.
    Object.assign(xhr, { status: 413, responseText: '{"error":{}}' });
    xhr.onload!();
    await expect(answer).resolves.toEqual({ status: 413, body: '{"error":{}}' });
    expect(progress).toEqual([
      [10, 40],
      [20, 0],
    ]);
  });

  // These endings bring no answer from the server, so they reject instead of resolving with a
  // status.
  it.each(['onerror', 'ontimeout', 'onabort'] as const)(
    'rejects when the request ends by %s',
    async (end) => {
      const answer = new WebFileTransferAdapter().upload(request([]));
      await Promise.resolve();
      FakeXhr.last![end]!();
      await expect(answer).rejects.toThrow();
    },
  );

  // The picture here replaces the whole default one, blob included; the check comes before any XHR
  // is created.
  it('refuses a picture without its bytes', async () => {
    await expect(
      new WebFileTransferAdapter().upload({ ...request([]), picture: { webPath: 'blob:x' } }),
    ).rejects.toThrow();
  });
});

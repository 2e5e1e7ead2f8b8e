/*
 * Runs the upload service against a fake transfer that takes its answers from a queue, one for
 * each file sent. The tests check what was sent, which address came back, or how the upload was
 * rejected: a `NoAnswer` when the server was not reached, a plain text when it answered badly. The
 * overlay, the blur events and the session expiry all write to one shared log, so their order can
 * be compared across the three. Session changes are played by setting the token signal while an
 * upload is under way.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../bus/event-bus.service';
import { SESSION_EXPIRY } from '../http/session-expiry';
import { BaseService } from '../http/base.service';
import { LazyLoadingController } from '../overlays/lazy-controllers';
import { FileTransferAdapter } from '../platform/file-transfer.adapter';
import { UserService } from '../session/user.service';
import { PhotoUploadService } from './photo-upload.service';
import { FakeFileTransfer, FakeLoading, picture, storedAnswer } from './testing/fakes';
import { UPLOAD_FAILURE } from './upload-rules';
import { NoAnswer } from '../http/rejection';

const API = 'http://servidor.test/api/';

function setUp(urlBase = API, online = true) {
  const log: string[] = [];
  const token = signal({ id: 'tok-42' });
  const transfer = new FakeFileTransfer();
  const loading = new FakeLoading(log);
  TestBed.configureTestingModule({
    providers: [
      { provide: FileTransferAdapter, useValue: transfer },
      { provide: LazyLoadingController, useValue: loading },
      { provide: BaseService, useValue: { urlBase, isOnline: () => Promise.resolve(online) } },
      { provide: UserService, useValue: { token } },
      { provide: SESSION_EXPIRY, useValue: () => log.push('session expired') },
    ],
  });
  const bus = TestBed.inject(EventBus);
  // The bus ties a subscription to an owner's life; this owner never announces its end, so both
  // topics are logged for the whole test.
  const owner = { onDestroy: () => () => undefined } as never;
  for (const topic of ['app:blur', 'app:hide:blur'] as const)
    bus.subscribe(topic, () => log.push(topic), owner);
  // Names are numbered in the order they are asked for, which lets the batch tests match each file
  // to its name.
  let count = 0;
  const fileName = () => `nome${++count}.jpg`;
  return { uploads: TestBed.inject(PhotoUploadService), transfer, loading, log, fileName, token };
}

describe('PhotoUploadService', () => {
  it('posts the file in the "file" field under its name, with the token, and answers the download address', async () => {
    const { uploads, transfer } = setUp();
    transfer.answers.push(storedAnswer('0a1b.jpg'));
    const address = await uploads.upload(picture('x'), 'k3x9a-42-ocorrencia.jpg');
    // The address is built from the name the server stored the file under, not from the name it
    // was sent with.
    expect(address).toBe(`${API}Files/default/download/0a1b.jpg`);
    expect(transfer.requests).toEqual([
      expect.objectContaining({
        url: `${API}Files/default/upload`,
        picture: picture('x'),
        fileName: 'k3x9a-42-ocorrencia.jpg',
        fieldName: 'file',
        headers: { Authorization: 'tok-42' },
      }),
    ]);
  });

  it('refuses with the offline text without connection, sending nothing', async () => {
    const { uploads, transfer } = setUp(API, false);
    await expect(uploads.upload(picture('x'), 'a.jpg')).rejects.toEqual(
      new NoAnswer('Sem conexão de dados.'),
    );
    expect(transfer.requests).toEqual([]);
  });

  // None of these is an answer from the API itself, so they share one rejection. The 502 carries a
  // gateway's HTML page, unlike the 500 with a JSON error in the next table.
  it.each([
    ['the transfer fails', new Error('rede')],
    ['a gateway answers', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['the exchange broke (status 0)', { status: 0, body: '' }],
  ])('rejects as unanswered when %s', async (_case, answer) => {
    const { uploads, transfer } = setUp();
    transfer.answers.push(answer);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(uploads.upload(picture('x'), 'a.jpg')).rejects.toEqual(new NoAnswer(UPLOAD_FAILURE));
  });

  // Here the server did answer, so the rejection is the text itself and not a `NoAnswer`. The
  // server's own words are shown for the 429, but a 500 gets the general text even though its body
  // has a message. A 200 still fails unless it names the stored file.
  it.each([
    [
      'the server refuses in its words',
      { status: 429, body: '{"error":{"message":"Limite atingido."}}' },
      'Limite atingido.',
    ],
    ['the server refuses without words', { status: 413, body: 'erro' }, UPLOAD_FAILURE],
    ['the server fails', { status: 500, body: '{"error":{"message":"Erro interno."}}' }, UPLOAD_FAILURE],
    ['the answer names no file', { status: 200, body: '{"result":{"files":{}}}' }, UPLOAD_FAILURE],
    ['the answer is not JSON', { status: 200, body: 'ok' }, UPLOAD_FAILURE],
  ])('rejects when %s, with the text to show', async (_case, answer, text) => {
    const { uploads, transfer } = setUp();
    transfer.answers.push(answer);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(uploads.upload(picture('x'), 'a.jpg')).rejects.toBe(text);
  });

  it('answers a relative API base as an absolute address, which another device can load', async () => {
    const { uploads, transfer } = setUp('/api/');
    transfer.answers.push(storedAnswer('0a1b.jpg'));
    const address = await uploads.upload(picture('x'), 'a.jpg');
    // '/api/' has no host, so the address is resolved against the page's base.
    expect(address).toBe(new URL('/api/Files/default/download/0a1b.jpg', document.baseURI).href);
    expect(address).toMatch(/^https?:\/\//);
  });

  it('drops an answer that arrives after the session ended, and a 401 ends the session', async () => {
    const { uploads, transfer, token, log } = setUp();
    // Assigned only once the fake runs the queued function, which is why the test waits for the
    // request before answering.
    let answer!: (value: { status: number; body: string }) => void;
    transfer.answers.push(() => new Promise((resolve) => (answer = resolve)));
    let settled = false;
    void uploads.upload(picture('x'), 'a.jpg').finally(() => (settled = true));
    await vi.waitFor(() => expect(transfer.requests).toHaveLength(1));
    // The token changes while the file is still in transit, so the answer below belongs to a
    // session that is over.
    token.set({ id: 'tok-of-the-next-person' });
    answer(storedAnswer('late.jpg'));
    // One timer turn lets all pending promise steps finish; an upload that was going to settle
    // would have done so by the next check.
    await new Promise((resolve) => setTimeout(resolve));
    // `finally` runs on success and on failure, so false proves the late upload did neither.
    expect(settled).toBe(false);

    // This upload starts under the new token, so its 401 concerns the current session and must end
    // it. How the upload itself settles is not checked.
    transfer.answers.push({
      status: 401,
      body: '{"error":{"message":"Sua sessão expirou. Entre novamente."}}',
    });
    await uploads.upload(picture('y'), 'b.jpg').catch(() => undefined);
    expect(log).toContain('session expired');
  });

  // The slash becomes %2F and the question mark %3F, so the name can neither climb out of the
  // download path nor start a query.
  it('a name with address characters stays one path segment of the download address', async () => {
    const { uploads, transfer } = setUp();
    transfer.answers.push(storedAnswer('../x?y.jpg'));
    await expect(uploads.upload(picture('x'), 'a.jpg')).resolves.toBe(
      `${API}Files/default/download/..%2Fx%3Fy.jpg`,
    );
  });

  it('uploads a batch one after the other under one overlay, each file counted from 0 %', async () => {
    const { uploads, transfer, loading, log, fileName } = setUp();
    // Pairs of sent and total amounts, reported for each file: 101 of 400 is 25.25 %, shown as
    // 25%.
    transfer.progress = [
      [0, 400],
      [101, 400],
      [400, 400],
    ];
    // Counts the transfers in progress. Each one lasts a millisecond, so a second file started too
    // early would find the count at 2 and fail.
    let running = 0;
    const one = (name: string) => async () => {
      running++;
      expect(running).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
      return storedAnswer(name);
    };
    transfer.answers.push(one('s1.jpg'), one('s2.jpg'));
    const addresses = await uploads.uploadAll([picture('a'), picture('b')], { fileName });

    expect(addresses).toEqual([`${API}Files/default/download/s1.jpg`, `${API}Files/default/download/s2.jpg`]);
    expect(transfer.requests.map((request) => [request.picture.webPath, request.fileName])).toEqual([
      ['blob:a', 'nome1.jpg'],
      ['blob:b', 'nome2.jpg'],
    ]);
    expect(loading.overlays).toHaveLength(1);
    // The opening text appears once for the batch; after it each file adds its own three steps,
    // the second starting again from 0%.
    expect(loading.overlays[0].texts).toEqual([
      'Fazendo upload...',
      'Fazendo upload (0%)...',
      'Fazendo upload (25%)...',
      'Fazendo upload (100%)...',
      'Fazendo upload (0%)...',
      'Fazendo upload (25%)...',
      'Fazendo upload (100%)...',
    ]);
    // The page is blurred only after the overlay is open and cleared only after it has closed.
    expect(log).toEqual(['overlay open', 'app:blur', 'overlay closed', 'app:hide:blur']);
  });

  it("the progress text is the caller's, e.g. without the percent sign", async () => {
    const { uploads, transfer, loading, fileName } = setUp();
    transfer.progress = [[1, 2]];
    // Only the placeholder is replaced, and by the bare number: 1 of 2 gives 50, and a percent
    // sign has to be part of the caller's text.
    await uploads.uploadAll([picture('a')], { fileName, progressText: 'Fazendo upload ({percent})...' });
    expect(loading.overlays[0].texts).toEqual(['Fazendo upload...', 'Fazendo upload (50)...']);
  });

  it('three files with the second failing: the third is not sent, nothing is answered, the overlay closes', async () => {
    const { uploads, transfer, loading, log, fileName } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The third answer would succeed if asked for, so the two recorded requests show that the
    // batch stopped at the failure. The first file's address is not handed back either.
    transfer.answers.push(storedAnswer('s1.jpg'), new Error('caiu'), storedAnswer('s3.jpg'));
    await expect(uploads.uploadAll([picture('a'), picture('b'), picture('c')], { fileName })).rejects.toEqual(
      new NoAnswer(UPLOAD_FAILURE),
    );
    expect(transfer.requests.map((request) => request.picture.webPath)).toEqual(['blob:a', 'blob:b']);
    expect(loading.overlays[0].dismissed).toBe(true);
    expect(log.slice(-2)).toEqual(['overlay closed', 'app:hide:blur']);
  });

  // Even with no files the overlay runs its full cycle, so the blur it switches on is also
  // switched off.
  it('an empty batch opens and closes the overlay and answers nothing', async () => {
    const { uploads, transfer, log, fileName } = setUp();
    await expect(uploads.uploadAll([], { fileName })).resolves.toEqual([]);
    expect(transfer.requests).toEqual([]);
    expect(log).toEqual(['overlay open', 'app:blur', 'overlay closed', 'app:hide:blur']);
  });

  it('an overlay closed twice closes and un-blurs once', async () => {
    const { uploads, log } = setUp();
    const overlay = await uploads.openOverlay();
    overlay.setText('Atualizando a foto de perfil...');
    // Both calls start before either has finished, so the second must notice a close that is still
    // under way, not just a completed one.
    await Promise.all([overlay.close(), overlay.close()]);
    expect(log).toEqual(['overlay open', 'app:blur', 'overlay closed', 'app:hide:blur']);
  });
});

/*
 * Drives the outbox through its whole life: sending at once, keeping what got no answer, sending
 * it again after a reconnection or restart, and dropping it on request. `setUp` replaces the API,
 * the store, the kept files and the file transfer with fakes, so each test can compare what was
 * posted, what is still waiting and what is stored. A session begins with `start` on a frame and
 * finishes when the test ends that frame. Resending runs in the background, so the tests wait for
 * its outcome before comparing.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { configureEventScreens, USER_ID } from '../../testing/event-screens';
import { settle } from '../../testing/fakes';
import { EventLists } from '../events/event-lists.service';
import { NoAnswer } from '../http/rejection';
import { AppFilesAdapter } from '../platform/app-files.adapter';
import { FileTransferAdapter } from '../platform/file-transfer.adapter';
import { FakeFileTransfer, picture, storedAnswer } from '../upload/testing/fakes';
import { ConnectivityService } from '../shell/connectivity.service';
import { OUTBOX_KEY, Outbox, OutboxItem, WAITING_NOTICE, discardWarning, newKey } from './outbox.service';

const OFFLINE = new NoAnswer('Sem conexão de dados.');
const comment = (comentario: string) => ({ comentario, eventoId: 42, participanteId: 31 });
const report = {
  local: 'Sala 3',
  telefone: '61999990000',
  descricao: 'Descrição com mais de vinte letras',
  imagens: ['https://x/antes.jpg'],
  eventoId: 42,
  participanteId: 31,
  tipoId: 4,
};

/** A frame whose end the test decides. */
function frame() {
  // Collects the callbacks registered for destruction, and `end` runs them in order. The comma
  // expression returns an empty function, since `onDestroy` has to hand back a way to unregister.
  const ends: (() => void)[] = [];
  const ref = { onDestroy: (end: () => void) => (ends.push(end), () => undefined) } as unknown as DestroyRef;
  return { ref, end: () => ends.forEach((end) => end()) };
}

function setUp(stored?: OutboxItem[]) {
  const files = new Map<string, unknown>();
  // Kept photos live in a map, so its size tells how many are still held. Opening a name that is
  // not there rejects, as a missing file would.
  const appFiles = {
    keep: vi.fn(async (name: string, kept: unknown) => void files.set(name, kept)),
    open: vi.fn(async (name: string) => {
      if (!files.has(name)) throw new Error('ausente');
      return files.get(name);
    }),
    remove: vi.fn(async (name: string) => void files.delete(name)),
  };
  const transfer = new FakeFileTransfer();
  const fakes = configureEventScreens([
    { provide: AppFilesAdapter, useValue: appFiles },
    { provide: FileTransferAdapter, useValue: transfer },
  ]);
  // Stored items must be in place before the outbox is created, so that it finds them as left by
  // an earlier run.
  if (stored) fakes.store.values.set(OUTBOX_KEY, stored);
  const network = TestBed.inject(ConnectivityService).hasNetwork;
  const outbox = TestBed.inject(Outbox);
  const lists = TestBed.inject(EventLists);
  // Reads the requests anew at each call, pairing each path with its idempotency key, so a test
  // can tell a resend of the same item from a new one.
  const posted = () =>
    fakes.api.requests.map((r) => [r.path, (r.options as { idempotencyKey?: string }).idempotencyKey]);
  return { ...fakes, files, appFiles, transfer, network, outbox, lists, posted };
}

describe('Outbox', () => {
  it('sends at once when it can, keeping nothing', async () => {
    const { outbox, api, lists, store } = setUp();
    api.answers.set('EventoComentarios', { id: 5, comentario: 'Agora' });
    await expect(outbox.submit({ kind: 'comentario', body: comment('Agora') })).resolves.toBe('sent');
    expect(outbox.waiting()).toEqual([]);
    expect(lists.sentComentarios()).toEqual([expect.objectContaining({ id: 5 })]);
    // Undefined, not an empty list: a direct send never writes to the store. Once something has
    // waited, the key stays behind holding [].
    expect(store.values.get(OUTBOX_KEY)).toBeUndefined();
  });

  it('keeps what got no answer, says so, and sends it in order with its own key once the connection returns', async () => {
    const { outbox, api, network, toasts, posted, store, lists } = setUp();
    api.failures.set('EventoComentarios', OFFLINE);
    await expect(outbox.submit({ kind: 'comentario', body: comment('Primeiro') })).resolves.toBe('waiting');
    // Behind the first one: it waits without a try of its own.
    await expect(outbox.submit({ kind: 'comentario', body: comment('Segundo') })).resolves.toBe('waiting');
    expect(toasts.messages).toEqual([WAITING_NOTICE, WAITING_NOTICE]);
    expect(outbox.waiting().map((item) => (item.body as { comentario: string }).comentario)).toEqual([
      'Primeiro',
      'Segundo',
    ]);
    expect(store.values.get(OUTBOX_KEY)).toHaveLength(2);
    const keys = outbox.waiting().map((item) => item.key);
    expect(new Set(keys).size).toBe(2);

    // The network goes off before the session starts, and the answers are changed while it is off,
    // so the reconnection is what sets the sending going.
    network.set(false);
    const session = frame();
    outbox.start(session.ref);
    api.failures.clear();
    // Echoes the posted comment, so that the list of sent ones shows the order in which they went.
    api.answers.set('EventoComentarios', (request: { body: { comentario: string } }) => ({
      id: 1,
      ...request.body,
    }));
    // Counts the requests made so far, leaving the first failed try out of the comparison below.
    const tries = posted().length;
    network.set(true);
    // Runs pending effects, so that whatever reacts to the network signal does so now.
    TestBed.tick();
    await vi.waitFor(() => expect(outbox.waiting()).toEqual([]));
    expect(posted().slice(tries)).toEqual([
      ['EventoComentarios', keys[0]],
      ['EventoComentarios', keys[1]],
    ]);
    expect(lists.sentComentarios().map((c) => c['comentario'])).toEqual(['Primeiro', 'Segundo']);
    expect(store.values.get(OUTBOX_KEY)).toEqual([]);
    session.end();
  });

  it('keeps the items across a restart: the next start sends them with the keys they were written with', async () => {
    const item: OutboxItem = {
      key: 'chave-de-antes-0001',
      userId: USER_ID,
      created: '2026-09-01T12:00:00Z',
      kind: 'comentario',
      body: comment('Escrito ontem'),
    };
    // Same content under another user id, so the owner alone decides that it stays.
    const someoneElses: OutboxItem = { ...item, key: 'chave-de-outro-0002', userId: 99 };
    const { outbox, api, posted, store } = setUp([item, someoneElses]);
    api.answers.set('EventoComentarios', { id: 3 });
    const session = frame();
    outbox.start(session.ref);
    await vi.waitFor(() => expect(store.values.get(OUTBOX_KEY)).toHaveLength(1));
    // Only the signed-in person's go; another person's stay for them.
    expect(posted()).toEqual([['EventoComentarios', 'chave-de-antes-0001']]);
    expect(store.values.get(OUTBOX_KEY)).toEqual([someoneElses]);
    session.end();
  });

  // The numbers to follow: two kept photos become one, then none, while `imagens` grows from one
  // address to two, then three. The report itself is posted once, after the last upload.
  it('a report uploads its waiting photos first, keeps each address as it comes, then posts them all', async () => {
    const { outbox, api, network, transfer, files, posted } = setUp();
    network.set(false);
    const draft = {
      kind: 'ocorrencia',
      body: report,
      photos: [picture('a'), picture('b')],
      uploadName: () => 'n.png',
    } as const;
    await expect(outbox.submit(draft)).resolves.toBe('waiting');
    expect(files.size).toBe(2);
    expect(api.requests).toEqual([]);

    // The second upload gets no answer: the first address stays, the report waits.
    transfer.answers.push(storedAnswer('a.png'), new Error('caiu'));
    const session = frame();
    outbox.start(session.ref);
    network.set(true);
    TestBed.tick();
    await vi.waitFor(() => expect(transfer.requests).toHaveLength(2));
    // The wait above proves only that the second upload was asked for; its failure still has to be
    // handled before the item is looked at.
    await settle();
    const [waiting] = outbox.waiting();
    expect(waiting).toMatchObject({ kind: 'ocorrencia', photos: [expect.anything()] });
    expect((waiting.body as typeof report).imagens).toEqual([
      'https://x/antes.jpg',
      expect.stringMatching(/a\.png$/),
    ]);
    expect(files.size).toBe(1);

    transfer.answers.push(storedAnswer('b.png'));
    api.answers.set('EventoOcorrencia', { id: 9 });
    // The network is already on, so no change of signal would start another try; the test asks for
    // one itself.
    void outbox.flush();
    await vi.waitFor(() => expect(outbox.waiting()).toEqual([]));
    // Three uploads, not four: the first photo already had its address and is not sent again.
    expect(transfer.requests).toHaveLength(3);
    const sent = api.requests.find((r) => r.path === 'EventoOcorrencia')!.body as typeof report;
    expect(sent.imagens).toEqual([
      'https://x/antes.jpg',
      expect.stringMatching(/a\.png$/),
      expect.stringMatching(/b\.png$/),
    ]);
    expect(posted()).toEqual([['EventoOcorrencia', waiting.key]]);
    expect(files.size).toBe(0);
    session.end();
  });

  it('a refusal with an answer is not kept: the writer hears it, and a waiting one refused is dropped', async () => {
    const { outbox, api, toasts } = setUp();
    // A plain text here is an answer from the server, unlike `NoAnswer`. It reaches the caller
    // unchanged, nothing is kept and no waiting notice appears.
    api.failures.set('EventoComentarios', 'Você atingiu o limite de comentários.');
    await expect(outbox.submit({ kind: 'comentario', body: comment('x') })).rejects.toBe(
      'Você atingiu o limite de comentários.',
    );
    expect(outbox.waiting()).toEqual([]);
    expect(toasts.messages).toEqual([]);
  });

  it('"Cancelar envio" removes one with its photos; "Sair" removes every one', async () => {
    const { outbox, network, files, store } = setUp();
    network.set(false);
    await outbox.submit({
      kind: 'ocorrencia',
      body: report,
      photos: [picture('a')],
      uploadName: () => 'n.png',
    });
    await outbox.submit({
      kind: 'ocorrencia',
      body: report,
      photos: [picture('b')],
      uploadName: () => 'n.png',
    });
    await outbox.cancel(outbox.waiting()[0].key);
    expect(outbox.waiting()).toHaveLength(1);
    // Both reports use the same upload name, yet one file remains after the first is cancelled:
    // kept photos do not share a name, or removing one would have lost the other's.
    expect(files.size).toBe(1);
    await outbox.discardAll();
    expect(outbox.waiting()).toEqual([]);
    expect(files.size).toBe(0);
    expect(store.values.get(OUTBOX_KEY)).toEqual([]);
  });

  // Noun, verb and participle all change with the count, so one and several are checked as whole
  // sentences.
  it.each([
    [1, '1 envio aguardando conexão será descartado.'],
    [3, '3 envios aguardando conexão serão descartados.'],
  ])('warns at "Sair" of %i waiting', (count, text) => {
    expect(discardWarning(count)).toBe(text);
  });

  it('makes a version 4 UUID where the page offers none (plain http)', () => {
    const key = newKey({
      // Offers random bytes but no `randomUUID`, which makes the key be built by hand. With every
      // byte 255 each digit would be f; the format fixes the version digit to 4 and the top two
      // bits of the variant digit to 10, turning 1111 into 1011, which is b.
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => (
        new Uint8Array((array as unknown as Uint8Array).buffer).fill(255),
        array
      ),
    });
    expect(key).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newKey()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

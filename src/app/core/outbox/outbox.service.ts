import { DestroyRef, Injectable, computed, effect, inject, signal } from '@angular/core';
import type { ComentarioRequest, OcorrenciaRequest } from '../api/api.types';
import { EventLists } from '../events/event-lists.service';
import { EventService } from '../events/event.service';
import { NoAnswer } from '../http/rejection';
import { ToastService } from '../overlays/toast.service';
import { AppFilesAdapter } from '../platform/app-files.adapter';
import { LocalPicture } from '../platform/picture';
import { UserService } from '../session/user.service';
import { ConnectivityService } from '../shell/connectivity.service';
import { LocalStore } from '../storage/local-store.service';
import { PhotoUploadService } from '../upload/photo-upload.service';

/** Local store key of the sendings waiting for a connection; removed at sign-out. */
export const OUTBOX_KEY = 'envios-aguardando';
export const WAITING_NOTICE = 'Sem conexão: o envio será feito quando a conexão voltar.';

/** The sign-out's warning when sendings still wait. */
export function discardWarning(count: number): string {
  return count === 1
    ? '1 envio aguardando conexão será descartado.'
    : `${count} envios aguardando conexão serão descartados.`;
}

/** A photo of a waiting report: kept in the app's files, uploaded under `uploadName`. */
export interface WaitingPhoto {
  file: string;
  uploadName: string;
}

/** A comment or an occurrence report written without connection, as kept on the device. */
export type OutboxItem = {
  /** Made when it was written; sent as "Idempotency-Key", so a repeat adds nothing on the server. */
  key: string;
  userId: number;
  created: string;
} & (
  | { kind: 'comentario'; body: ComentarioRequest }
  | {
      kind: 'ocorrencia';
      body: OcorrenciaRequest;
      /** Photos still to upload, in order; their addresses join `body.imagens` as they arrive. */
      photos: WaitingPhoto[];
    }
);

/** What the participant wrote, as a screen hands it over. */
export type Draft =
  | { kind: 'comentario'; body: ComentarioRequest }
  | {
      kind: 'ocorrencia';
      body: OcorrenciaRequest;
      /** Photos not uploaded yet (chosen without connection), with the name each travels under. */
      photos: readonly LocalPicture[];
      uploadName: () => string;
    };

export type SubmitOutcome = 'sent' | 'waiting';

/** A try that got no answer: the item waits for the next one. */
class NotDelivered extends Error {}

/**
 * Comments and occurrence reports that could not be sent (no connection, or no answer to the sending)
 * wait on the device, photos in the app's own files, and go when the connection returns and at the
 * next start, oldest first, one at a time, each once: every item carries the key it was written with,
 * and the server answers a repeat of a key with its first result. Only the signed-in person's items are
 * shown and sent. A refusal of the server (an answer) is never kept: the screen shows it.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly store = inject(LocalStore);
  private readonly events = inject(EventService);
  private readonly lists = inject(EventLists);
  private readonly uploads = inject(PhotoUploadService);
  private readonly files = inject(AppFilesAdapter);
  private readonly user = inject(UserService);
  private readonly toasts = inject(ToastService);
  private readonly hasNetwork = inject(ConnectivityService).hasNetwork;

  private readonly all = signal<readonly OutboxItem[]>([]);
  private loaded?: Promise<void>;
  /** Counts the sessions: a flush of an ended one stops at its next step. */
  private session = 0;
  private active = false;
  private flushing?: Promise<void>;

  /** The signed-in person's waiting items, oldest first. */
  readonly waiting = computed(() => this.all().filter((item) => item.userId === Number(this.userId())));

  constructor() {
    effect(() => {
      if (this.hasNetwork() && this.active) void this.flush();
    });
  }

  /** For the signed-in frame's lifetime: what waits from an earlier run goes now, and at each reconnection. */
  start(frame: DestroyRef): void {
    const session = ++this.session;
    this.active = true;
    frame.onDestroy(() => {
      if (this.session !== session) return;
      this.session++;
      this.active = false;
      this.flushing = undefined;
    });
    void this.flush();
  }

  /**
   * Sends what was written, or keeps it when there is no connection or no answer came ('waiting', with
   * its notice shown). Rejects with the server's refusal text, keeping nothing.
   */
  async submit(draft: Draft): Promise<SubmitOutcome> {
    await this.load();
    const item = await this.itemOf(draft);
    if (draft.kind === 'ocorrencia' && draft.photos.length && !this.hasNetwork()) return this.keep(item);
    // Behind older waiting items: order is kept.
    if (this.waiting().length) {
      await this.keep(item);
      void this.flush();
      return 'waiting';
    }
    try {
      await this.deliver(item, true);
    } catch (error) {
      if (error instanceof NotDelivered) return this.keep(item);
      await this.removeFiles(item);
      throw error instanceof Error ? error.message : error;
    }
    await this.removeFiles(item);
    return 'sent';
  }

  /** "Cancelar envio": the item and its photos go. */
  async cancel(key: string): Promise<void> {
    const item = this.all().find((entry) => entry.key === key);
    if (!item) return;
    await this.save(this.all().filter((entry) => entry !== item));
    await this.removeFiles(item);
  }

  /** At "Sair": every waiting item goes, with its photos. */
  async discardAll(): Promise<void> {
    await this.load();
    const items = this.all();
    await this.save([]);
    await Promise.all(items.map((item) => this.removeFiles(item)));
  }

  /** Sends the waiting items in order; stops at the first that gets no answer. One flush at a time. */
  flush(): Promise<void> {
    // The running one takes every item in turn, those added meanwhile too.
    if (this.flushing) return this.flushing;
    const session = this.session;
    const run = this.load()
      .then(() => this.sendWaiting(session))
      .catch((error: unknown) => console.error('Falha ao enviar o que aguardava conexão', error))
      .finally(() => {
        if (this.flushing === run) this.flushing = undefined;
      });
    this.flushing = run;
    return run;
  }

  private async sendWaiting(session: number): Promise<void> {
    for (;;) {
      const next = this.waiting()[0];
      if (!next || !this.active || this.session !== session || !this.hasNetwork()) return;
      try {
        await this.deliver(next, false);
      } catch (error) {
        if (error instanceof NotDelivered) return;
        // Refused: it would be refused again and hold back the rest.
        await this.toasts.showToast(
          `Um envio foi recusado: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      if (this.session !== session) return;
      await this.cancel(next.key);
    }
  }

  /**
   * Uploads the waiting photos (each address kept as it arrives, so a later try does not send it
   * again), then the record under its key; the shared lists show it at once. Rejects with
   * `NotDelivered` when no answer came, else with the refusal.
   */
  private async deliver(item: OutboxItem, withLoading: boolean): Promise<void> {
    const options = {
      markNoAnswer: true,
      idempotencyKey: item.key,
      loading: withLoading || undefined,
    } as const;
    if (item.kind === 'comentario') {
      const answer = await this.events.saveComentario(item.body, options).catch(notDelivered);
      this.lists.recordSentComentario(item.body, answer);
      return;
    }
    while (item.photos.length) {
      const [photo] = item.photos;
      const picture = await this.files.open(photo.file);
      const address = await this.uploads.upload(picture, photo.uploadName).catch(() => {
        throw new NotDelivered();
      });
      item.body.imagens = [...item.body.imagens, address];
      item.photos = item.photos.slice(1);
      if (this.all().includes(item)) await this.save([...this.all()]);
      await this.files.remove(photo.file);
    }
    const answer = await this.events.saveOcorrencia(item.body, options).catch(notDelivered);
    this.lists.recordSentOcorrencia(item.body, answer);
  }

  private async itemOf(draft: Draft): Promise<OutboxItem> {
    const common = {
      key: newKey(),
      userId: Number(this.userId()),
      created: new Date().toISOString(),
    };
    if (draft.kind === 'comentario') return { ...common, kind: 'comentario', body: { ...draft.body } };
    const photos: WaitingPhoto[] = [];
    for (const [index, picture] of draft.photos.entries()) {
      const file = `${common.key}-${index}`;
      await this.files.keep(file, picture);
      photos.push({ file, uploadName: draft.uploadName() });
    }
    return {
      ...common,
      kind: 'ocorrencia',
      body: { ...draft.body, imagens: [...draft.body.imagens] },
      photos,
    };
  }

  private async keep(item: OutboxItem): Promise<SubmitOutcome> {
    await this.save([...this.all(), item]);
    await this.toasts.showToast(WAITING_NOTICE);
    return 'waiting';
  }

  private async save(items: readonly OutboxItem[]): Promise<void> {
    this.all.set(items);
    await this.store.set(OUTBOX_KEY, items);
  }

  private load(): Promise<void> {
    this.loaded ??= this.store.get<unknown>(OUTBOX_KEY).then(
      (stored) => {
        if (Array.isArray(stored)) this.all.set(stored.filter(isOutboxItem));
      },
      (error: unknown) => {
        this.loaded = undefined;
        throw error;
      },
    );
    return this.loaded;
  }

  private removeFiles(item: OutboxItem): Promise<unknown> {
    if (item.kind !== 'ocorrencia') return Promise.resolve();
    return Promise.all(item.photos.map((photo) => this.files.remove(photo.file)));
  }

  private userId(): number | string | undefined {
    return this.user.userInfo().id;
  }
}

/**
 * A random UUID (version 4). `crypto.randomUUID` exists only on secure origins; a page served over
 * plain http on a local network (a phone trying the local server) builds one from random bytes.
 */
export function newKey(
  random: Pick<Crypto, 'getRandomValues'> & Partial<Pick<Crypto, 'randomUUID'>> = crypto,
): string {
  if (random.randomUUID) return random.randomUUID();
  const bytes = random.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function notDelivered(error: unknown): never {
  if (error instanceof NoAnswer) throw new NotDelivered();
  throw error;
}

function isOutboxItem(value: unknown): value is OutboxItem {
  const item = value as Partial<OutboxItem> | null;
  if (!item || typeof item.key !== 'string' || typeof item.body !== 'object' || item.body === null)
    return false;
  return item.kind === 'comentario' || (item.kind === 'ocorrencia' && Array.isArray(item.photos));
}

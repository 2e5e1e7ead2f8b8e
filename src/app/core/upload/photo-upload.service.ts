import { Injectable, inject } from '@angular/core';
import { ApiPaths } from '../api/api.types';
import { EventBus } from '../bus/event-bus.service';
import { SESSION_EXPIRY } from '../http/session-expiry';
import { BaseService } from '../http/base.service';
import { NoAnswer, REST_MESSAGES, isGatewayFailure } from '../http/rejection';
import { LazyLoadingController } from '../overlays/lazy-controllers';
import { FileTransferAdapter, UploadAnswer } from '../platform/file-transfer.adapter';
import { LocalPicture } from '../platform/picture';
import { UserService } from '../session/user.service';
import {
  UPLOAD_FAILURE,
  UPLOAD_OVERLAY_TEXT,
  UPLOAD_PROGRESS_TEXT,
  absoluteAddress,
  percentOf,
  progressText,
  storedFileName,
  uploadRefusal,
} from './upload-rules';

/** The loading overlay of an upload: its text follows the progress; `close` ends it and the blur. */
export interface UploadOverlay {
  setText(text: string): void;
  close(): Promise<void>;
}

export interface UploadBatch {
  /** The name of each file as it travels; called once per file, in order. */
  fileName: () => string;
  /** The overlay text while a file is sent, with "{percent}" for its share. */
  progressText?: string;
}

/**
 * Sends the app's photos to the API's file store and answers their download addresses. It does not
 * choose pictures (see `PhotoChoiceService`) and shows no toasts: the screens say what happened.
 *
 * Several photos under one overlay, one after the other, stopping at the first failure:
 *   const addresses = await uploads.uploadAll(pictures, { fileName: () => `${random}-${id}-x.jpg` });
 * A screen that does more under the same overlay (the profile photo is saved to the user afterwards):
 *   const overlay = await uploads.openOverlay();
 *   try {
 *     const address = await uploads.upload(picture, name, (p) => overlay.setText(progressText(template, p)));
 *     overlay.setText('...');
 *   } finally { await overlay.close(); }
 * Every failure rejects with a text for the user (the server's own, or `UPLOAD_FAILURE`), or with a
 * `NoAnswer` carrying the text when no answer came (offline, no answer, a gateway's): see `uploadFailureText`.
 */
@Injectable({ providedIn: 'root' })
export class PhotoUploadService {
  private readonly transfer = inject(FileTransferAdapter);
  private readonly api = inject(BaseService);
  private readonly user = inject(UserService);
  private readonly loading = inject(LazyLoadingController);
  private readonly bus = inject(EventBus);
  private readonly expireSession = inject(SESSION_EXPIRY);

  /**
   * One file: resolves with its absolute download address; `onPercent` gets the share sent, 0 to 100.
   * A refusal rejects with the server's own text when it sent one. An answer that arrives after the
   * session ended is dropped (it never settles: its screen is gone and the next person must not see it);
   * a 401 ends the session as any request's does.
   */
  async upload(
    picture: LocalPicture,
    fileName: string,
    onPercent?: (percent: number) => void,
  ): Promise<string> {
    const token = this.user.token().id;
    if (!(await this.api.isOnline())) throw new NoAnswer(REST_MESSAGES.mensagemSemConexao);
    let answer: UploadAnswer | undefined;
    try {
      answer = await this.transfer.upload({
        url: this.api.urlBase + ApiPaths.upload,
        picture,
        fileName,
        fieldName: 'file',
        headers: { Authorization: token },
        onProgress: (sent, total) => onPercent?.(percentOf(sent, total)),
      });
    } catch (error) {
      console.error('Falha no envio da foto', error);
    }
    if (answer?.status === 401 && token === this.user.token().id) this.expireSession();
    if (token !== this.user.token().id) return new Promise<never>(() => undefined);
    if (!answer || isGatewayFailure(answer.status)) throw new NoAnswer(UPLOAD_FAILURE);
    if (answer.status < 200 || answer.status >= 300) throw uploadRefusal(answer.status, answer.body);
    const name = storedFileName(answer.body);
    if (!name) throw UPLOAD_FAILURE;
    return absoluteAddress(this.api.urlBase + ApiPaths.download(name), document.baseURI);
  }

  /**
   * The files one after the other under the upload overlay, each counted from 0 %. Resolves with the
   * addresses in upload order; at the first failure the rest is not sent and nothing is answered.
   */
  async uploadAll(pictures: readonly LocalPicture[], batch: UploadBatch): Promise<string[]> {
    const template = batch.progressText ?? UPLOAD_PROGRESS_TEXT;
    const overlay = await this.openOverlay();
    try {
      const addresses: string[] = [];
      for (const picture of pictures) {
        addresses.push(
          await this.upload(picture, batch.fileName(), (percent) =>
            overlay.setText(progressText(template, percent)),
          ),
        );
      }
      return addresses;
    } finally {
      await overlay.close();
    }
  }

  /** Shows "Fazendo upload..." and publishes "app:blur"; closing publishes "app:hide:blur" once it has closed. */
  async openOverlay(text = UPLOAD_OVERLAY_TEXT): Promise<UploadOverlay> {
    const element = await this.loading.create({ message: text });
    await element.present();
    this.bus.publish('app:blur');
    let closing: Promise<void> | undefined;
    return {
      setText: (message) => {
        element.message = message;
      },
      close: () =>
        (closing ??= element
          .dismiss()
          .then(
            () => undefined,
            (error: unknown) => console.error('Falha ao fechar o carregamento', error),
          )
          .then(() => this.bus.publish('app:hide:blur'))),
    };
  }
}

import { Injectable } from '@angular/core';
import { device } from './device';
import { LocalPicture } from './picture';

export interface UploadRequest {
  url: string;
  picture: LocalPicture;
  /** The name the file travels under in the form. */
  fileName: string;
  /** The form field that carries the file. */
  fieldName: string;
  headers: Record<string, string>;
  /** Called on every progress report with the bytes sent so far and the total (0 when unknown). */
  onProgress: (sent: number, total: number) => void;
}

export interface UploadAnswer {
  status: number;
  body: string;
}

/** How long an upload may go without an answer: the device plugin's own default. */
export const UPLOAD_TIME_LIMIT = 60000;

/**
 * Sends one picture as a multipart form (POST) with progress reports. Resolves with the server's
 * status and body; rejects when no answer came (the device plugin also rejects an error status).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorFileTransferAdapter() : new WebFileTransferAdapter()),
})
export abstract class FileTransferAdapter {
  abstract upload(request: UploadRequest): Promise<UploadAnswer>;
}

// The plugins are loaded on a device only; their proxies are read where used, never returned from a promise.
export class CapacitorFileTransferAdapter extends FileTransferAdapter {
  async upload(request: UploadRequest): Promise<UploadAnswer> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    if (!request.picture.path) throw new Error('Foto sem arquivo no dispositivo.');
    // The plugin names the form's file after the file itself: a copy carries the chosen name.
    const { uri } = await Filesystem.copy({
      from: request.picture.path,
      to: request.fileName,
      toDirectory: Directory.Cache,
    });
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'upload' && status.url === request.url) {
        request.onProgress(status.bytes, status.lengthComputable ? status.contentLength : 0);
      }
    });
    try {
      const result = await FileTransfer.uploadFile({
        url: request.url,
        path: uri,
        fileKey: request.fieldName,
        headers: request.headers,
        progress: true,
        connectTimeout: UPLOAD_TIME_LIMIT,
        readTimeout: UPLOAD_TIME_LIMIT,
      });
      return { status: Number(result.responseCode), body: result.response ?? '' };
    } finally {
      await listener.remove();
      await Filesystem.deleteFile({ path: uri }).catch(() => undefined);
    }
  }
}

/** A browser sends the form with an XHR, whose upload reports progress (fetch does not). */
export class WebFileTransferAdapter extends FileTransferAdapter {
  async upload(request: UploadRequest): Promise<UploadAnswer> {
    const { blob } = request.picture;
    if (!blob) throw new Error('Foto sem conteúdo.');
    const form = new FormData();
    form.append(request.fieldName, blob, request.fileName);
    return new Promise<UploadAnswer>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', request.url);
      xhr.timeout = UPLOAD_TIME_LIMIT;
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) =>
        request.onProgress(event.loaded, event.lengthComputable ? event.total : 0);
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
      xhr.onerror = () => reject(new Error('Falha de rede no envio.'));
      xhr.ontimeout = () => reject(new Error('O envio passou do tempo limite.'));
      xhr.onabort = () => reject(new Error('O envio foi interrompido.'));
      xhr.send(form);
    });
  }
}

import { NoAnswer } from '../http/rejection';
/** The failure of an upload, whatever went wrong. */
export const UPLOAD_FAILURE = 'Um erro ocorreu ao fazer upload da foto.';

/** The most photos one pick of the library hands over; the server takes two such picks a minute. */
export const PICK_MAX_PHOTOS = 10;

/** The overlay's text before the first progress report. */
export const UPLOAD_OVERLAY_TEXT = 'Fazendo upload...';

/** The overlay's text while a file is sent; "{percent}" is the share of the current file. */
export const UPLOAD_PROGRESS_TEXT = 'Fazendo upload ({percent}%)...';

/** The share sent, as a whole percentage; an unknown total counts as nothing sent yet. */
export function percentOf(sent: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((sent * 100) / total)));
}

/** The progress text of a template such as `UPLOAD_PROGRESS_TEXT`. */
export function progressText(template: string, percent: number): string {
  return template.replaceAll('{percent}', String(percent));
}

/** The stored file's name in the upload's answer (`result.files.file[0].name`), or undefined. */
export function storedFileName(body: string): string | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return undefined;
  }
  const name = (answer as { result?: { files?: { file?: { name?: unknown }[] } } } | null)?.result?.files
    ?.file?.[0]?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * What a failed upload tells the user: for a refusal (4xx: a quota reached, a picture too large or of
 * the wrong kind) the server's own text when its failure body carries one, else `UPLOAD_FAILURE`.
 */
export function uploadRefusal(status: number, body: string): string {
  if (status < 400 || status >= 500) return UPLOAD_FAILURE;
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return UPLOAD_FAILURE;
  }
  const message = (answer as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : UPLOAD_FAILURE;
}

/**
 * What a screen says of a failed upload: the offline text or `UPLOAD_FAILURE` when no answer came
 * (`NoAnswer`), the server's text of a refusal, else `UPLOAD_FAILURE`.
 */
export function uploadFailureText(failure: unknown): string {
  if (failure instanceof NoAnswer) return failure.message;
  return typeof failure === 'string' ? failure : UPLOAD_FAILURE;
}

/** A photo address readable on any device: the QR code and other phones cannot resolve a relative one. */
export function absoluteAddress(address: string, base: string): string {
  return new URL(address, base).href;
}

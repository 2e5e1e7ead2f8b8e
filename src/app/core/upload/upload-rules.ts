/** The failure of an upload, whatever went wrong. */
export const UPLOAD_FAILURE = 'Um erro ocorreu ao fazer upload da foto.';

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

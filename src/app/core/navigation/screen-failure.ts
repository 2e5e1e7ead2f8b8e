import { REST_MESSAGES } from '../http/rejection';
import type { ToastService } from '../overlays/toast.service';
import { CodeDownloadFailure } from '../shell/whole-import';

/**
 * Whether a failure is the browser's refusal to download a screen's code (the texts of Chromium,
 * Firefox and WebKit), or a file of it that did not come when fetched ahead of its import: the
 * connection dropped before the screen had come.
 */
export function isCodeDownloadFailure(error: unknown): boolean {
  if (error instanceof CodeDownloadFailure) return true;
  const message = error instanceof Error ? error.message : String(error ?? '');
  return /dynamically imported module|Importing a module script failed/i.test(message);
}

/**
 * What a screen that could not open answers the tap with: the offline text when its code could not
 * come, nothing otherwise (the failure is logged as `what`).
 */
export function screenFailureText(what: string, error: unknown): string | undefined {
  if (isCodeDownloadFailure(error)) {
    console.warn(what, error);
    return REST_MESSAGES.mensagemSemConexao;
  }
  console.error(what, error);
  return undefined;
}

/** The catch of a tap that opens a screen: the tap answers when the screen's code could not come. */
export function answerScreenFailure(toasts: ToastService, what: string): (error: unknown) => void {
  return (error) => {
    const text = screenFailureText(what, error);
    if (text) void toasts.showToast(text);
  };
}

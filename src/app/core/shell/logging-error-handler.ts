import { ErrorHandler, Injectable } from '@angular/core';
import { isCodeDownloadFailure } from '../navigation/screen-failure';

/**
 * Nothing unexpected ends the app: it is written to the diagnostic log. A part of the app (or of the
 * toolkit) whose code could not download is the network's doing, not a fault: a warning.
 */
@Injectable()
export class LoggingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    if (isCodeDownloadFailure(error)) console.warn('Parte do app não baixada (sem conexão)', error);
    else console.error('Erro inesperado', error);
  }
}

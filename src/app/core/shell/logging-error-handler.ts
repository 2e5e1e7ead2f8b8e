import { ErrorHandler, Injectable } from '@angular/core';

/** Nothing unexpected ends the app: it is written to the diagnostic log. */
@Injectable()
export class LoggingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error('Erro inesperado', error);
  }
}

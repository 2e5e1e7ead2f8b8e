import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, finalize, tap } from 'rxjs';
import { EventBus } from '../bus/event-bus.service';
import { LazyLoadingController, showLoading } from '../overlays/lazy-controllers';
import { UserService } from '../session/user.service';

export const DEFAULT_LOADING_TEXT = 'Aguarde...';

/**
 * Puts the access token on every request and, for requests marked "hasLoading", covers the screen
 * with a loading overlay of its own, paired with "app:blur" / "app:hide:blur". A 401 publishes
 * "redirect:login".
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly user = inject(UserService);
  private readonly bus = inject(EventBus);
  private readonly loading = inject(LazyLoadingController);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const authorized = request.clone({ setHeaders: { Authorization: this.user.token().id } });
    const close = request.headers.get('hasLoading')
      ? this.openOverlay(request.headers.get('loadingText') || DEFAULT_LOADING_TEXT)
      : undefined;

    return next.handle(authorized).pipe(
      tap({
        error: (error: unknown) => {
          if (error instanceof HttpErrorResponse && error.status === 401) this.bus.publish('redirect:login');
        },
      }),
      // Response, failure or abandonment at the time limit: the overlay of this request closes in every case.
      finalize(() => close?.()),
    );
  }

  /** Shows an overlay for one request; the returned function closes exactly that overlay, once. */
  private openOverlay(message: string): () => void {
    const overlay = showLoading(this.loading, { message });
    this.bus.publish('app:blur');
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      void overlay
        .dismiss()
        .catch(() => undefined)
        .then(() => this.bus.publish('app:hide:blur'));
    };
  }
}

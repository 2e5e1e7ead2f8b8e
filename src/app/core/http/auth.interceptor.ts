import { Injectable, inject } from '@angular/core';
import { EventBus } from '../bus/event-bus.service';
import { LazyLoadingController, showLoading } from '../overlays/lazy-controllers';
import { SessionToken } from '../session/session-token';
import { HttpFailure, TransportRequest } from './http-transport';
import { SESSION_EXPIRY } from './session-expiry';

export const DEFAULT_LOADING_TEXT = 'Aguarde...';

/**
 * Wraps every request of the API: puts the access token on it and, for requests with the `loading` option,
 * covers the screen with a loading overlay of its own, paired with "app:blur" / "app:hide:blur".
 * A 401 ends the session (`SESSION_EXPIRY`).
 *
 * Every request belongs to the session whose token it carries: an answer (or failure) that arrives
 * once that session has ended (a sign-out, a 401, another sign-in) is dropped and its promise never
 * settles. Its caller is a screen of the ended session, already gone; neither its data nor its failure
 * text may reach the next person. A 401 ends the session at once, so the failed action's own text
 * gives way to the login's session notice.
 */
@Injectable({ providedIn: 'root' })
export class AuthInterceptor {
  private readonly token = inject(SessionToken).token;
  private readonly bus = inject(EventBus);
  private readonly expireSession = inject(SESSION_EXPIRY);
  private readonly loading = inject(LazyLoadingController);

  async intercept<T>(request: TransportRequest, send: (request: TransportRequest) => Promise<T>): Promise<T> {
    const headers = new Headers(request.headers);
    const session = this.token().id;
    headers.set('Authorization', session);
    const ended = () => this.token().id !== session;
    const close = request.loading
      ? this.openOverlay(request.loading === true ? DEFAULT_LOADING_TEXT : request.loading)
      : undefined;
    try {
      const answer = await send({ ...request, headers });
      return ended() ? dropped() : answer;
    } catch (error) {
      if (error instanceof HttpFailure && error.status === 401 && !ended()) this.expireSession();
      if (ended()) return dropped();
      throw error;
    } finally {
      // Answer, failure or abandonment at the time limit: the overlay of this request closes in every case.
      close?.();
    }
  }

  /** Shows an overlay for one request; the returned function closes exactly that overlay. */
  private openOverlay(message: string): () => void {
    const overlay = showLoading(this.loading, { message });
    this.bus.publish('app:blur');
    return () =>
      void overlay
        .dismiss()
        .catch(() => undefined)
        .then(() => this.bus.publish('app:hide:blur'));
  }
}

/** The promise of an answer that nobody is waiting for any more. */
const dropped = <T>(): Promise<T> => new Promise<T>(() => undefined);

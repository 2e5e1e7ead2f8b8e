import { DestroyRef, Injectable, Injector, Provider, inject } from '@angular/core';
import type { EventLists } from '../events/event-lists.service';
import { NoAnswer, failureText } from '../http/rejection';
import { SESSION_EXPIRY } from '../http/session-expiry';
import { NavService } from '../navigation/nav.service';
import { PageName } from '../navigation/page-names';
import { closeAllOverlays } from '../overlays/close-overlays';
import { ToastService } from '../overlays/toast.service';
import { ConnectivityService } from '../shell/connectivity.service';
import { lazyService } from '../shell/lazy-service';
import { LocalStore } from '../storage/local-store.service';
import { LoginService } from './login.service';
import { SessionHandover } from './session-handover';
import { firstSignInKey } from './session-keys';
import { UserService } from './user.service';

/** What the login shows once after the API stopped accepting the sign-in. */
export const SESSION_EXPIRED = 'Sua sessão expirou. Entre novamente.';
export const HOME_LISTS_FAILURE = 'Um erro ocorreu ao recuperar os eventos do servidor.';
export const STORED_LISTS_FAILURE = 'Um erro ocorreu ao recuperar os eventos salvos.';

/** Where a first sign-in on this device leads, before the main tabs. */
export const FIRST_SIGN_IN_SCREENS: readonly PageName[] = ['termo', 'perguntas-frequentes', 'onboard'];
/** Where every sign-in ends: the main tabs on the events list. */
export const TABS_SCREENS: readonly PageName[] = ['root', 'eventos-lista'];

/** A sign-in that did not get through, with the text the login shows. */
export class SignInFailure extends Error {
  constructor(
    message: string,
    /** No answer came from the server (no connection, a time-out, a 5xx, a gateway's page). */
    readonly unanswered = false,
  ) {
    super(message);
  }
}

/**
 * The one owner of the session: `begin` signs a person in and opens the signed-in part of the app,
 * `expire` ends it when the API stops accepting it (a 401 anywhere), `signOut` ends it for "Sair".
 * Either end drops the token and the person's lists from memory at once (so answers still on their
 * way are dropped), closes every overlay and shows the login; only "Sair" also forgets the person on
 * the device. Its code comes with the start-up (the login and the REST client need it); the lists
 * and the device's services download with the sign-in.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly login = inject(LoginService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly store = inject(LocalStore);
  private readonly toasts = inject(ToastService);
  private readonly hasNetwork = inject(ConnectivityService).hasNetwork;
  private readonly lists = lazyService(() =>
    import('../events/event-lists.service').then((m) => m.EventLists),
  );
  private readonly services = lazyService(() =>
    import('./signed-in-services').then((m) => m.SignedInServices),
  );
  /** While a sign-in runs, a 401 of its own requests is its failure, not the end of a session. */
  private signingIn = false;
  private refusedDuringSignIn = false;

  /**
   * Fetches the sign-in's own code ahead and tells whether a sign-in on this device has kept its lists
   * (which decides the screens worth fetching next). Never fails: a failed download tells no.
   */
  hasStoredLists(): Promise<boolean> {
    return this.lists
      .get()
      .then((lists) => lists.hasStored())
      .catch(() => false);
  }

  /**
   * Signs in with the digits of a CPF or CNS, reads the person's record, lets the login offer the
   * biometric enrolment, fetches the lists (or takes the kept ones without connection) and opens the
   * terms on a first sign-in on this device, else the main tabs. Rejects with the text the login
   * shows; the person then stays on the login.
   */
  begin(username: string, password: string, offerEnrolment?: () => Promise<void>): Promise<void> {
    return this.open(async () => {
      const answer = await this.login.login(username, password);
      return { userId: answer.userId, offerEnrolment };
    });
  }

  /**
   * Takes up the session a page handed to its own reload (into a new build of the web app): the same
   * person, the same token, the lists again and the main tabs. Rejects as a sign-in does.
   */
  resume(handover: SessionHandover): Promise<void> {
    return this.open(async () => {
      this.users.token.update((token) => ({ ...token, id: handover.id }));
      return { userId: handover.userId };
    });
  }

  private async open(
    enter: () => Promise<{ userId: number; offerEnrolment?: () => Promise<void> }>,
  ): Promise<void> {
    this.signingIn = true;
    this.refusedDuringSignIn = false;
    try {
      await this.signIn(enter);
    } catch (error) {
      // The server refused the new token: nothing of it stays, and the login shows the failure's text.
      if (this.refusedDuringSignIn) this.endInMemory();
      throw error;
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(
    enter: () => Promise<{ userId: number; offerEnrolment?: () => Promise<void> }>,
  ): Promise<void> {
    // The lists' code downloads beside the sign-in's requests rather than after them.
    const lists = this.lists.get();
    lists.catch(() => undefined);
    let firstOnDevice: boolean;
    try {
      const { userId, offerEnrolment } = await enter();
      this.users.setUserInfo(await this.users.getUserInfo(userId));
      firstOnDevice = (await this.store.get(firstSignInKey(this.users.userInfo().username))) === null;
      await offerEnrolment?.();
    } catch (error) {
      throw new SignInFailure(failureText(error), error instanceof NoAnswer);
    }
    const target: PageName = firstOnDevice ? 'termo' : 'root';
    const owner = await lists.catch((error: unknown) => {
      // Its code did not come: a network that failed after the sign-in's own answers.
      console.error('Falha ao baixar a preparação da tela inicial', error);
      throw new SignInFailure(HOME_LISTS_FAILURE);
    });
    await this.takeLists(owner);
    // A refused request that the sign-in did not wait for (the locality's city) still refuses it.
    if (this.refusedDuringSignIn) throw new SignInFailure(HOME_LISTS_FAILURE);
    // From here a 401 comes from the screens of the session that has begun.
    this.signingIn = false;
    // Only the main tabs hear of an offline start; the terms have no use for it.
    const params = target === 'root' && !this.hasNetwork() ? { isOffline: true } : undefined;
    await this.enter(target, firstOnDevice, params);
  }

  /**
   * The signed-in frame exists: for its lifetime messaging runs and the reminders follow the user's
   * events. (After a first sign-in the frame opens only after the terms, the FAQ and the slides.)
   */
  startFrame(frame: DestroyRef): void {
    const username = this.users.userInfo().username;
    void Promise.all([this.services.get(), this.lists.get()])
      .then(([services, lists]) => services.start(username, lists.userEvents, frame))
      .catch((error: unknown) => console.error('Falha ao iniciar os serviços da sessão', error));
  }

  /**
   * A 401: the session ends at once and the login shows the session notice instead of the failed
   * action's text. Nothing is forgotten on the device. Without a session (a wrong password at the
   * login, a second 401 of the same moment, a 401 after "Sair") there is nothing to end; during a
   * sign-in the 401 is that sign-in's failure, which the login shows with its own text.
   */
  async expire(): Promise<void> {
    if (!this.users.token().id) return;
    if (this.signingIn) {
      this.refusedDuringSignIn = true;
      return;
    }
    this.endInMemory();
    void this.services
      .get()
      .then((services) => services.endMessaging())
      .catch((error: unknown) => console.error('Falha ao encerrar as mensagens', error));
    await this.toLogin();
    await this.toasts
      .showToast(SESSION_EXPIRED)
      .catch((error: unknown) => console.error('Falha ao avisar do fim da sessão', error));
  }

  /**
   * "Sair": the device is taken off the person at the app manager and the push service, and the local
   * store keeps nothing but the device's settings before the login shows (it offers the offline
   * tickets of whoever the store still names).
   */
  async signOut(): Promise<void> {
    this.endInMemory();
    try {
      const services = await this.services.get();
      void services.cancelReminders();
      // Not waited for: a silent app manager must not hold the login back (the call has its time limit).
      void services.endMessaging();
      await services.forgetOnDevice();
    } catch (error) {
      console.error('Falha ao encerrar a sessão no dispositivo', error);
    }
    await this.toLogin();
  }

  /**
   * The kept lists must be readable (an offline start shows them; unreadable ones go), then online the
   * lists come from the server.
   */
  private async takeLists(lists: EventLists): Promise<void> {
    try {
      await lists.readStored();
    } catch {
      await lists
        .forgetStored()
        .catch((error: unknown) => console.error('Falha ao apagar os eventos salvos', error));
      throw new SignInFailure(STORED_LISTS_FAILURE);
    }
    if (!this.hasNetwork()) return;
    await lists.loadForSignIn().catch(() => {
      throw new SignInFailure(HOME_LISTS_FAILURE);
    });
  }

  private async enter(
    target: PageName,
    firstOnDevice: boolean,
    params?: { isOffline: boolean },
  ): Promise<void> {
    try {
      await this.nav.setRoot(target, params);
      // Through the terms first: the main tabs download while they show.
      if (target !== 'root') void this.nav.preloadInTurn(TABS_SCREENS, () => this.hasNetwork());
      // Only a sign-in that got through counts: after a failed one the next is still a first one.
      await this.store
        .set(firstSignInKey(this.users.userInfo().username), firstOnDevice)
        .catch((error: unknown) => console.error('Falha ao guardar a marca do primeiro acesso', error));
    } catch (error) {
      console.error('Falha ao abrir a tela inicial', error);
    }
  }

  private endInMemory(): void {
    this.users.endSession();
    this.lists.current()?.forget();
  }

  /** Overlays close before the login shows, and again after, for one that was still opening. */
  private async toLogin(): Promise<void> {
    await closeAllOverlays();
    try {
      await this.nav.setRoot('login');
    } catch (error) {
      console.error('Falha ao voltar para o login', error);
    }
    await closeAllOverlays();
  }
}

/** A 401 anywhere ends the session through its owner, resolved at the 401: the owner itself reaches the REST client. */
export function provideSessionExpiry(): Provider {
  return {
    provide: SESSION_EXPIRY,
    useFactory: () => {
      const injector = inject(Injector);
      return () => void injector.get(SessionService).expire();
    },
  };
}

import { DestroyRef, Injectable, Injector, Provider, inject } from '@angular/core';
import type { EventLists } from '../events/event-lists.service';
import { NoAnswer, failureText } from '../http/rejection';
import { SESSION_EXPIRY } from '../http/session-expiry';
import { keepsStoredLists } from '../events/event-keys';
import { preloadIonicParts, preloadTransition } from '../navigation/ionic-parts';
import { NavService } from '../navigation/nav.service';
import { PageName } from '../navigation/page-names';
import { closeAllOverlays } from '../overlays/close-overlays';
import { ToastService } from '../overlays/toast.service';
import { ConnectivityService } from '../shell/connectivity.service';
import { lazyService } from '../shell/lazy-service';
import { importWhole } from '../shell/whole-import';
import { LocalStore } from '../storage/local-store.service';
import { LoginService } from './login.service';
import { SessionHandover } from './session-handover';
import { firstSignInKey, legacyFirstSignInKey } from './session-keys';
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

/** How a sign-in gets its token: the password's answer, or a session handed to a reload. */
type Entry = () => Promise<{ userId: number; offerEnrolment?: () => Promise<void> }>;

/** The failure of a request of the sign-in itself, in the login's words. */
const signInFailure = (error: unknown) => new SignInFailure(failureText(error), error instanceof NoAnswer);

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
  // Its files come at once, the locality's texts among them, rather than each after the one importing it.
  private readonly lists = lazyService(() =>
    importWhole(() => import('../events/event-lists.service'), 'EventLists'),
  );
  private readonly services = lazyService(() =>
    import('./signed-in-services').then((m) => m.SignedInServices),
  );
  /** While a sign-in runs, a 401 of its own requests is its failure, not the end of a session. */
  private signingIn = false;
  private refusedDuringSignIn = false;
  /** Settles when the sign-in that runs has ended, however it ended. */
  private running?: Promise<void>;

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
   * Fetches the code a sign-in needs, ahead of its tap or at it: the lists' at once (their requests
   * follow the sign-in's answer), the screen it likely leads to once the store has told which. Each
   * comes whole before its import, so a line that drops mid-download leaves the next attempt able to
   * open the screen. Never fails.
   */
  fetchSignInCode(): void {
    void this.lists.preload();
    void this.fetchNextScreen();
  }

  /**
   * Signs in with the digits of a CPF or CNS, then, at once, reads the person's record and fetches the
   * lists (or takes the kept ones without connection); lets the login offer the biometric enrolment
   * and opens the terms on a first sign-in on this device, else the main tabs. Rejects with the text
   * the login shows; the person then stays on the login, and answers of this attempt still on their
   * way change nothing.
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

  private async open(enter: Entry): Promise<void> {
    this.signingIn = true;
    this.refusedDuringSignIn = false;
    const attempt = new AbortController();
    const signingIn = this.signIn(enter, attempt.signal);
    const running = signingIn.then(
      () => undefined,
      () => undefined,
    );
    this.running = running;
    void running.then(() => {
      if (this.running === running) this.running = undefined;
    });
    try {
      await signingIn;
    } catch (error) {
      attempt.abort();
      // The server refused the new token: nothing of it stays, and the login shows the failure's text.
      if (this.refusedDuringSignIn) this.endInMemory();
      throw error;
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(enter: Entry, attempt: AbortSignal): Promise<void> {
    // The code still missing downloads beside the sign-in's requests rather than after them.
    const lists = this.lists.get();
    lists.catch(() => undefined);
    this.fetchSignInCode();
    let userId: number;
    let offerEnrolment: (() => Promise<void>) | undefined;
    try {
      ({ userId, offerEnrolment } = await enter());
    } catch (error) {
      throw signInFailure(error);
    }
    // Nothing after the sign-in needs more than its token: the record and the lists go out together.
    const listsTaken = this.takeLists(lists, attempt);
    listsTaken.catch(() => undefined);
    const record = this.users.getUserInfo(userId).catch((error: unknown) => {
      throw signInFailure(error);
    });
    // The record's failure has its own text; the lists' failure shows once the record has answered,
    // so the text does not depend on which failure came first.
    this.users.setUserInfo(await record);
    let firstOnDevice: boolean;
    try {
      firstOnDevice = !(await this.signedInHereBefore(this.users.userInfo().username));
      await offerEnrolment?.();
    } catch (error) {
      throw new SignInFailure(failureText(error));
    }
    const target: PageName = firstOnDevice ? 'termo' : 'root';
    const locality = await listsTaken;
    // Found beside the record, it goes on the record once that has come.
    if (locality !== undefined) this.users.setLocality(locality);
    // A refused request that the sign-in did not wait for (the locality's city) still refuses it.
    if (this.refusedDuringSignIn) throw new SignInFailure(HOME_LISTS_FAILURE);
    // From here a 401 comes from the screens of the session that has begun.
    this.signingIn = false;
    // Only the main tabs hear of an offline start; the terms have no use for it.
    const params = target === 'root' && !this.hasNetwork() ? { isOffline: true } : undefined;
    await this.enter(target, firstOnDevice, params);
  }

  /** Resolves once no sign-in runs: background downloads wait, the sign-in needs the line for its own. */
  async whenNoSignInRuns(): Promise<void> {
    while (this.running) await this.running;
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
   * lists come from the server. Resolves with the locality searched online, else nothing.
   */
  private async takeLists(code: Promise<EventLists>, attempt: AbortSignal): Promise<string | undefined> {
    const lists = await code.catch((error: unknown) => {
      // Its code did not come: a network that failed after the sign-in's own answer (after a failed
      // attempt, there is nothing to tell).
      if (!attempt.aborted) console.error('Falha ao baixar a preparação da tela inicial', error);
      throw new SignInFailure(HOME_LISTS_FAILURE);
    });
    try {
      await lists.readStored();
    } catch {
      await lists
        .forgetStored()
        .catch((error: unknown) => console.error('Falha ao apagar os eventos salvos', error));
      throw new SignInFailure(STORED_LISTS_FAILURE);
    }
    if (!this.hasNetwork()) return undefined;
    return lists.loadForSignIn(attempt).catch(() => {
      throw new SignInFailure(HOME_LISTS_FAILURE);
    });
  }

  /**
   * The screen a sign-in on this device likely leads to, with Ionic's page transition: the main tabs
   * and the events list on a device that keeps the lists of an earlier sign-in, else the terms. A
   * wrong guess costs the screen's download as it opens. Never fails.
   */
  private async fetchNextScreen(): Promise<void> {
    // The terms use none of Ionic's gestures; the events list does.
    const [screens, ionicParts] = (await keepsStoredLists((key) => this.store.get(key)))
      ? [TABS_SCREENS, preloadIonicParts]
      : [FIRST_SIGN_IN_SCREENS.slice(0, 1), preloadTransition];
    await Promise.all([...screens.map((name) => this.nav.preload(name)), ionicParts()]);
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
        .set(await firstSignInKey(this.users.userInfo().username), firstOnDevice)
        .catch((error: unknown) => console.error('Falha ao guardar a marca do primeiro acesso', error));
    } catch (error) {
      console.error('Falha ao abrir a tela inicial', error);
    }
  }

  /**
   * Whether this person has signed in on this device before. A mark kept by an earlier version under
   * the number itself counts, and goes: the sign-in writes the hashed one.
   */
  private async signedInHereBefore(username: string): Promise<boolean> {
    if ((await this.store.get(await firstSignInKey(username))) !== null) return true;
    const legacy = legacyFirstSignInKey(username);
    if ((await this.store.get(legacy)) === null) return false;
    await this.store.remove(legacy);
    return true;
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

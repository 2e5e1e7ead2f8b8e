import { DOCUMENT } from '@angular/common';
import { AfterViewInit, Component, DestroyRef, ElementRef, Injector, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { BackService } from '../navigation/back.service';
import { HistorySync } from '../navigation/history-sync';
import { NavService, NavStack } from '../navigation/nav.service';
import { PageName } from '../navigation/page-names';
import { ScreenFocus } from '../navigation/screen-focus';
import { escapePastToasts } from '../navigation/overlays';
import { failureText } from '../http/rejection';
import { LazyToastController } from '../overlays/lazy-controllers';
import { ToastService } from '../overlays/toast.service';
import { SessionHandover, takeSessionHandover } from '../session/session-handover';
import { SessionService } from '../session/session.service';
import { AppAdapter } from '../platform/app.adapter';
import { ChromeAdapter } from '../platform/chrome.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { TextZoomAdapter } from '../platform/text-zoom.adapter';
import { LocalStore } from '../storage/local-store.service';
import { APARENCIA_KEY, isFixedAparencia } from './appearance-key';
import { ConnectivityNotices } from './connectivity-notices';
import { ConnectivityService } from './connectivity.service';
import { nextTask } from './next-task';
import { whenIdle } from './when-idle';

export const STATUS_BAR_COLOR = '#3CDDCA';

/** The session the page before handed to this load, if any; a tab without session storage has none. */
function takeHandedSession(): SessionHandover | undefined {
  try {
    return takeSessionHandover(sessionStorage);
  } catch {
    return undefined;
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #rootNav></ion-nav></ion-app>`,
})
export class AppComponent implements AfterViewInit {
  readonly rootPage: PageName = 'login';
  /** App-wide connectivity flag; set before the first screen shows (see the app initializer). */
  readonly hasNetwork = inject(ConnectivityService).hasNetwork;

  private readonly rootNav = viewChild.required('rootNav', { read: ElementRef<HTMLIonNavElement> });
  private readonly nav = inject(NavService);
  private readonly platform = inject(Platform);
  private readonly chrome = inject(ChromeAdapter);
  private readonly notices = inject(ConnectivityNotices);
  private readonly textZoom = inject(TextZoomAdapter);
  private readonly injector = inject(Injector);
  private readonly store = inject(LocalStore);
  /** A failed sign-in's toast and the offline notice must show without connection too. */
  private readonly toasts = inject(LazyToastController);

  constructor() {
    const connectivity = inject(ConnectivityService);
    const stopWatch = inject(NetworkAdapter).watch((online) => {
      if (connectivity.follow(online)) void this.notices.show(online);
    });
    const stopBackButton = this.followBackButton();
    const stopHistory = inject(HistorySync).start();
    const stopFocus = inject(ScreenFocus).start();
    const stopEscape = escapePastToasts(inject(DOCUMENT));
    // The participant may change the system's font size while the app is in the background.
    const stopResume = inject(AppAdapter).onResume(() => void this.followTextSize());
    inject(DestroyRef).onDestroy(() => {
      stopWatch();
      stopBackButton();
      stopHistory();
      stopFocus();
      stopEscape();
      stopResume();
    });
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  ngAfterViewInit(): void {
    this.nav.attachRoot(this.rootNav().nativeElement as unknown as NavStack);
    // The login draws in a task of its own, after the shell's.
    const handed = takeHandedSession();
    void nextTask()
      .then(() => this.nav.setRoot(this.rootPage, undefined, { animated: false }))
      // The reload into a new build of the web app goes on with the session it had.
      .then(() => handed && this.resume(handed))
      // The toasts download once the login has drawn, not while it does; then the sign-in's overlay
      // and screens (see LoginPage), and the other signed-in screens with the tabs (see RootPage).
      // A fixed light or dark choice is read from the device's store then too ("Automático" is the
      // style sheet's own and needs no reading).
      .then(() => whenIdle())
      .then(() => Promise.all([this.toasts.preload(), this.restoreAppearance()]))
      .catch((error) => console.error('Falha ao abrir a tela inicial', error));
  }

  private async resume(handed: SessionHandover): Promise<void> {
    try {
      await this.injector.get(SessionService).resume(handed);
    } catch (error) {
      await this.injector.get(ToastService).showToast(failureText(error));
    }
  }

  /** Android's back button and back gesture: with nothing left to go back to, the app goes to the background. */
  private followBackButton(): () => void {
    const app = inject(AppAdapter);
    const backs = inject(BackService);
    return app.onBackButton(() => {
      void backs
        .back()
        .then((outcome) => (outcome === 'leave' ? app.minimize() : undefined))
        .catch((error) => console.error('Falha ao voltar', error));
    });
  }

  /**
   * The steps start in order but do not wait for one another: a status bar or orientation lock that
   * fails or never answers must not leave the splash up for good.
   */
  private async onPlatformReady(): Promise<void> {
    const translucent = 'translucentStatusbar' in globalThis;
    await Promise.all([
      translucent ||
        guarded('Falha ao preparar a barra de status', () =>
          this.chrome.styleStatusBar({ overlay: this.chrome.isIos(), backgroundColor: STATUS_BAR_COLOR }),
        ),
      guarded('Falha ao esconder a tela de abertura', () => this.chrome.hideSplash()),
      guarded('Falha ao travar a orientação', () => this.chrome.lockPortrait()),
      this.followTextSize(),
    ]);
  }

  private followTextSize(): Promise<void> {
    return guarded('Falha ao seguir o tamanho do texto do sistema', () => this.textZoom.followSystem());
  }

  /**
   * The appearance's code downloads only for a fixed choice: the first screen needs neither. The
   * choice is read once, here, and handed to it.
   */
  private async restoreAppearance(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get(APARENCIA_KEY);
    } catch (error) {
      console.error('Falha ao ler a aparência', error);
      return;
    }
    if (!isFixedAparencia(stored)) return;
    const { AppearanceService } = await import('./appearance.service');
    this.injector.get(AppearanceService).restore(stored);
  }
}

async function guarded(failureText: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.error(failureText, error);
  }
}

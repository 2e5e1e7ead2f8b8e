import type { ToastOptions } from '@ionic/core';
import type { Observable } from 'rxjs';

export const UPDATE_NOTICE = 'Nova versão disponível.';
export const UPDATE_ACTION = 'Atualizar';
export const UNSENT_TEXT_QUESTION = 'Você tem um texto não enviado. Atualizar mesmo assim?';

/** What the offer reads of the worker's versions (the service worker library's `SwUpdate`). */
export interface AppVersions {
  readonly versionUpdates: Observable<{ type: string }>;
  readonly unrecoverable: Observable<unknown>;
  activateUpdate(): Promise<boolean>;
  checkForUpdate(): Promise<boolean>;
}

/** The page the app runs in. */
export interface AppPage {
  holdsTypedText(): boolean;
  /** Asks the participant; true to go on. */
  confirm(question: string): Promise<boolean>;
  /** Reloads into the newest build, handing the session under way to that one load. */
  reload(): void;
  /** Calls the listener whenever the page shows again (the phone unlocked, the tab chosen again). */
  onShown(listener: () => void): () => void;
}

interface Toasts {
  create(options: ToastOptions): Promise<Pick<HTMLIonToastElement, 'present' | 'onDidDismiss'>>;
}

/**
 * Offers a newer build once the worker holds all of it: the tab keeps running the build it started
 * with (the worker serves each tab the files of its own build) until the participant takes the new
 * one, which reloads the page; a later start gets it anyway. The page reloads by itself only when the
 * worker can no longer serve the running build, and not while a field holds typed text.
 */
export class UpdateOffer {
  /** While the offer shows, a second notice of the worker adds nothing. */
  private offered = false;

  constructor(
    private readonly versions: AppVersions,
    private readonly toasts: Toasts,
    private readonly page: AppPage,
  ) {}

  /** Follows the worker's versions; returns the function that stops following them. */
  start(): () => void {
    const ready = this.versions.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') void this.offer();
    });
    const broken = this.versions.unrecoverable.subscribe(() => {
      if (this.page.holdsTypedText()) void this.offer();
      else this.page.reload();
    });
    // The worker looks for a newer build when it starts; a page open for days asks it again on showing.
    const stopShown = this.page.onShown(() => void this.versions.checkForUpdate().catch(() => false));
    return () => {
      ready.unsubscribe();
      broken.unsubscribe();
      stopShown();
    };
  }

  private async offer(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    try {
      const toast = await this.toasts.create({
        message: UPDATE_NOTICE,
        position: 'bottom',
        // Stays until taken or put away: the new build also arrives with the next start.
        duration: 0,
        buttons: [
          { text: UPDATE_ACTION, handler: () => void this.take() },
          { text: 'Fechar', role: 'cancel' },
        ],
        cssClass: 'update-notice',
      });
      void toast.onDidDismiss().then(() => (this.offered = false));
      await toast.present();
    } catch (error) {
      this.offered = false;
      console.error('Falha ao oferecer a nova versão', error);
    }
  }

  private async take(): Promise<void> {
    // A reload throws away what is typed: the participant says first.
    if (this.page.holdsTypedText() && !(await this.page.confirm(UNSENT_TEXT_QUESTION))) {
      // Not now: the offer stays for when the text has gone.
      this.offered = false;
      return this.offer();
    }
    // The page is reloaded either way: a new start always gets the newest build the worker holds.
    await this.versions.activateUpdate().catch(() => false);
    this.page.reload();
  }
}

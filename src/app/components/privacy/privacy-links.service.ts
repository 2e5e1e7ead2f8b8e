import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { SystemBrowserAdapter } from '../../core/platform/system-browser.adapter';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { ToastService } from '../../core/overlays/toast.service';

export const PRIVACY_POLICY_FAILED = 'Não foi possível abrir a política de privacidade.';
export const ACCOUNT_DELETION_PAGE_FAILED = 'Não foi possível abrir a página de exclusão da conta.';

/**
 * A setting as an absolute address: a phone build's settings are absolute already; the local run's
 * name pages of the server that serves the app.
 */
export function settingAddress(setting: string, base: string): string {
  return new URL(setting, base).href;
}

/** The ministry's pages that the stores ask for, in the system browser. */
@Injectable({ providedIn: 'root' })
export class PrivacyLinksService {
  private readonly browser = inject(SystemBrowserAdapter);
  private readonly toasts = inject(ToastService);
  private readonly gate = new OneAtATime();

  openPrivacyPolicy(): Promise<void> {
    return this.open(environment.privacyPolicyUrl, PRIVACY_POLICY_FAILED);
  }

  openAccountDeletionPage(): Promise<void> {
    return this.open(environment.accountDeletionUrl, ACCOUNT_DELETION_PAGE_FAILED);
  }

  private open(setting: string, failure: string): Promise<void> {
    return this.gate.run(async () => {
      try {
        await this.browser.open(settingAddress(setting, document.baseURI));
      } catch (error) {
        console.warn(failure, error);
        await this.toasts.showError(null, failure);
      }
    });
  }
}

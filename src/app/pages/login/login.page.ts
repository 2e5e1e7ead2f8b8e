import { ChangeDetectorRef, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { MaskDirective } from '../../components/mask/mask.directive';
import { onlyDigits } from '../../core/format/text-formats';
import { NavService } from '../../core/navigation/nav.service';
import {
  LazyAlertController,
  LazyLoadingController,
  showLoading,
} from '../../core/overlays/lazy-controllers';
import { PageName } from '../../core/navigation/page-names';
import { answerScreenFailure } from '../../core/navigation/screen-failure';
import { preloadIonicParts } from '../../core/navigation/ionic-parts';
import { BIOMETRY_POSSIBLE } from '../../core/biometry/biometry-possible';
import type { BiometryService } from '../../core/biometry/biometry.service';
import { CredentialStoreAdapter } from '../../core/platform/credential-store.adapter';
import { NetworkAdapter } from '../../core/platform/network.adapter';
import { ConnectivityService } from '../../core/shell/connectivity.service';
import { lazyService } from '../../core/shell/lazy-service';
import { screenBlur } from '../../core/shell/screen-blur';
import { whenIdle } from '../../core/shell/when-idle';
import { SIGN_IN_PREFETCH_MARK, SIGN_IN_PREFETCHED_MARK } from '../../core/shell/start-marks';
import { LocalStore } from '../../core/storage/local-store.service';
import { OfflineTickets, OfflineTicketsService } from '../../core/tickets/offline-tickets.service';
import { ToastService } from '../../core/overlays/toast.service';
import { AccessFrameComponent } from '../../components/access/access-frame.component';
import { TOUCH_ID_KEY } from '../../core/session/session-keys';
import {
  FIRST_SIGN_IN_SCREENS,
  SessionService,
  SignInFailure,
  TABS_SCREENS,
} from '../../core/session/session.service';
import { failureText } from '../../core/http/rejection';
import { LIMITS } from '../../core/validation/limits';
import { LOGIN_HINTS, LoginField, credentialProblem } from './login-checks';
import { BIOMETRIC_DELAY } from './login-timing';
import { TapGesture } from './tap-gesture';
import { OneAtATime } from '../../core/shell/one-at-a-time';
import { FORM_FIELDS } from '../../components/fields/form-fields';
import { PrivacyPolicyLinkComponent } from '../../components/privacy/privacy-policy-link.component';
import { FieldErrors } from '../../components/fields/field-errors';
import { PasswordToggleComponent } from '../../components/fields/password-toggle.component';

/** The screens the login opens by itself, fetched ahead so that they open without connection. */
const LOGIN_ENTRIES: readonly PageName[] = ['primeiro-acesso', 'recuperar-senha'];

/** The enrolment record of biometric sign-in: the identity as it was typed. */
interface Enrolment {
  username: string;
}

function isEnrolment(value: unknown): value is Enrolment {
  return typeof (value as Partial<Enrolment> | null)?.username === 'string';
}

/** Sign-in with CPF or CNS and password, or by fingerprint once enrolled. */
@Component({
  selector: 'page-login',
  imports: [
    ...FORM_FIELDS,
    PasswordToggleComponent,
    AccessFrameComponent,
    IonInput,
    IonButton,
    MaskDirective,
    PrivacyPolicyLinkComponent,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  readonly formData = { credenciais: '', senha: '' };
  protected readonly errors = new FieldErrors<LoginField>();
  protected readonly hints = LOGIN_HINTS;
  readonly blur = screenBlur();
  /** True once this visit started a biometric sign-in: no offer to enrol then. */
  isUsingTouchId = false;
  protected readonly senhaMaxlength = LIMITS.login.senhaMax;

  private readonly oneRequest = new OneAtATime();
  protected readonly sending = this.oneRequest.busy;
  private readonly identityField = viewChild.required<IonInput>('identity');
  private readonly view = inject(ChangeDetectorRef);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastService);
  private readonly loadings = inject(LazyLoadingController);
  private readonly alerts = inject(LazyAlertController);
  private readonly session = inject(SessionService);
  private readonly store = inject(LocalStore);
  /** The fingerprint check downloads with its first use: a device never enrolled never needs it. */
  private readonly biometry = lazyService(() =>
    import('../../core/biometry/biometry.service').then((m) => m.BiometryService),
  );
  private readonly biometryPossible = inject(BIOMETRY_POSSIBLE);
  private readonly credentials = inject(CredentialStoreAdapter);
  private readonly network = inject(NetworkAdapter);
  private readonly hasNetwork = inject(ConnectivityService).hasNetwork;
  private readonly offlineTickets = inject(OfflineTicketsService);
  /** The tickets kept by the last sign-in on this device, read at each entry. */
  private readonly storedTickets = signal<OfflineTickets | undefined>(undefined);
  /** The last sign-in got no answer from the server: a Wi-Fi that connects but answers nothing. */
  private readonly unanswered = signal(false);
  /** Without connection a sign-in cannot succeed, but the kept tickets still open at an entrance. */
  readonly offerStoredTickets = computed(
    () => (!this.hasNetwork() || this.unanswered()) && this.storedTickets() !== undefined,
  );
  private readonly gesture = new TapGesture(() => this.open('informacoes-app'));
  private biometricTimer?: ReturnType<typeof setTimeout>;
  /** True while the login shows: the sign-in's code downloads ahead only then. */
  private showing = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gesture.stop();
      clearTimeout(this.biometricTimer);
    });
  }

  ionViewDidEnter(): void {
    this.showing = true;
    void this.prepareSignIn();
    // Read once the screen has drawn: opening the device store must not hold up the fields.
    void whenIdle()
      .then(() => this.offlineTickets.read())
      .then((tickets) => {
        this.storedTickets.set(tickets);
        // Kept tickets must open without connection: in a browser their screen downloads now.
        if (tickets) void this.nav.preload('tickets');
      });
    clearTimeout(this.biometricTimer);
    this.biometricTimer = setTimeout(() => void this.biometricSignIn(), BIOMETRIC_DELAY);
  }

  /**
   * Once the login has drawn and the page is quiet, the code that fetches the sign-in's lists with the
   * sign-in's overlay, then the screens it leads to, one at a time, download, so that a sign-in on a
   * slow network waits for its answers alone. A device that has never been signed in on goes through
   * the terms first: the main tabs download while they show (see `enter`), not at the start.
   */
  private async prepareSignIn(): Promise<void> {
    // A quiet moment after the one the start-up's own downloads (the toasts, the kept tickets) took.
    await whenIdle();
    await whenIdle();
    // What follows is fetched ahead for a sign-in (the bench counts it apart from the first load).
    performance.mark(SIGN_IN_PREFETCH_MARK);
    // The lists' code first, the overlay's right behind it: a sign-in tapped meanwhile sends its lists'
    // requests once its code has come, while its pressed button shows it busy without the overlay.
    // The lists' code comes with the answer of which screens come first; a failed download counts as a
    // device never signed in on, and the sign-in downloads the code itself.
    const lists = this.session.hasStoredLists();
    await this.loadings.preload();
    const signedInBefore = await lists;
    // The start-up read the store without its code; the sign-in's writes and its biometric offer
    // need theirs.
    await Promise.all([this.store.preload(), this.fetchBiometry()]);
    await preloadIonicParts();
    await this.nav.preloadInTurn(
      // Then the login's other entries (the FAQ is among the first sign-in's), for a signal that drops.
      [
        ...(signedInBefore ? [...TABS_SCREENS, ...FIRST_SIGN_IN_SCREENS] : FIRST_SIGN_IN_SCREENS),
        ...LOGIN_ENTRIES,
      ],
      // A sign-in under way needs the line for its own requests.
      () => this.showing && this.hasNetwork() && !this.sending(),
    );
    performance.mark(SIGN_IN_PREFETCHED_MARK);
  }

  ionViewWillLeave(): void {
    this.showing = false;
    clearTimeout(this.biometricTimer);
  }

  /**
   * Someone about to sign in: the sign-in's code (its lists' first), the "Autenticando" overlay, the
   * biometric offer's check and the screen it likely leads to download while the fields are typed in.
   */
  protected preparingSignIn(): void {
    this.session.fetchSignInCode();
    void this.loadings.preload();
    void this.fetchBiometry();
  }

  protected logoTapped(): void {
    this.gesture.tap();
  }

  protected goTo(name: 'primeiro-acesso' | 'recuperar-senha'): void {
    void this.nav
      .push(name, undefined, { animated: false })
      .catch(answerScreenFailure(this.toasts, 'Falha ao abrir a tela'));
  }

  /** The kept tickets alone, read-only: nothing else of the signed-in app opens without a sign-in. */
  protected openStoredTickets(): void {
    const tickets = this.storedTickets();
    if (!tickets) return;
    void this.nav
      .push('tickets', { ...tickets }, { animated: false })
      .catch(answerScreenFailure(this.toasts, 'Falha ao abrir os ingressos'));
  }

  /** A second tap on "Acessar" while the request runs sends nothing. */
  doLogin(): Promise<void> {
    return this.oneRequest.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    const { credenciais, senha } = this.formData;
    const problem = credentialProblem(credenciais, senha);
    if (problem) return this.toasts.showError(null, this.errors.mark(problem));

    this.blur.set(true);
    // The request does not wait for the overlay's animation.
    const loading = showLoading(this.loadings, { message: 'Autenticando' });
    // The biometric offer follows the answer: its code comes beside the request.
    void this.fetchBiometry();
    if (!(await this.network.isOnline().catch(() => false))) this.hasNetwork.set(false);

    try {
      await this.session.begin(
        onlyDigits(credenciais),
        senha,
        // A biometric sign-in has its enrolment already.
        this.isUsingTouchId ? undefined : () => this.offerBiometry(credenciais, senha),
      );
    } catch (error) {
      this.unanswered.set(error instanceof SignInFailure && error.unanswered);
      return this.toasts.showError(loading, failureText(error));
    }
    await loading.dismiss();
    this.blur.set(false);
  }

  /** The biometric offer's check, where there can be one. Never fails. */
  private async fetchBiometry(): Promise<void> {
    if (this.biometryPossible) await this.biometry.preload();
  }

  /** After a password sign-in on a device that can check fingerprints. The password goes only to the protected store. */
  private async offerBiometry(credenciais: string, senha: string): Promise<void> {
    if (!this.biometryPossible) return;
    try {
      await (await this.biometry.get()).isBiometrySupported();
    } catch {
      return;
    }
    const alert = await this.alerts.create({
      header: 'Prosseguir com Biometria',
      message: 'Deseja cadastrar sua biometria para facilitar seu próximo login?',
      backdropDismiss: false,
      buttons: [
        { text: 'Não, Obrigado', role: 'cancel' },
        { text: 'Cadastrar', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') return;
    await this.store.set(TOUCH_ID_KEY, { username: credenciais } satisfies Enrolment);
    try {
      await this.credentials.save(senha);
    } catch (error) {
      // An enrolment without its password would end every later entry in the "Erro" alert.
      await this.store.remove(TOUCH_ID_KEY).catch(logFailure('Falha ao desfazer o cadastro da biometria'));
      throw error;
    }
  }

  /** Signs in by fingerprint when this device is enrolled; without an enrolment no password may stay kept. */
  private async biometricSignIn(): Promise<void> {
    let enrolment: unknown;
    try {
      enrolment = await this.store.get(TOUCH_ID_KEY);
    } catch (error) {
      return console.error('Falha ao ler o cadastro da biometria', error);
    }
    if (!isEnrolment(enrolment)) {
      await this.credentials.remove().catch(logFailure('Falha ao apagar a senha da biometria'));
      return;
    }

    this.isUsingTouchId = true;
    let senha: string | null;
    let biometry: BiometryService | undefined;
    try {
      biometry = await this.biometry.get();
      await biometry.verifyBiometry();
      senha = await this.credentials.read();
    } catch (failure) {
      if (biometry?.isCancelledByUser(failure)) return this.focusIdentity();
      return this.showBiometryError();
    }
    if (senha === null) return this.showBiometryError();

    this.formData.credenciais = enrolment.username;
    this.formData.senha = senha;
    // Filled outside any event of the view: show them before the sign-in covers the screen.
    this.view.markForCheck();
    await this.doLogin();
  }

  private async showBiometryError(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Erro',
      subHeader:
        'Um erro ocorreu ao confirmar sua biometria, por gentileza faça login novamente utilizando suas credenciais.',
      buttons: ['Fechar'],
    });
    await alert.present();
    await this.focusIdentity();
    // Closing the alert hands the focus back to what had it before: the identity takes it again.
    await alert.onDidDismiss();
    await this.focusIdentity();
  }

  private async focusIdentity(): Promise<void> {
    await this.identityField().setFocus();
  }

  private open(name: PageName): void {
    void this.nav.modal(name).catch(logFailure('Falha ao abrir a tela'));
  }
}

function logFailure(text: string): (error: unknown) => void {
  return (error) => console.error(text, error);
}

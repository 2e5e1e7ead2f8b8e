/*
 * Renders the user card with its store, push adapter and navigation replaced by fakes, while
 * NotificationService stays the real one. Creating and drawing the card starts the read of the
 * notification preference, which stays pending until a test calls resolve or reject on the store.
 * Each case can therefore look at the card before the answer, then await settle and look at the
 * preference that results.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../core/navigation/nav.service';
import { PushAdapter } from '../../core/platform/push.adapter';
import { LocalStore } from '../../core/storage/local-store.service';
import { NotificationService } from '../../messaging/notification.service';
import { CartaoDados, CartaoHeaderComponent } from './cartao-header.component';

/** A store whose one read is answered by the test. */
class PendingStore {
  /**
   * Keys asked for in call order, so a test can prove that exactly one read took place.
   */
  readonly reads: string[] = [];
  /**
   * Holds the callbacks of the latest read only; a second get would replace them and leave the
   * first promise pending for good.
   */
  private answer?: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
  get = (key: string) => {
    this.reads.push(key);
    return new Promise((resolve, reject) => (this.answer = { resolve, reject }));
  };
  resolve = (value: unknown) => this.answer?.resolve(value);
  reject = (error: unknown) => this.answer?.reject(error);
}

function render(dados: CartaoDados | null) {
  const store = new PendingStore();
  const pushes: unknown[][] = [];
  // The fakes must be registered before createComponent, because the injector is fixed from the
  // first use on.
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      { provide: PushAdapter, useValue: {} },
      {
        provide: NavService,
        useValue: { push: (...args: unknown[]) => (pushes.push(args), Promise.resolve()) },
      },
    ],
  });
  // Code that asks a canvas for a context gets null here instead of the test environment's own
  // answer.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const fixture = TestBed.createComponent(CartaoHeaderComponent);
  // Set before the first detectChanges, so the first drawing and ngOnInit already have the record.
  fixture.componentRef.setInput('dados', dados);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const notifications = TestBed.inject(NotificationService);
  return { fixture, element, store, pushes, notifications };
}

/**
 * A timer fires after the promise callbacks already queued, so code awaiting the store has gone on
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('CartaoHeaderComponent', () => {
  // Undoes the spies on the shared canvas prototype and on console.error, which would otherwise
  // outlive their test.
  afterEach(() => vi.restoreAllMocks());

  it('shows the avatar, the name, "N° {cns}", the white logo and the arrow', () => {
    const { element } = render({ nome: 'Maria da Silva', foto: '', cns: '700000000000005', email: 'x' });
    expect(element.querySelector('.avatar-frame [defaultProfileImageError]')).not.toBeNull();
    expect(element.querySelector('.nome')?.textContent).toBe('Maria da Silva');
    expect(element.querySelector('.cns')?.textContent).toBe('N° 700000000000005');
    expect(element.querySelector('img.logo')?.getAttribute('src')).toBe(
      'assets/img/app-logo-quorin-white.png',
    );
    expect(element.querySelector('ion-icon.seta')?.getAttribute('aria-label')).toBe('Abrir dados pessoais');
  });

  // The second record has a photo but no name, which shows that a photo alone does not bring the
  // avatar.
  it.each([
    ['no record', null],
    ['an empty name and health card', { nome: '', foto: 'https://api/f.png', cns: '' }],
  ])('leaves out the avatar, the name and the number with %s', (_case, dados) => {
    const { element } = render(dados);
    expect([
      element.querySelector('.avatar-frame'),
      element.querySelector('.nome'),
      element.querySelector('.cns'),
    ]).toEqual([null, null, null]);
    expect(element.querySelector('img.logo')).not.toBeNull();
  });

  it('creates the avatar once the name arrives, with the photo of that moment', () => {
    const { fixture, element } = render({ nome: '', foto: '' });
    // A new object is passed because a signal input compares by identity; changing the old record
    // in place would not redraw the OnPush card.
    fixture.componentRef.setInput('dados', { nome: 'Ana', foto: 'https://api/a.png' });
    fixture.detectChanges();
    expect((element.querySelector('.img-user') as HTMLElement).style.backgroundImage).toBe(
      'url("https://api/a.png")',
    );
  });

  it.each([
    ['a tap', (card: HTMLElement) => card.click()],
    [
      'the Enter key',
      (card: HTMLElement) => card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })),
    ],
  ])('pushes the personal data screen without parameters on %s', (_case, activate) => {
    const { element, pushes } = render({ nome: 'Ana' });
    activate(element.querySelector('.cartao') as HTMLElement);
    // The inner array is the whole argument list of push, so an added parameter object would fail
    // the comparison.
    expect(pushes).toEqual([['dados-pessoais']]);
  });

  // A null answer counts as enabled, so of these three answers only false switches the preference
  // off.
  it.each([
    [null, true],
    [true, true],
    [false, false],
  ])('copies the stored preference %j into the notification store as %j', async (stored, enabled) => {
    const { store, notifications, element } = render({ nome: 'Ana' });
    // The card is drawn before the read answers.
    expect(element.querySelector('.nome')?.textContent).toBe('Ana');
    expect(store.reads).toEqual(['notificationsEnabled']);
    store.resolve(stored);
    await settle();
    expect(notifications.isNotificationsEnabled()).toBe(enabled);
  });

  it('only logs a failed read and keeps the previous preference', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, notifications } = render({ nome: 'Ana' });
    // Starts from false so that a failed read falling back to enabled would show.
    notifications.isNotificationsEnabled.set(false);
    store.reject(new Error('disk'));
    await settle();
    expect(notifications.isNotificationsEnabled()).toBe(false);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

import { TestBed } from '@angular/core/testing';
import { MessagingService } from '../../messaging/messaging.service';
import { NotificationService } from '../../messaging/notification.service';
import { seedLists } from '../../testing/event-lists';
import { SESSION_EXPIRY } from '../http/session-expiry';
import { NavService } from '../navigation/nav.service';
import { CredentialStoreAdapter } from '../platform/credential-store.adapter';
import { ReminderService } from '../reminders/reminder.service';
import { LocalStore } from '../storage/local-store.service';
import { ToastService } from '../overlays/toast.service';
import { SESSION_EXPIRED, SessionService, provideSessionExpiry } from './session.service';
import { DEVICE_MARK_KEY, LoginService } from './login.service';
import { APARENCIA_KEY } from '../shell/appearance-key';
import { MIGRATED_KEY } from '../storage/local-store.service';
import { CHOSEN_LOCALITY_KEY } from './locality.service';
import { EMPTY_USER_INFO, UserService } from './user.service';

/** What a device holds after Ana's sign-in: her keys and the device's own settings. */
const STORED: Record<string, unknown> = {
  'userInfo-7': { id: 7, cpf: '52998224725' },
  ultimoUsuario: 7,
  'userInfo-foto-52998224725': 'https://h/api/Files/default/download/a.jpg',
  // An earlier version's mark, under the number: it goes at "Sair"; the hashed one stays.
  'primeiroAcesso-52998224725': false,
  'primeiroAcesso-sha256-7281dfb5e8becca0a1c5e77c1268baacb0f983572b8c204fd8df72b24175b231': false,
  events: { value: [{ id: 1 }] },
  userEvents: { value: [{ id: 1 }] },
  areaEvents: { value: [] },
  favEvents: { value: [] },
  tipoOcorrencias: { value: [] },
  'ultimas-pesquisas': ['saúde'],
  [CHOSEN_LOCALITY_KEY]: 'SÃO PAULO',
  isUsingTouchId: { username: '529.982.247-25' },
  [NotificationService.PREFERENCE_KEY]: false,
  [ReminderService.PREFERENCE_KEY]: true,
  [DEVICE_MARK_KEY]: 'marca',
  [APARENCIA_KEY]: 'escuro',
  [MIGRATED_KEY]: true,
};

function setUp() {
  const log: string[] = [];
  const values = new Map(Object.entries(STORED));
  const store = {
    values,
    keys: async () => [...values.keys()],
    get: async (key: string) => (values.has(key) ? values.get(key) : null),
    remove: async (key: string) => void values.delete(key),
    set: async (key: string, value: unknown) => (values.set(key, value), value),
  };
  TestBed.configureTestingModule({
    providers: [
      provideSessionExpiry(),
      { provide: LocalStore, useValue: store },
      {
        provide: CredentialStoreAdapter,
        useValue: { remove: async () => void log.push('credential removed') },
      },
      { provide: MessagingService, useValue: { end: async () => void log.push('messaging ended') } },
      { provide: ReminderService, useValue: { cancelAll: async () => void log.push('reminders cancelled') } },
      {
        provide: NavService,
        useValue: {
          // The login reads the store as it opens: what it finds then is what it offers.
          setRoot: async (name: string) => void log.push(`root ${name} with ${[...values.keys()].join(',')}`),
          preload: async () => undefined,
        },
      },
      {
        provide: ToastService,
        useValue: { showToast: async (text: string) => void log.push(`toast ${text}`) },
      },
    ],
  });
  const users = TestBed.inject(UserService);
  users.token.set({ ...users.token(), id: 'tok-ana' });
  users.setUserInfo({ id: 7, username: '52998224725', nome: 'Ana' });
  return { session: TestBed.inject(SessionService), users, log, values };
}

/** An alert left open over the screen: the session's end must close it. */
function openAlert(log: string[]): void {
  const alert = Object.assign(document.createElement('ion-alert'), {
    dismiss: async () => {
      log.push('alert closed');
      alert.remove();
      return true;
    },
  });
  document.body.append(alert);
}

type Setup = ReturnType<typeof setUp>;

/**
 * A sign-in whose user record answers 401: the REST client calls the session's end as the request
 * fails, and the sign-in fails with the server's text. The login shows that text (the person never
 * saw a session begin), and nothing of the refused token stays.
 */
async function refusedDuringSignIn({ session, users, log }: Setup): Promise<void> {
  users.endSession();
  vi.spyOn(TestBed.inject(LoginService), 'login').mockImplementation(async () => {
    users.token.set({ ...users.token(), id: 'tok-new' });
    return { id: 'tok-new', userId: 7 } as never;
  });
  vi.spyOn(users, 'getUserInfo').mockImplementation(async () => {
    TestBed.inject(SESSION_EXPIRY)();
    throw 'Acesso negado.';
  });
  await session
    .begin('52998224725', 'demo1234')
    .catch((failure: Error) => log.push(`failed ${failure.message}`));
  expect(log).toContain('failed Acesso negado.');
  // As the login then does: it shows the failure and stays (its own root in this test's log).
  await TestBed.inject(NavService).setRoot('login');
}

/** How each end must end: whether the person's records leave the device, and the session notices shown. */
interface Outcome {
  forgets: boolean;
  expiredToasts: number;
  /** An overlay left open over the screens closes before the login shows (a failed sign-in closes its own). */
  closesOverlays: boolean;
}

const ENDS: [string, (setup: Setup) => Promise<unknown>, Outcome][] = [
  ['"Sair"', ({ session }) => session.signOut(), { forgets: true, expiredToasts: 0, closesOverlays: true }],
  [
    'a 401',
    () => Promise.resolve(TestBed.inject(SESSION_EXPIRY)()),
    { forgets: false, expiredToasts: 1, closesOverlays: true },
  ],
  [
    'two 401s at once',
    ({ session }) => Promise.all([session.expire(), session.expire()]),
    { forgets: false, expiredToasts: 1, closesOverlays: true },
  ],
  [
    'a 401 after "Sair"',
    async ({ session }) => {
      await session.signOut();
      await session.expire();
    },
    { forgets: true, expiredToasts: 0, closesOverlays: true },
  ],
  [
    'a 401 during a sign-in',
    refusedDuringSignIn,
    { forgets: false, expiredToasts: 0, closesOverlays: false },
  ],
];

describe('SessionService: every end of a session ends one way', () => {
  afterEach(() => document.body.replaceChildren());

  it.each(ENDS)('%s', async (_case, end, { forgets, expiredToasts, closesOverlays }) => {
    const setup = setUp();
    const { users, log, values } = setup;
    if (closesOverlays) openAlert(log);
    await end(setup);
    await vi.waitFor(() => expect(log.filter((line) => line.startsWith('root'))).toHaveLength(1));
    await vi.waitFor(() =>
      expect(log.filter((line) => line === `toast ${SESSION_EXPIRED}`)).toHaveLength(expiredToasts),
    );

    expect(users.token().id).toBe('');
    expect(users.userInfo()).toEqual(EMPTY_USER_INFO);
    if (closesOverlays) {
      expect(log).toContain('alert closed');
      expect(log.indexOf('alert closed')).toBeLessThan(log.findIndex((line) => line.startsWith('root')));
    }
    // The device's settings stay in every case; the person's records only when the session merely ended.
    for (const key of [NotificationService.PREFERENCE_KEY, ReminderService.PREFERENCE_KEY, DEVICE_MARK_KEY])
      expect(values.has(key)).toBe(true);
    expect(values.get('ultimoUsuario')).toBe(forgets ? undefined : 7);
  });

  it('"Sair" leaves only the device settings on the device, before the login shows', async () => {
    const { session, log, values } = setUp();
    await session.signOut();
    expect(Object.fromEntries(values)).toEqual({
      [NotificationService.PREFERENCE_KEY]: false,
      [ReminderService.PREFERENCE_KEY]: true,
      [DEVICE_MARK_KEY]: 'marca',
      [APARENCIA_KEY]: 'escuro',
      [MIGRATED_KEY]: true,
      'primeiroAcesso-sha256-7281dfb5e8becca0a1c5e77c1268baacb0f983572b8c204fd8df72b24175b231': false,
      isUsingTouchId: false,
    });
    expect(log).toEqual([
      'reminders cancelled',
      'messaging ended',
      'credential removed',
      `root login with primeiroAcesso-sha256-7281dfb5e8becca0a1c5e77c1268baacb0f983572b8c204fd8df72b24175b231,${NotificationService.PREFERENCE_KEY},${ReminderService.PREFERENCE_KEY},${DEVICE_MARK_KEY},${APARENCIA_KEY},${MIGRATED_KEY},isUsingTouchId`,
    ]);
  });

  it("forgets the person's lists in memory once they have been loaded", async () => {
    const { session } = setUp();
    const { EventLists } = await import('../events/event-lists.service');
    await session.hasStoredLists();
    const lists = TestBed.inject(EventLists);
    seedLists(lists, { userEvents: [{ id: 1 } as never] });
    await session.expire();
    expect(lists.userEvents()).toEqual([]);
  });

  it('takes up a handed-over session with its token; one the server refuses leaves nothing of it', async () => {
    const { session, users, log } = setUp();
    users.endSession();
    let asked = '';
    vi.spyOn(users, 'getUserInfo').mockImplementation(async (id) => {
      asked = `${users.token().id} for ${id}`;
      TestBed.inject(SESSION_EXPIRY)();
      throw 'Acesso negado.';
    });
    await session
      .resume({ id: 'tok-handed', userId: 7 })
      .catch((failure: Error) => log.push(`failed ${failure.message}`));
    expect(asked).toBe('tok-handed for 7');
    expect(log).toEqual(['failed Acesso negado.']);
    expect(users.token().id).toBe('');
  });
});

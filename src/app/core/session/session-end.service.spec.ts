/*
 * Runs the two ways a session ends against a device faked in memory, with the real UserService and
 * EventService holding the signed-in person. The fakes for messaging, reminders, credentials,
 * navigation and toasts write to one shared log, so a test can check the order of effects across
 * services. The fake navigation also writes the store's keys as they are when the login opens,
 * which shows what was erased before that moment.
 */
import { TestBed } from '@angular/core/testing';
import { MessagingService } from '../../messaging/messaging.service';
import { NotificationService } from '../../messaging/notification.service';
import { EventService } from '../events/event.service';
import { NavService } from '../navigation/nav.service';
import { CredentialStoreAdapter } from '../platform/credential-store.adapter';
import { ReminderService } from '../reminders/reminder.service';
import { LocalStore } from '../storage/local-store.service';
import { ToastService } from '../overlays/toast.service';
import { DEVICE_MARK_KEY } from './login.service';
import { SESSION_EXPIRED, SessionEndService } from './session-end.service';
import { APARENCIA_KEY } from '../shell/appearance-key';
import { MIGRATED_KEY } from '../storage/local-store.service';
import { CHOSEN_LOCALITY_KEY } from './locality.service';
import { EMPTY_USER_INFO, UserService } from './user.service';

/** What a device holds after Ana's sign-in: her keys and the device's own settings. */
const STORED: Record<string, unknown> = {
  'userInfo-7': { id: 7, cpf: '52998224725' },
  ultimoUsuario: 7,
  'userInfo-foto-52998224725': 'https://h/api/Files/default/download/a.jpg',
  'primeiroAcesso-52998224725': false,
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
  // A new map for each test: keys removed by one sign-out are still in STORED for the next test.
  const values = new Map(Object.entries(STORED));
  const store = {
    values,
    keys: async () => [...values.keys()],
    remove: async (key: string) => void values.delete(key),
    // Map.set puts a new key last but leaves an existing one in its place; the key order in the
    // logged root line depends on this.
    set: async (key: string, value: unknown) => (values.set(key, value), value),
  };
  TestBed.configureTestingModule({
    providers: [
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
        },
      },
      {
        provide: ToastService,
        useValue: { showToast: async (text: string) => void log.push(`toast ${text}`) },
      },
    ],
  });
  const users = TestBed.inject(UserService);
  // The id must not be empty: expire() returns at once without one, and the 401 test would then
  // see no root and no toast.
  users.token.set({ ...users.token(), id: 'tok-ana' });
  users.setUserInfo({ id: 7, username: '52998224725', nome: 'Ana' });
  TestBed.inject(EventService).userEvents.set([{ id: 1 } as never]);
  return { sessionEnd: TestBed.inject(SessionEndService), users, log, values };
}

describe('SessionEndService', () => {
  it('"Sair" leaves only the device settings on the device, before the login shows', async () => {
    const { sessionEnd, users, log, values } = setUp();
    await sessionEnd.signOut();
    expect(Object.fromEntries(values)).toEqual({
      [NotificationService.PREFERENCE_KEY]: false,
      [ReminderService.PREFERENCE_KEY]: true,
      [DEVICE_MARK_KEY]: 'marca',
      [APARENCIA_KEY]: 'escuro',
      [MIGRATED_KEY]: true,
      isUsingTouchId: false,
    });
    // Comparing the whole log also proves that "Sair" shows no toast. Reminders and messaging are
    // not awaited, yet come first because their fakes log as soon as they are called.
    // isUsingTouchId ends the key list, although STORED has it before the settings, because it is
    // removed with the person's keys and then set again to false.
    expect(log).toEqual([
      'reminders cancelled',
      'messaging ended',
      'credential removed',
      `root login with ${NotificationService.PREFERENCE_KEY},${ReminderService.PREFERENCE_KEY},${DEVICE_MARK_KEY},${APARENCIA_KEY},${MIGRATED_KEY},isUsingTouchId`,
    ]);
    expect(users.token().id).toBe('');
    expect(users.userInfo()).toEqual(EMPTY_USER_INFO);
    expect(TestBed.inject(EventService).userEvents()).toEqual([]);
  });

  it('a 401 ends the session once, keeps the device record for the offline tickets, and tells why', async () => {
    const { sessionEnd, users, log, values } = setUp();
    // Both calls start before either finishes. The first clears the token before its first await,
    // so the second finds an empty id and returns; an await placed before that clearing would let
    // both through, with two roots and two toasts.
    await Promise.all([sessionEnd.expire(), sessionEnd.expire()]);
    expect(users.token().id).toBe('');
    expect(values.get('ultimoUsuario')).toBe(7);
    expect(log.filter((line) => line.startsWith('root'))).toHaveLength(1);
    expect(log.filter((line) => line.startsWith('toast'))).toEqual([`toast ${SESSION_EXPIRED}`]);
    // The notice must come after the login has become the root: here the log holds messaging at 0,
    // root at 1 and toast at 2.
    expect(log.indexOf(`toast ${SESSION_EXPIRED}`)).toBeGreaterThan(
      log.findIndex((l) => l.startsWith('root')),
    );
  });
});

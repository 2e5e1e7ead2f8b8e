/*
 * Runs NotificationService against an in-memory store and a recording push fake, both provided in
 * place of the real adapters. A new service is built for each test, so its signals start from
 * their initial values. Console errors are collected instead of printed, which lets the failure
 * tests check that a failure was logged and not thrown. The message tests look at the list and
 * count signals; the preference tests compare what reached the store with what reached the push
 * fake.
 */
import { TestBed } from '@angular/core/testing';
import { PushAdapter } from '../core/platform/push.adapter';
import { LocalStore } from '../core/storage/local-store.service';
import { Aplicativo, Mensagem, MensagemSituacao, UsuarioNotificacoes } from './client';
import { FakePush } from './testing/fakes';
import { NotificationService } from './notification.service';

/**
 * Only the id varies. Each record starts unread, so a single changed read state stands out in a
 * list.
 */
const mensagem = (idMessage: number) =>
  new Mensagem(
    {
      idMessage,
      dsTitle: '',
      dsMessage: '',
      stRead: MensagemSituacao.NAO_LIDO,
      dtMessage: { date: '2026-05-03' },
    },
    'https://dev.example/',
    'token',
  );

/**
 * A missing key reads as null, which the service's `?? true` turns into "on". Presence is decided
 * by `has`, so a stored `false` comes back as `false` and not as missing.
 */
class MemoryStore {
  readonly data = new Map<string, unknown>();
  readonly writes: string[] = [];
  /**
   * Once set, reads and writes both reject. A failed write throws before it is recorded, so
   * `writes` and `data` stay as they were.
   */
  failing = false;
  get = async (key: string) => {
    if (this.failing) throw new Error('disk');
    return this.data.has(key) ? this.data.get(key) : null;
  };
  /**
   * An arrow property keeps its `this`, so a test can take the function off the store, wrap it and
   * still call it.
   */
  set = async (key: string, value: unknown) => {
    if (this.failing) throw new Error('disk');
    this.writes.push(`${key}=${value}`);
    this.data.set(key, value);
    return value;
  };
}

describe('NotificationService', () => {
  let service: NotificationService;
  let store: MemoryStore;
  let push: FakePush;
  let errors: unknown[][];

  beforeEach(() => {
    store = new MemoryStore();
    push = new FakePush();
    errors = [];
    // Each entry is one call's whole argument list, so text and reason can be checked together.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStore, useValue: store },
        { provide: PushAdapter, useValue: push },
      ],
    });
    // The service injects its store and push adapter while it is constructed, so the fakes must be
    // provided before this line.
    service = TestBed.inject(NotificationService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts with no unread messages and with the list and the preference absent', () => {
    expect([service.unreadCount(), service.notifications(), service.isNotificationsEnabled()]).toEqual([
      0,
      undefined,
      undefined,
    ]);
  });

  describe('fetch', () => {
    // The stub needs just this one method, as `fetch` calls nothing else on the app record.
    const app = (answer: () => Promise<UsuarioNotificacoes>) =>
      ({ usuarioNotificacoes: vi.fn(answer) }) as unknown as Aplicativo;

    it('shows the messages largest id first with the server count', async () => {
      // All three messages are unread but the server says 2: the count must come from the answer,
      // not from the list. The ids also tell numeric order from text order, which would put 7
      // first and 10 last.
      const aplicativo = app(async () => ({ messages: [3, 10, 7].map(mensagem), countUnreadMessages: 2 }));
      await service.fetch(aplicativo, '12345678901');
      expect(aplicativo.usuarioNotificacoes).toHaveBeenCalledWith('12345678901');
      expect(service.notifications()?.map((m) => m.idMessage)).toEqual([10, 7, 3]);
      expect(service.unreadCount()).toBe(2);
    });

    it('keeps list and count when it fails, and only logs', async () => {
      await service.fetch(
        app(async () => ({ messages: [mensagem(1)], countUnreadMessages: 1 })),
        'u',
      );
      // Moves the count away from the 1 that the first fetch set, so a kept count differs from
      // both a reset and a repeated one.
      service.unreadCount.set(2);
      await service.fetch(
        app(() => Promise.reject({ status: 0, message: 'offline' })),
        'u',
      );
      expect(service.notifications()?.map((m) => m.idMessage)).toEqual([1]);
      expect(service.unreadCount()).toBe(2);
      expect(errors).toEqual([
        ['Não foi possível obter a lista de notificações do usuário. ', { status: 0, message: 'offline' }],
      ]);
    });
  });

  describe('the list in place', () => {
    it('a read state changed in place keeps the record and hands out a new list', () => {
      service.showMessages([mensagem(1), mensagem(2)]);
      const before = service.notifications()!;
      // The list is sorted by descending id, so index 1 holds message 1 and the states below read
      // 'N' for message 2, 'S' for message 1.
      const record = before[1];
      service.setReadState(record, MensagemSituacao.LIDO);
      const after = service.notifications()!;
      // A signal compares by identity: with the same array its readers would not be notified.
      expect(after).not.toBe(before);
      expect(after[1]).toBe(record);
      expect(after.map((m) => m.stRead)).toEqual(['N', 'S']);
    });

    it('a read state changed before any list exists leaves the list absent', () => {
      service.setReadState(mensagem(1), MensagemSituacao.LIDO);
      expect(service.notifications()).toBeUndefined();
    });

    it('forgetting empties the list and the count', () => {
      service.showMessages([mensagem(1)]);
      service.unreadCount.set(3);
      service.forget();
      expect([service.notifications(), service.unreadCount()]).toEqual([undefined, 0]);
    });
  });

  describe('preference', () => {
    it.each([
      ['never written', undefined, true],
      ['stored off', false, false],
      ['stored on', true, true],
    ])('reads %s as %s without writing the key', async (_case, stored, enabled) => {
      // The `undefined` case leaves the key out altogether, so the default of `true` is what gets
      // tested. The default must not be written back either.
      if (stored !== undefined) store.data.set('notificationsEnabled', stored);
      await service.readPreference();
      expect(service.isNotificationsEnabled()).toBe(enabled);
      expect(store.writes).toEqual([]);
    });

    it('stays absent when the read fails', async () => {
      store.failing = true;
      await service.readPreference();
      expect(service.isNotificationsEnabled()).toBeUndefined();
      expect(errors).toHaveLength(1);
    });

    it.each([false, true])('writes %s and only then switches the push subscription', async (enabled) => {
      const order: string[] = [];
      const write = store.set;
      // Logs the write before passing it on to the real fake, so the order array shows both steps
      // and the value is still stored.
      store.set = async (key, value) => (order.push('write'), write(key, value));
      push.setSubscription = async (on) => void order.push(`subscription ${on}`);

      const done = service.setNotificationsEnabled(enabled);
      // Checked before awaiting: the signal changes synchronously, ahead of the write.
      expect(service.isNotificationsEnabled()).toBe(enabled);
      await done;

      expect(order).toEqual(['write', `subscription ${enabled}`]);
      expect(store.data.get('notificationsEnabled')).toBe(enabled);
    });

    // The rejected write skips the subscription call in the same `try`, while the signal was
    // already set before it.
    it('leaves the subscription alone when the write fails, keeping the new value shown', async () => {
      store.failing = true;
      await service.setNotificationsEnabled(false);
      expect(push.calls).toEqual([]);
      expect(service.isNotificationsEnabled()).toBe(false);
      expect(errors).toHaveLength(1);
    });
  });
});

/*
 * Drives the notifications list through its first showing, its rows, pull to refresh and marking
 * all as read, using the real store and a scripted app manager. The setup passed to open decides
 * the path: a stored list suppresses the first fetch, queued answers serve the listings in order,
 * and leaving the answers out simulates a failed start-up. Tests then read the drawn rows, the
 * store, and the fakes' record of navigation, toasts and announcements.
 */
import { TestBed } from '@angular/core/testing';
import { PushAdapter } from '../../core/platform/push.adapter';
import { UserService } from '../../core/session/user.service';
import { configureAccess, settle } from '../../testing/fakes';
import { Mensagem, UsuarioNotificacoes } from '../../messaging/client';
import { MessagingService } from '../../messaging/messaging.service';
import { NotificationService } from '../../messaging/notification.service';
import { FakePush, fakeAplicativo, fakeMensagem } from '../../messaging/testing/fakes';
import { NotificacoesPage } from './notificacoes.page';
import { REFRESHED } from '../../core/navigation/list-refresh';

const USERNAME = '52998224725';

interface Setup {
  /** What the store already holds when the screen opens; absent means no fetch has succeeded yet. */
  stored?: Mensagem[];
  /** The app manager's answers, one per listing, in order; absent means the start-up failed. */
  answers?: (() => Promise<UsuarioNotificacoes>)[];
}

async function open({ stored, answers }: Setup = {}) {
  const fakes = configureAccess([{ provide: PushAdapter, useValue: new FakePush() }]);
  // Set before the component is created, because the first fetch starts in ngOnInit and asks for
  // this username.
  TestBed.inject(UserService).setUserInfo({ id: 7, username: USERNAME });
  const store = TestBed.inject(NotificationService);
  // An empty array is still stored and counts as a fetched list; only an absent one leaves the
  // store unfilled and makes the page fetch at init.
  if (stored) store.showMessages(stored);
  let listing: ReturnType<typeof fakeAplicativo>['usuarioNotificacoes'] | undefined;
  // An empty answers array still installs the app record, so a test can assert that its listing
  // was not called. Without answers there is no record and load throws NO_MESSAGING_APP.
  if (answers) {
    // Works on a copy, as shifting would otherwise empty the caller's array. A listing beyond the
    // queued answers throws, since there is nothing left to call.
    const queue = [...answers];
    const fake = fakeAplicativo(() => queue.shift()!());
    TestBed.inject(MessagingService).aplicativo.set(fake.aplicativo);
    listing = fake.usuarioNotificacoes;
  }
  const fixture = TestBed.createComponent(NotificacoesPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const redraw = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Queries the page afresh at each call. The "Não lida:" label is cut from the title so that read
  // and unread rows compare alike, and read comes from "tem-notificacao", which marks a read row
  // despite its name.
  const rows = () =>
    [...element.querySelectorAll('ion-item.notificacao')].map((row) => ({
      title: row.querySelector('.texto')?.textContent?.replace('Não lida:', '').trim(),
      date: row.querySelector('.data')?.textContent?.trim(),
      read: row.classList.contains('tem-notificacao'),
    }));
  return { ...fakes, fixture, page: fixture.componentInstance, element, store, listing, redraw, rows };
}

/**
 * Gives back a function, so the promise is made when the listing is called and not while the test
 * is being set up.
 */
const answer =
  (messages: Mensagem[], countUnreadMessages = 0) =>
  () =>
    Promise.resolve({ messages, countUnreadMessages });
/**
 * Deferred for a further reason: a rejected promise created early would count as unhandled until
 * the listing picked it up.
 */
const failing = (failure: unknown) => () => Promise.reject(failure);
const placeholders = (element: HTMLElement) => element.querySelector('post-skeleton') !== null;
/**
 * Null means that no empty state is drawn, which differs from one with an empty heading.
 */
const emptyState = (element: HTMLElement) => element.querySelector('empty-state h3')?.textContent ?? null;

describe('NotificacoesPage', () => {
  // Failed loads are logged with console.warn; the spy keeps the expected ones out of the test
  // output.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('first showing', () => {
    it("with nothing fetched yet: placeholders, then the user's messages largest id first", async () => {
      // The promise executor runs synchronously, so release is assigned before anyone can call it.
      // Holding the answer back keeps the placeholders on screen long enough to check them.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Ids 3, 10 and 7 tell a numeric order from a textual one: descending numbers give 10, 7, 3,
      // while descending texts would give 7, 3, 10.
      const messages = [3, 10, 7].map((idMessage) => fakeMensagem({ idMessage }));
      const { element, listing, redraw, rows, store } = await open({
        answers: [() => held.then(answer(messages, 2))],
      });
      expect(placeholders(element)).toBe(true);
      expect(emptyState(element)).toBeNull();
      expect(listing).toHaveBeenCalledWith(USERNAME);

      release();
      await redraw();
      expect(placeholders(element)).toBe(false);
      expect(rows().map((row) => row.title)).toEqual(['Mensagem 10', 'Mensagem 7', 'Mensagem 3']);
      // The bell's count is the start-up's business.
      expect(store.unreadCount()).toBe(0);
    });

    it('with a list in the store: shows it at once and fetches nothing', async () => {
      const { element, listing, rows } = await open({
        stored: [fakeMensagem({ idMessage: 1 }), fakeMensagem({ idMessage: 2 })],
        answers: [],
      });
      expect(placeholders(element)).toBe(false);
      expect(rows().map((row) => row.title)).toEqual(['Mensagem 2', 'Mensagem 1']);
      expect(listing).not.toHaveBeenCalled();
    });

    it.each([
      ['an empty listing', { answers: [answer([])] }],
      ['an empty stored list', { stored: [], answers: [] }],
    ])('%s shows the empty state', async (_case, setup: Setup) => {
      const { element, redraw } = await open(setup);
      await redraw();
      expect(emptyState(element)).toBe('Você ainda não recebeu notificações.');
      expect(element.querySelector('empty-state .empty-icon-nenhuma-notificacao')).not.toBeNull();
      expect(placeholders(element)).toBe(false);
    });

    // The first two failures share status 0 and differ by message, which picks the text. The last
    // has no answers at all, so load fails before any listing.
    it.each([
      [
        'the listing fails',
        { answers: [failing({ status: 0, message: 'Failed to fetch' })] },
        'Sem conexão com o serviço de notificações.',
      ],
      [
        'the listing runs out of time',
        { answers: [failing({ status: 0, message: 'timeout' })] },
        'O serviço de notificações não respondeu a tempo.',
      ],
      ['the messaging start-up failed', {}, 'O serviço de notificações não está disponível no momento.'],
    ])('%s: the failure shows in place of the placeholders', async (_case, setup: Setup, text) => {
      const { element, page, redraw, toasts } = await open(setup);
      await redraw();
      // The flag stays false after a failure, so it is the stored failure text that replaces the
      // placeholders. No toast is expected, since the reason already stands on the screen.
      expect(page.isScreenLoaded()).toBe(false);
      expect(placeholders(element)).toBe(false);
      expect(emptyState(element)).toBe(text);
      expect(toasts.shown).toEqual([]);
    });
  });

  describe('rows', () => {
    it('show title and day, and mark read messages with "tem-notificacao"', async () => {
      const { rows } = await open({
        stored: [
          fakeMensagem({
            idMessage: 2,
            dsTitle: 'Lida',
            stRead: 'S',
            dtMessage: { date: '2026-12-01 08:15:00' },
          }),
          fakeMensagem({ idMessage: 1, dsTitle: 'Nova', stRead: 'N', dtMessage: { date: '2026-05-03' } }),
        ],
      });
      expect(rows()).toEqual([
        { title: 'Lida', date: '01/12/2026', read: true },
        { title: 'Nova', date: '03/05/2026', read: false },
      ]);
    });

    it('show message texts as text and draw a message with members missing', async () => {
      // The cast lets a record with nothing but an id past the type check. With no read state it
      // is drawn as unread.
      const bare = new Mensagem({ idMessage: 9 } as never, 'u', 'k');
      const { element, rows } = await open({
        stored: [fakeMensagem({ idMessage: 10, dsTitle: '<img src=x onerror=alert(1)>Oi' }), bare],
      });
      expect(rows()[0].title).toBe('<img src=x onerror=alert(1)>Oi');
      expect(element.querySelector('ion-item img')).toBeNull();
      expect(rows()[1]).toEqual({ title: '', date: '', read: false });
    });

    it('a tap pushes the message itself; a second tap while it opens pushes nothing', async () => {
      const record = fakeMensagem({ idMessage: 4 });
      const { nav, page } = await open({ stored: [record] });
      await Promise.all([page.detalhar(record), page.detalhar(record)]);
      expect(nav.calls).toEqual([
        { op: 'push', name: 'notificacao-visualizar', params: { notificacao: record }, opts: undefined },
      ]);
      // The detail screen changes the record it receives, so the list shows the new state only if
      // both hold the same object.
      expect(nav.calls[0].params?.['notificacao']).toBe(record);
    });

    it('a row turned read in the store redraws as read', async () => {
      const record = fakeMensagem({ idMessage: 4 });
      const { fixture, rows, store } = await open({ stored: [record] });
      // The page is not called here; the redraw has to follow from the store's change alone.
      store.setReadState(record, 'S' as never);
      await fixture.whenStable();
      expect(rows()[0].read).toBe(true);
    });
  });

  describe('pull to refresh', () => {
    const refresher = (log: string[]) => ({ target: { complete: () => log.push('indicator closed') } });

    it("replaces the list with the server's, closes the indicator and says so", async () => {
      const { page, rows, fixture, toasts, announcer } = await open({
        stored: [fakeMensagem({ idMessage: 1 })],
        answers: [answer([1, 5].map((idMessage) => fakeMensagem({ idMessage })))],
      });
      const log: string[] = [];
      await page.doRefresh(refresher(log));
      await fixture.whenStable();
      expect(rows().map((row) => row.title)).toEqual(['Mensagem 5', 'Mensagem 1']);
      // A success is spoken through the announcer and leaves the toasts empty.
      expect([log, toasts.shown, announcer.told]).toEqual([['indicator closed'], [], [REFRESHED]]);
    });

    it('a success after a failed first load ends the placeholders', async () => {
      // The first answer is used up by the fetch at init, the second by the pull.
      const { page, element, fixture, redraw } = await open({
        answers: [failing({ status: 0 }), answer([fakeMensagem({ idMessage: 3 })])],
      });
      await redraw();
      await page.doRefresh(refresher([]));
      await fixture.whenStable();
      expect(placeholders(element)).toBe(false);
      expect(element.querySelectorAll('ion-item.notificacao')).toHaveLength(1);
    });

    // In the refused case the text inside the body wins over the generic "Unauthorized".
    it.each([
      [
        'without a connection',
        { status: 0, message: 'Failed to fetch' },
        'Sem conexão com o serviço de notificações.',
      ],
      [
        'refused by the app manager',
        { status: 401, message: 'Unauthorized', body: { message: 'Token do aplicativo inválido.' } },
        'Token do aplicativo inválido.',
      ],
    ])('%s: closes the indicator, then toasts, and keeps the list', async (_case, failure, text) => {
      const { page, rows, log, announcer } = await open({
        stored: [fakeMensagem({ idMessage: 1 })],
        answers: [failing(failure)],
      });
      // The indicator writes to the same log as the toast fake, so one array proves that the
      // indicator closes before the toast appears.
      await page.doRefresh(refresher(log));
      expect(log).toEqual(['indicator closed', `toast ${text}`]);
      expect(announcer.told).toEqual([]);
      expect(rows().map((row) => row.title)).toEqual(['Mensagem 1']);
    });

    it('without an app record toasts that the service is unavailable', async () => {
      // The empty stored list prevents the fetch at init, so the single toast can come only from
      // the pull.
      const { page, toasts } = await open({ stored: [] });
      await page.doRefresh(refresher([]));
      expect(toasts.messages).toEqual(['O serviço de notificações não está disponível no momento.']);
    });
  });

  describe('"Marcar todas como lidas"', () => {
    // The id is noted before the possible refusal, so sent lists attempts and not successes. An id
    // absent from results is refused as well.
    const marks = (results: Record<number, boolean>, sent: number[]) => (message: Mensagem) =>
      vi.spyOn(message, 'marcarComoLido').mockImplementation(async () => {
        sent.push(message.idMessage);
        if (!results[message.idMessage]) throw new Error('recusada');
      });

    it('shows under each title the first line of its text', async () => {
      // The first text opens with a blank line and an indented one: the blank is skipped and the
      // next is trimmed. A null text yields no line element.
      const stored = [
        fakeMensagem({
          idMessage: 2,
          dsMessage: '\n  Local alterado para o auditório.\nDemais dados iguais.',
        }),
        fakeMensagem({ idMessage: 1, dsMessage: null as never }),
      ];
      const { element } = await open({ stored });
      expect(
        Array.from(
          element.querySelectorAll('ion-item.notificacao'),
          (row) => row.querySelector('.linha')?.textContent ?? null,
        ),
      ).toEqual(['Local alterado para o auditório.', null]);
    });

    // Traced for the refusal: 4 is accepted, 3 is refused and 1 is not sent, so sent is [4, 3].
    // Message 2 was read from the start, which leaves 3 and 1 unread and the count at 2.
    it.each([
      ['every message accepted', { 4: true, 3: true, 1: true }, [4, 3, 1], [true, true, true, true], 0, []],
      [
        'the second refused: it and the ones after stay unread, with the one text',
        { 4: true, 3: false, 1: true },
        [4, 3],
        [true, false, true, false],
        2,
        ['Um erro ocorreu ao marcar a mensagem como lida.'],
      ],
    ])('%s', async (_case, results, sentIds, read, count, shown) => {
      const stored = [
        fakeMensagem({ idMessage: 4 }),
        fakeMensagem({ idMessage: 3 }),
        fakeMensagem({ idMessage: 2, stRead: 'S' }),
        fakeMensagem({ idMessage: 1 }),
      ];
      const sent: number[] = [];
      stored.forEach(marks(results, sent));
      const { element, page, store, rows, redraw, toasts } = await open({ stored });
      // Set by hand because filling the store does not touch the count; it matches the three
      // unread messages above.
      store.unreadCount.set(3);
      const button = () => element.querySelector('.marcar-todas ion-button');
      expect(button()?.textContent?.trim()).toBe('Marcar todas como lidas');

      // Deliberately not awaited, so the next checks see the state before any answer has come
      // back.
      const running = page.marcarTodasComoLidas();
      // At once: every message read, the count down, before any answer; a second tap sends nothing.
      const readNow = () => store.notifications()!.map((message) => message.stRead === 'S');
      expect([readNow(), store.unreadCount()]).toEqual([[true, true, true, true], 0]);
      await page.marcarTodasComoLidas();
      await running;
      await redraw();
      expect(sent).toEqual(sentIds);
      expect(rows().map((row) => row.read)).toEqual(read);
      expect(store.unreadCount()).toBe(count);
      expect(toasts.messages).toEqual(shown);
      // The button depends on there being an unread message, so it goes once all are read and
      // comes back after a refusal.
      expect(button() !== null).toBe(count > 0);
    });
  });
});

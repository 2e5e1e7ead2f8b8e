/*
 * Tests a person's messaging session from sign-in to its end: reading the app info, starting push,
 * registering the device and keeping the message list and unread count current. The real service
 * and store run against a fake push service, a fake app that resumes on demand and a table of HTTP
 * answers. Starting a session does not wait for the message list, so the tests poll for results
 * with vi.waitFor. Several tests replace an entry of the table midway to play a server whose state
 * has changed. The others end the session at an awkward moment and check that nothing late takes
 * effect.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { AppAdapter } from '../core/platform/app.adapter';
import { NO_DEVICE_ID, PushAdapter } from '../core/platform/push.adapter';
import { LocalStore } from '../core/storage/local-store.service';
import { MensagemSituacao } from './client';
import { MessagingService } from './messaging.service';
import { NotificationService } from './notification.service';
import { FakePush, fakeFetch } from './testing/fakes';

const BASE = environment.messaging.devUrl;
const APP_INFO = `GET ${BASE}kolt-vvcore/app/by/token`;
/**
 * Holds the identity passed to start() and the bundle from `info`; changing either one alone
 * leaves the fetch without its answer.
 */
const MESSAGES = `GET ${BASE}kolt-vvmessage/messageapp/12345678901/br.gov.eventos`;
const REGISTER = `POST ${BASE}kolt-vvmessage/client`;
const info = {
  idApp: 7,
  noAppBundle: 'br.gov.eventos',
  noApp: 'Eventos',
  configs: { ONESIGNAL_APP_ID: 'os' },
};
/**
 * The count is given apart from the ids, so a test can tell the server's count from a count of the
 * unread messages listed.
 */
const listing = (countUnreadMessages: number, ids: number[]) => ({
  body: {
    countUnreadMessages,
    messages: ids.map((idMessage) => ({
      idMessage,
      dsTitle: 't',
      dsMessage: 'm',
      stRead: MensagemSituacao.NAO_LIDO,
      dtMessage: { date: '2026-05-03 10:00' },
    })),
  },
});

/** The app's return to the foreground, on demand. */
class FakeApp extends AppAdapter {
  /**
   * Public so that a test can count the watches in place.
   */
  resumeHandlers: (() => void)[] = [];
  onBackButton = () => () => undefined;
  /**
   * Adds the handler and answers the function that takes it off again. Removal builds a new array,
   * so a handler that removes itself during resume() does not disturb the loop.
   */
  onResume = (handler: () => void) => (
    this.resumeHandlers.push(handler),
    () => (this.resumeHandlers = this.resumeHandlers.filter((h) => h !== handler))
  );
  minimize = async () => undefined;
  resume = () => this.resumeHandlers.forEach((handler) => handler());
}

/** An owner whose end the test decides. */
function owner() {
  const ends: (() => void)[] = [];
  // Only onDestroy is provided. The function it answers does nothing, so an end once registered
  // stays registered and runs at destroy().
  const ref = { onDestroy: (end: () => void) => (ends.push(end), () => undefined) } as unknown as DestroyRef;
  return { ref, destroy: () => ends.forEach((end) => end()) };
}

describe('MessagingService.start', () => {
  let messaging: MessagingService;
  let store: NotificationService;
  let push: FakePush;
  let app: FakeApp;
  let logs: unknown[][];
  let errors: unknown[][];

  beforeEach(() => {
    push = new FakePush();
    app = new FakeApp();
    logs = [];
    errors = [];
    // Each call is kept as its full argument list, so a check such as toContainEqual(['text'])
    // matches only a call with exactly that one argument.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    TestBed.configureTestingModule({
      providers: [
        { provide: PushAdapter, useValue: push },
        { provide: AppAdapter, useValue: app },
        { provide: LocalStore, useValue: {} },
      ],
    });
    messaging = TestBed.inject(MessagingService);
    // The store the service writes to, which is where the tests see the outcome of a fetch.
    store = TestBed.inject(NotificationService);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('with the app token: starts push, registers the device and fetches the messages together', async () => {
    const { sent } = fakeFetch({
      [APP_INFO]: { body: info },
      [REGISTER]: { body: { dsToken: 'ds' } },
      [MESSAGES]: listing(1, [3, 10, 7]),
    });

    await messaging.start('12345678901');

    expect(messaging.aplicativo()?.noAppBundle).toBe('br.gov.eventos');
    // Nothing follows the blank after "os" because `info` has no project number.
    expect(push.calls).toEqual(['begin os ', 'alert', 'received', 'opened', 'end']);
    // Newest id first, compared as numbers: 3, 10, 7 becomes 10, 7, 3, whereas a text sort would
    // put 10 last.
    await vi.waitFor(() => expect(store.notifications()?.map((m) => m.idMessage)).toEqual([10, 7, 3]));
    await vi.waitFor(() => expect(logs).toContainEqual(['Dispositivo registrado com sucesso!']));
    // All three listed messages are unread, yet the count is 1: the server's number is shown, not
    // a tally of the list.
    expect(store.unreadCount()).toBe(1);
    // Sorted because registration and message fetch run together and may go out in either order.
    expect(sent.map((r) => `${r.method} ${r.url}`).sort()).toEqual([APP_INFO, MESSAGES, REGISTER]);
    // The app manager expects the app token here, not an access token of the signed-in user.
    for (const request of sent) expect(request.headers['Authorization']).toBe(environment.messaging.appToken);
  });

  it('at its end the device leaves the person, and an answer the session still waited for lands nowhere', async () => {
    const UNREGISTER = `DELETE ${BASE}kolt-vvmessage/client/br.gov.eventos/device-1`;
    const { sent, fetchFn } = fakeFetch({
      [APP_INFO]: { body: info },
      [REGISTER]: { body: {} },
      [MESSAGES]: listing(3, [1, 2, 3]),
      [UNREGISTER]: { status: 204 },
    });
    // Keeps the table-driven answers, since the mock below replaces them and still needs them.
    const answer = fetchFn.getMockImplementation()!;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    fetchFn.mockImplementation(async (url: string, init?: RequestInit) => {
      // Holds back only the message list; app info, registration and removal are answered
      // normally.
      if (url.includes('messageapp')) await held;
      return answer(url, init);
    });
    await messaging.start('12345678901');
    // Taken before the end, so the test can still deliver a push through the old session's
    // handler.
    const received = push.received!;
    await messaging.end();

    // The next person's screens: their own count, then the first person's late answer and push.
    store.unreadCount.set(1);
    release();
    received({ payload: { notificationID: 'n', body: 'para quem saiu' } });
    // The checks below expect that nothing happens, which cannot be polled for; the short pause
    // gives the late answer time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(store.notifications()).toBeUndefined();
    // Still the 1 set above: the late list would have made it 3, and the late push would have
    // raised it to 2.
    expect(store.unreadCount()).toBe(1);
    expect(messaging.aplicativo()).toBeUndefined();
    expect(push.calls).toContain('end session');
    expect(sent.map((r) => `${r.method} ${r.url}`)).toContain(UNREGISTER);
  });

  it('raises the count at once for a received notification, then shows the server count', async () => {
    const answers = { [APP_INFO]: { body: info }, [REGISTER]: { body: {} }, [MESSAGES]: listing(1, [1]) };
    fakeFetch(answers);
    await messaging.start('12345678901');
    await vi.waitFor(() => expect(store.unreadCount()).toBe(1));

    // The table is consulted at each request, so the next fetch gets this listing.
    answers[MESSAGES] = listing(5, [2, 1]);
    push.received!({ payload: { notificationID: 'n', title: 'T', body: 'Novo evento' } });

    // Checked without waiting: the push itself raises 1 to 2, before the fetch it triggers can
    // answer. The server's 5 then replaces it.
    expect(store.unreadCount()).toBe(2);
    expect(logs).toContainEqual(['Notificação recebida! ', 'Novo evento']);
    await vi.waitFor(() => expect(store.unreadCount()).toBe(5));
    expect(store.notifications()?.map((m) => m.idMessage)).toEqual([2, 1]);
  });

  it('keeps the raised count when the fetch after a notification fails', async () => {
    const answers: Record<string, object> = { [APP_INFO]: { body: info }, [MESSAGES]: listing(1, [1]) };
    fakeFetch(answers);
    await messaging.start('12345678901');
    await vi.waitFor(() => expect(store.unreadCount()).toBe(1));

    answers[MESSAGES] = { status: 503 };
    push.received!({ payload: { notificationID: 'n', body: 'b' } });

    // Waits for the logged failure first; otherwise the two checks below could pass before the
    // fetch had failed.
    await vi.waitFor(() =>
      expect(errors.map((e) => e[0])).toContain(
        'Não foi possível obter a lista de notificações do usuário. ',
      ),
    );
    // The 1 from the server plus the push; a failed fetch neither resets the count nor clears the
    // older list.
    expect(store.unreadCount()).toBe(2);
    expect(store.notifications()?.map((m) => m.idMessage)).toEqual([1]);
  });

  it('logs a failed registration and still fetches', async () => {
    fakeFetch({ [APP_INFO]: { body: info }, [MESSAGES]: listing(0, [4]) }); // registration answers 404
    await messaging.start('12345678901');
    // The table has no entry for the registration, and its failure must not hold back the list.
    await vi.waitFor(() => expect(store.notifications()).toHaveLength(1));
    await vi.waitFor(() =>
      expect(errors.map((e) => e[0])).toContain('Um erro ocorreu ao registrar o dispositivo '),
    );
  });

  it('when the app info fails: logs, leaves no app record and starts nothing else', async () => {
    // An Error in the table makes fetch itself reject, which send() turns into status 0 with the
    // error's message.
    const { sent } = fakeFetch({ [APP_INFO]: new TypeError('Failed to fetch') });

    // start() resolves even so: the caller gets no rejection, and the failure shows only in the
    // log.
    await expect(messaging.start('12345678901')).resolves.toBeUndefined();

    expect(messaging.aplicativo()).toBeUndefined();
    expect(push.calls).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(errors).toContainEqual([
      'Um erro ocorreu ao se conectar ao gerenciador de aplicativos. ',
      { status: 0, message: 'Failed to fetch' },
    ]);
    expect(store.unreadCount()).toBe(0);
  });

  it('registers the device as soon as its id arrives when a fresh install had none at start', async () => {
    const { sent } = fakeFetch({
      [APP_INFO]: { body: info },
      [REGISTER]: { body: { dsToken: 'ds' } },
      [MESSAGES]: listing(2, [1, 2]),
    });
    // The rejection that means "no id yet", as opposed to a real push failure.
    push.ids = Promise.reject(NO_DEVICE_ID);

    await messaging.start('12345678901');
    await vi.waitFor(() => expect(push.calls).toContain('wait for id'));
    await vi.waitFor(() => expect(store.unreadCount()).toBe(2));
    // Without an id there is nothing to register, while the messages have already arrived.
    expect(sent.filter((r) => r.url.endsWith('/client'))).toEqual([]);
    // A missing id on a fresh install is an expected state, so it must not be logged as an error.
    expect(errors).toEqual([]);

    push.giveId('device-late');

    await vi.waitFor(() => expect(logs).toContainEqual(['Dispositivo registrado com sucesso!']));
    expect(sent.filter((r) => r.url.endsWith('/client')).map((r) => r.body)).toEqual([
      { dsIdentity: '12345678901', noAppBundle: 'br.gov.eventos', devices: ['device-late'] },
    ]);
  });

  it('a late id after the session ended registers nobody', async () => {
    const { sent } = fakeFetch({ [APP_INFO]: { body: info }, [MESSAGES]: listing(0, []) });
    push.ids = Promise.reject(NO_DEVICE_ID);
    const session = owner();
    // The session is tied to this owner; destroying it ends the session without a call to end().
    await messaging.start('12345678901', session.ref);
    await vi.waitFor(() => expect(push.calls).toContain('wait for id'));

    session.destroy();
    // The id arrives after the owner is gone. A handler still acting on it would register the
    // device to a person who has left.
    push.giveId('device-late');
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(sent.filter((r) => r.url.endsWith('/client'))).toEqual([]);
  });

  it('a session that ended while the push service was starting registers nobody', async () => {
    const { sent } = fakeFetch({
      [APP_INFO]: { body: info },
      [REGISTER]: { body: {} },
      [MESSAGES]: listing(0, []),
    });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let beginning = false;
    // Start-up now hangs until release(), and the flag tells the test that it has been reached.
    push.beginStartUp = () => ((beginning = true), gate);
    const session = owner();
    const started = messaging.start('12345678901', session.ref);
    // Without this wait the session could end during the app info request, which is a different
    // case. The device id is available here, so only the ended session keeps the registration from
    // going out.
    await vi.waitFor(() => expect(beginning).toBe(true));

    session.destroy();
    release();
    await started;
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(sent.filter((r) => r.url.endsWith('/client'))).toEqual([]);
  });

  it('when the push start-up fails: logs it, and still loads the messages and their count', async () => {
    fakeFetch({ [APP_INFO]: { body: info }, [MESSAGES]: listing(3, [5, 9]) });
    // Makes the start-up fail after the app info was read, so the app record stays in place and
    // the messages still load.
    push.startUpFailure = new Error('OneSignal failed to start');

    await messaging.start('12345678901');

    expect(messaging.aplicativo()?.noAppBundle).toBe('br.gov.eventos');
    await vi.waitFor(() => expect(store.unreadCount()).toBe(3));
    expect(store.notifications()?.map((m) => m.idMessage)).toEqual([9, 5]);
    expect(errors).toContainEqual([
      'Um erro ocorreu ao iniciar o serviço de notificações. ',
      push.startUpFailure,
    ]);
  });

  it('back in the foreground, fetches again so notifications that came meanwhile raise the count', async () => {
    const answers: Record<string, object> = { [APP_INFO]: { body: info }, [MESSAGES]: listing(1, [1]) };
    const { sent } = fakeFetch(answers);
    const session = owner();
    await messaging.start('12345678901', session.ref);
    await vi.waitFor(() => expect(store.unreadCount()).toBe(1));

    // Stands for two messages that came while the app was in the background, with no push
    // delivered to the service.
    answers[MESSAGES] = listing(3, [3, 2, 1]);
    app.resume();
    await vi.waitFor(() => expect(store.unreadCount()).toBe(3));
    expect(store.notifications()?.map((m) => m.idMessage)).toEqual([3, 2, 1]);

    // A second sign-in follows the resume with one watch; after the session ends, a resume fetches nothing.
    await messaging.start('12345678901', session.ref);
    // Starting again for the same owner must not add a second watch, or one resume would fetch
    // twice.
    expect(app.resumeHandlers).toHaveLength(1);
    session.destroy();
    // slice(4) cuts "GET " off the key, leaving the bare URL that `sent` records. The number taken
    // before the resume must be unchanged after it.
    const fetches = sent.filter((r) => r.url === MESSAGES.slice(4)).length;
    app.resume();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent.filter((r) => r.url === MESSAGES.slice(4))).toHaveLength(fetches);
  });
});

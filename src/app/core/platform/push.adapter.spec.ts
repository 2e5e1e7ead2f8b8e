/*
 * Drives the push adapter against a hand-made plugin and checks which session's handlers hear an
 * event, what is shown, and when a device id is handed on. Tests register handlers through
 * `startUp`, then fire plugin events by hand and read the plugin's call log, the alert spy and the
 * count of presented alerts. The browser adapter and the escaping of alert text are checked at the
 * end.
 */
import type { NotificacaoPush } from '../../messaging/client';
import {
  asAlertText,
  CapacitorPushAdapter,
  NO_DEVICE_ID,
  PushAdapter,
  PushPlugin,
  WebPushAdapter,
} from './push.adapter';

/** A hand-made stand-in for the push plugin's surface (the real plugin needs a device). */
class FakePlugin {
  /**
   * The plugin calls in the order they came, so a test can check both which were made and their
   * sequence.
   */
  readonly calls: string[] = [];
  /**
   * Keeps a list for each event name, so a listener added twice would show up as two entries.
   */
  readonly listeners = new Map<string, ((event: unknown) => void)[]>();
  /**
   * Null plays a device that has no id yet; `getIdAsync` reads the field at each call, so a test
   * may change it midway.
   */
  subscriptionId: string | null = 'sub-1';

  initialize = (appId: string) => void this.calls.push(`initialize ${appId}`);
  Notifications = {
    // Arrow functions keep `this` on the fake itself, although the plugin's surface nests them in
    // inner objects.
    addEventListener: (name: string, listener: (event: unknown) => void) =>
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]),
    requestPermission: async () => (this.calls.push('permission'), true),
  };
  /**
   * Kept apart from `listeners`: tests call these directly with a change event rather than through
   * `emit`.
   */
  readonly subscriptionListeners: ((event: unknown) => void)[] = [];
  User = {
    pushSubscription: {
      addEventListener: (_name: 'change', listener: (event: unknown) => void) =>
        void this.subscriptionListeners.push(listener),
      getIdAsync: async () => this.subscriptionId,
      getTokenAsync: async () => 'token-1',
      optIn: () => void this.calls.push('optIn'),
      optOut: () => void this.calls.push('optOut'),
    },
  };

  logout = () => void this.calls.push('logout');

  emit(name: string, event: unknown): void {
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  }
}

function willDisplay(notification: Record<string, unknown>) {
  return { preventDefault: vi.fn(), getNotification: () => notification };
}

describe('CapacitorPushAdapter', () => {
  let plugin: FakePlugin;
  let alerts: { create: ReturnType<typeof vi.fn> };
  let presented: number;
  let adapter: CapacitorPushAdapter;

  // The start-up sequence in full: handlers are set before `endStartUp` asks for the permission.
  // Run again, it plays the next sign-in.
  const startUp = async (received: (n: NotificacaoPush) => void, opened: (r: unknown) => void = () => {}) => {
    await adapter.beginStartUp('app-id', '1234');
    await adapter.showInFocusAsAlert();
    await adapter.onReceived(received);
    await adapter.onOpened(opened);
    await adapter.endStartUp();
  };

  beforeEach(() => {
    // A new plugin and adapter for each test, because the adapter keeps its loaded plugin, its
    // listening flag and its handlers between calls.
    plugin = new FakePlugin();
    presented = 0;
    alerts = { create: vi.fn(async () => ({ present: async () => void presented++ })) };
    adapter = new CapacitorPushAdapter(alerts as never, async () => plugin as unknown as PushPlugin);
  });

  it('starts the plugin with the app id and shows an in-focus notification as an in-app alert', async () => {
    const received: NotificacaoPush[] = [];
    await startUp((n) => received.push(n));
    const event = willDisplay({
      notificationId: 'n1',
      title: 'Oi',
      body: 'Texto',
      additionalData: { eventoId: 4 },
    });

    plugin.emit('foregroundWillDisplay', event);
    // Alerts are not awaited by the event listener. One microtask turn lets `showAlert` get past
    // `create` and call `present`, which raises the count at once.
    await Promise.resolve();

    // The project number '1234' appears nowhere, as only the app id is passed to the plugin.
    expect(plugin.calls).toEqual(['initialize app-id', 'permission']);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ header: 'Oi', message: 'Texto' }));
    expect(received).toEqual([
      { payload: { notificationID: 'n1', title: 'Oi', body: 'Texto', additionalData: { eventoId: 4 } } },
    ]);
  });

  it('hands the streams only to the latest start-up, with the plugin listeners added once', async () => {
    const first: string[] = [];
    const second: string[] = [];
    await startUp(
      () => first.push('received'),
      () => first.push('opened'),
    );
    // The second start-up initializes the plugin again but returns before adding listeners; only
    // the stored handlers change.
    await startUp(
      () => second.push('received'),
      (r) => second.push(`opened ${(r as { id: string }).id}`),
    );

    plugin.emit('foregroundWillDisplay', willDisplay({ notificationId: 'n2', body: 'B' }));
    plugin.emit('click', { id: 'c1' });
    await Promise.resolve();

    expect(plugin.listeners.get('foregroundWillDisplay')).toHaveLength(1);
    expect(first).toEqual([]);
    expect(second).toEqual(['received', 'opened c1']);
    // A doubled listener would have presented the same notification twice.
    expect(presented).toBe(1);
  });

  it('after a sign-out forgets the person and shows nothing that arrives, until the next start-up', async () => {
    const received: string[] = [];
    await startUp(() => received.push('first'));
    await adapter.endSession();
    // The plugin listener is still registered after the sign-out. With no `received` handler, the
    // adapter suppresses the notification and returns before it reaches the alert.
    const meanwhile = willDisplay({ notificationId: 'n3', title: 'Para quem saiu', body: 'B' });
    plugin.emit('foregroundWillDisplay', meanwhile);
    await Promise.resolve();

    expect(plugin.calls).toContain('logout');
    expect(meanwhile.preventDefault).toHaveBeenCalled();
    expect(received).toEqual([]);
    expect(presented).toBe(0);

    // Handlers and the alert setting come back with the start-up, and the listener added the first
    // time serves them.
    await startUp(() => received.push('next'));
    plugin.emit('foregroundWillDisplay', willDisplay({ notificationId: 'n4', body: 'C' }));
    await Promise.resolve();
    expect(received).toEqual(['next']);
    expect(presented).toBe(1);
  });

  it('answers the subscription id as the device id, and refuses when there is none', async () => {
    await expect(adapter.getIds()).resolves.toEqual({ userId: 'sub-1', pushToken: 'token-1' });
    plugin.subscriptionId = null;
    // The rejection is the string constant itself, not an Error, so it is compared by identity.
    await expect(adapter.getIds()).rejects.toBe(NO_DEVICE_ID);
  });

  it('hands a device id that arrives after the start-up to the waiting handler, once', async () => {
    // With no id, the read inside `onDeviceId` fails quietly and the handler stays waiting for a
    // change event.
    plugin.subscriptionId = null;
    await startUp(() => undefined);
    const ids: unknown[] = [];
    await adapter.onDeviceId((id) => ids.push(id));
    expect(ids).toEqual([]);

    const change = (id?: string) => ({ previous: {}, current: { id, token: 'token-2', optedIn: true } });
    // A change without an id must not use up the waiting handler.
    for (const listener of plugin.subscriptionListeners) listener(change(undefined));
    expect(ids).toEqual([]);
    for (const listener of plugin.subscriptionListeners) listener(change('sub-late'));
    // The handler was cleared when 'sub-late' arrived, so this later id finds nobody waiting. The
    // token is the event's 'token-2', not the one the plugin would answer.
    for (const listener of plugin.subscriptionListeners) listener(change('sub-later'));
    expect(ids).toEqual([{ userId: 'sub-late', pushToken: 'token-2' }]);
  });

  it('calls the waiting handler at once when the id came before it was set', async () => {
    await startUp(() => undefined);
    const ids: unknown[] = [];
    await adapter.onDeviceId((id) => ids.push(id));
    // No change event is fired here: the id comes from the read `onDeviceId` makes after storing
    // the handler.
    expect(ids).toEqual([{ userId: 'sub-1', pushToken: 'token-1' }]);
  });

  it.each([
    [true, 'optIn'],
    [false, 'optOut'],
  ])('switches the subscription %s with %s', async (enabled, call) => {
    await adapter.setSubscription(enabled);
    // The subscription can be switched without a start-up: the plugin is loaded on demand and no
    // 'initialize' is logged.
    expect(plugin.calls).toEqual([call]);
  });
});

describe('WebPushAdapter', () => {
  it('starts nothing, never throws on start-up and has no device id', async () => {
    // Typed as the abstract class because the browser versions declare no parameters, and the
    // calls below pass arguments.
    const adapter: PushAdapter = new WebPushAdapter();
    await expect(
      Promise.all([
        adapter.beginStartUp('app-id', '1234'),
        adapter.showInFocusAsAlert(),
        adapter.onReceived(() => {}),
        adapter.onOpened(() => {}),
        adapter.endStartUp(),
        adapter.onDeviceId(() => {}),
        adapter.setSubscription(false),
      ]),
    ).resolves.toBeDefined();
    await expect(adapter.getIds()).rejects.toBe(NO_DEVICE_ID);
  });
});

describe('asAlertText', () => {
  // Replacement happens in one pass, so the ampersand of a new entity is not escaped again: '<'
  // becomes '&lt;', not '&amp;lt;'. A missing body gives an empty text.
  it.each([
    ['<img src=x onerror=alert(1)> & "aspas"', '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;aspas&quot;'],
    ["Evento d'água", 'Evento d&#39;água'],
    [undefined, ''],
  ])('shows %j as text', (body, shown) => {
    expect(asAlertText(body)).toBe(shown);
  });
});

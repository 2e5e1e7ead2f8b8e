import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventBus } from '../../core/bus/event-bus.service';
import { NavService, NavStack } from '../../core/navigation/nav.service';
import { SCREEN_TABLE } from '../../core/navigation/screen-table';
import { LazyToastController } from '../../core/overlays/lazy-controllers';
import { KeyboardAdapter } from '../../core/platform/keyboard.adapter';
import { SESSION_EXPIRY } from '../../core/http/session-expiry';
import { provideSessionExpiry } from '../../core/session/session.service';
import { UserService } from '../../core/session/user.service';
import { MessagingService } from '../../messaging/messaging.service';
import { settle } from '../../testing/fakes';
import { OFFLINE_ALERT, RootPage } from './root.page';
import { ROOT_TABS } from './root-tabs';

/** Screens keep the entries they were told of, in order. */
const entries: string[] = [];

@Component({ selector: 'fake-list', template: '<p class="screen">lista</p>' })
class FakeList {
  /**
   * The toolkit forwards lifecycle events raised on a screen's element to methods of the same
   * name. That is how the events RootPage dispatches on a revisited tab end up in this list.
   */
  ionViewWillEnter = () => entries.push('lista will');
  ionViewDidEnter = () => entries.push('lista did');
}

@Component({ selector: 'fake-detail', template: '<p class="screen">detalhe</p>' })
class FakeDetail {
  /**
   * Only the first of the two entry events is recorded here, so one entry into this screen adds
   * exactly one line.
   */
  ionViewWillEnter = () => entries.push('detalhe will');
}

@Component({ selector: 'fake-login', template: '' })
class FakeLogin {}

class FakeKeyboard extends KeyboardAdapter {
  handler?: (visible: boolean) => void;
  /**
   * Keeps the callback RootPage registers in its constructor, so a test can play the keyboard by
   * calling handler. The returned function clears it again, as the page's destroy hook expects of
   * a stop function.
   */
  watch = (handler: (visible: boolean) => void) => (
    (this.handler = handler),
    () => (this.handler = undefined)
  );
}

/** The app's root stack, recording what it is given. */
class FakeRootStack implements NavStack {
  readonly roots: unknown[] = [];
  push = async () => true;
  pop = async () => true;
  /**
   * The comma expression records the component first and then yields true as the result. What
   * lands in roots is the resolved class, not the page name.
   */
  setRoot = async (component: unknown) => (this.roots.push(component), true);
  getLength = async () => 1;
}

/**
 * Every call gets its own keyboard, root stack and recording arrays, so counts start from zero in
 * each test. The module-level entries list is the exception and has to be emptied by the test that
 * reads it.
 */
async function open({ isOffline = false } = {}) {
  const keyboard = new FakeKeyboard();
  const alerts: unknown[] = [];
  const toasts: unknown[] = [];
  const started: string[] = [];
  const root = new FakeRootStack();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideSessionExpiry(),
      {
        provide: SCREEN_TABLE,
        useValue: {
          // Tab roots absent from this table, such as favoritos and pesquisar, make RootPage fall
          // back to its placeholder screen. The login entry is what an expired session is expected
          // to put on the root stack.
          login: () => Promise.resolve(FakeLogin),
          'eventos-lista': () => Promise.resolve(FakeList),
          'evento-visualizar': () => Promise.resolve(FakeDetail),
        },
      },
      { provide: KeyboardAdapter, useValue: keyboard },
      {
        provide: AlertController,
        useValue: { create: async (o: unknown) => (alerts.push(o), { present: async () => undefined }) },
      },
      {
        provide: LazyToastController,
        useValue: { create: async (o: unknown) => (toasts.push(o), { present: async () => undefined }) },
      },
      // The start-up never ends here: nothing on the screen may wait for it.
      {
        provide: MessagingService,
        useValue: {
          // The id is noted before the endless promise is returned, so a test can see that the
          // start-up was asked for although it never completes.
          start: (id: string) => (started.push(id), new Promise(() => undefined)),
          end: async () => undefined,
        },
      },
    ],
  });
  // The user and token must be in place before the component exists, since its constructor starts
  // the session's frame and the messaging start-up is expected to receive this username.
  TestBed.inject(UserService).userInfo.update((user) => ({ ...user, username: '52998224725' }));
  TestBed.inject(UserService).token.update((token) => ({ ...token, id: 'tok-signed-in' }));
  const nav = TestBed.inject(NavService);
  nav.attachRoot(root);
  const fixture = TestBed.createComponent(RootPage);
  // Set before the first change detection: ngOnInit reads the input once, so a later change would
  // not bring up the notice.
  if (isOffline) fixture.componentRef.setInput('isOffline', true);
  await fixture.whenStable();
  // The page opens its first tab from ngAfterViewInit without handing the promise back. Settling
  // lets that work proceed, and the second wait renders the signals it has set.
  await settle();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return { fixture, element, keyboard, alerts, toasts, started, root, nav, bus: TestBed.inject(EventBus) };
}

const container = (element: HTMLElement) => element.querySelector('.root-tabs') as HTMLElement;
const tabButtons = (element: HTMLElement) =>
  [...element.querySelectorAll('ion-tab-button')] as HTMLIonTabButtonElement[];
/**
 * Each tab's stack sits under an element whose id is the tab's URL segment, so the same string
 * selects the button and its stack.
 */
const stack = (element: HTMLElement, tabUrlPath: string) =>
  element.querySelector(`#${tabUrlPath} ion-nav`) as HTMLIonNavElement;

/** The toolkit moves the button's name onto the link inside it. */
const spokenName = (button: HTMLElement) =>
  button.shadowRoot?.querySelector('a')?.getAttribute('aria-label') ?? button.getAttribute('aria-label');

/**
 * Sends the event the toolkit's button would send, with the tab in its detail, where tabTapped
 * reads it. An unknown tabUrlPath finds no button and the call throws.
 */
async function tap(fixture: ComponentFixture<RootPage>, tabUrlPath: string) {
  const button = tabButtons(fixture.nativeElement).find((b) => b.tab === tabUrlPath)!;
  button.dispatchEvent(new CustomEvent('ionTabButtonClick', { detail: { tab: tabUrlPath }, bubbles: true }));
  await settle();
  await fixture.whenStable();
}

/**
 * Pushes through NavService and not on a stack directly, so the screen lands on whichever tab
 * RootPage last made active. Without animation there is no transition to wait for.
 */
async function pushed(fixture: ComponentFixture<RootPage>, nav: NavService) {
  await nav.push('evento-visualizar', undefined, { animated: false });
  await settle();
  await fixture.whenStable();
}

describe('RootPage', () => {
  it('shows the five tabs in order, icons only with spoken names; the first is selected with its screen', async () => {
    const { element, started } = await open();
    expect(
      tabButtons(element).map((b) => [
        b.tab,
        spokenName(b),
        b.querySelector('ion-icon')?.getAttribute('name'),
      ]),
    ).toEqual([
      ['tab-eventos-lista', 'Eventos', 'calendar'],
      ['tab-pesquisar', 'Pesquisar', 'search'],
      ['tab-ticket', 'Ingressos', 'icon-ticket'],
      ['tab-favoritos', 'Favoritos', 'star'],
      ['tab-perfil', 'Perfil', 'person'],
    ]);
    // The labels show from tablet width only; the names above are what readers hear.
    expect(
      [...element.querySelectorAll('ion-tab-button ion-label')].map((label) => label.textContent),
    ).toEqual(ROOT_TABS.map((tab) => tab.label));
    expect(ROOT_TABS.every((tab) => tab.tabsHideOnSubPages)).toBe(true);
    expect(element.querySelector('ion-tab-bar')?.selectedTab).toBe('tab-eventos-lista');
    expect(element.querySelector('.stack.showing')?.id).toBe('tab-eventos-lista');
    expect(element.querySelector('#tab-eventos-lista fake-list')).not.toBeNull();
    expect(container(element).classList).toContain('root-tabs');
    // The session's messaging start-up got the user's name and is still running.
    await vi.waitFor(() => expect(started).toEqual(['52998224725']));
  });

  it('a tab whose screen is not in the app yet shows "Em breve."; switching back keeps the first stack', async () => {
    const { fixture, element, nav } = await open();
    await pushed(fixture, nav);
    await tap(fixture, 'tab-favoritos');
    expect(element.querySelector('.stack.showing')?.id).toBe('tab-favoritos');
    expect(element.querySelector('#tab-favoritos h3')?.textContent).toBe('Em breve.');
    expect(await stack(element, 'tab-favoritos').getLength()).toBe(1);
    await tap(fixture, 'tab-eventos-lista');
    // Still two screens, the list and the pushed detail: a revisited tab skips setRoot, which
    // would have reset its stack to one.
    expect(await stack(element, 'tab-eventos-lista').getLength()).toBe(2);
    expect(element.querySelector('#tab-eventos-lista fake-detail')).not.toBeNull();
  });

  it('tells the back action which tab shows, and how to return to the first one', async () => {
    const { fixture, element, nav } = await open();
    expect(nav.showingTab()?.isFirst).toBe(true);
    await tap(fixture, 'tab-favoritos');
    expect(nav.showingTab()?.isFirst).toBe(false);

    // Calls the function RootPage handed to NavService along with the showing stack. It runs the
    // same selection as a tap, which is why isFirst turns true again afterwards.
    await nav.showingTab()?.selectFirst();
    await fixture.whenStable();

    expect(element.querySelector('.stack.showing')?.id).toBe('tab-eventos-lista');
    expect(nav.showingTab()?.isFirst).toBe(true);
  });

  it('coming back to an open tab enters its showing screen again, not the ones under it', async () => {
    // The list is shared by the whole module, so entries left by earlier tests would otherwise be
    // counted here.
    entries.length = 0;
    const { fixture, nav } = await open();
    // The first tab's own entry, which its stack reports once its first screen has settled.
    await vi.waitFor(() => expect(entries).toEqual(['lista will', 'lista did']));
    await tap(fixture, 'tab-pesquisar');
    entries.length = 0;
    await tap(fixture, 'tab-eventos-lista');
    expect(entries).toEqual(['lista will', 'lista did']);
    await pushed(fixture, nav);
    await tap(fixture, 'tab-pesquisar');
    // The push has itself recorded an entry of the detail screen; clearing drops it, so that what
    // follows comes from the tab switch alone.
    entries.length = 0;
    await tap(fixture, 'tab-eventos-lista');
    // The events go to the stack's active screen only. With the detail on top of the list, "lista
    // will" must not appear.
    expect(entries).toEqual(['detalhe will']);
  });

  it('hides the tab bar while a screen is pushed on the showing tab and shows it at its root', async () => {
    const { fixture, element, nav } = await open();
    const bar = () => element.querySelector('ion-tab-bar')!.classList.contains('hidden');
    expect(bar()).toBe(false);
    await pushed(fixture, nav);
    // The stack holds two screens now, and the bar hides for a length above 1. The pop further
    // down brings it back to 1, and the bar returns.
    expect(bar()).toBe(true);
    // Another tab at its root shows the bar; coming back to the deep one hides it again.
    await tap(fixture, 'tab-pesquisar');
    expect(bar()).toBe(false);
    await tap(fixture, 'tab-eventos-lista');
    expect(bar()).toBe(true);
    await nav.pop({ animated: false });
    await settle();
    await fixture.whenStable();
    expect(bar()).toBe(false);
  });

  describe('blur', () => {
    type Step = 'blur' | 'blur with overlay' | 'hide' | 'overlay closes';
    // Each row gives a name, the steps played in order, and whether the blur class is expected at
    // the end.
    it.each<[string, Step[], boolean]>([
      ['"app:blur" alone stays on', ['blur'], true],
      ['"app:hide:blur" turns it off', ['blur', 'hide'], false],
      ['an overlay starting to close turns it off', ['blur with overlay', 'overlay closes'], false],
      [
        'the overlay closing wins over a blur without payload still pending',
        ['blur', 'blur with overlay', 'overlay closes'],
        false,
      ],
      ['"app:hide:blur" wins while the overlay is still open', ['blur with overlay', 'hide'], false],
      ['a later blur after a hide is on again', ['blur with overlay', 'hide', 'blur'], true],
    ])('%s', async (_, steps, expected) => {
      const { fixture, element, bus } = await open();
      // Does nothing until a blur with an overlay asks for onWillDismiss, which swaps in the
      // resolver of that promise. "overlay closes" therefore only has an effect after "blur with
      // overlay".
      let close = () => undefined as void;
      const overlay = { onWillDismiss: () => new Promise<void>((resolve) => (close = resolve)) };
      for (const step of steps) {
        if (step === 'blur') bus.publish('app:blur');
        if (step === 'blur with overlay') bus.publish('app:blur', overlay);
        if (step === 'hide') bus.publish('app:hide:blur');
        if (step === 'overlay closes') close();
        // Settling after every step lets the reaction to one step finish before the next, so the
        // order of the rows is the order the page sees.
        await settle();
      }
      await fixture.whenStable();
      expect(container(element).classList.contains('blur')).toBe(expected);
    });
  });

  it('carries "keyboard-open" while the keyboard shows', async () => {
    const { fixture, element, keyboard } = await open();
    keyboard.handler!(true);
    await fixture.whenStable();
    expect(container(element).classList).toContain('keyboard-open');
    keyboard.handler!(false);
    await fixture.whenStable();
    expect(container(element).classList).not.toContain('keyboard-open');
  });

  it.each(ROOT_TABS.map((tab) => tab.tabUrlPath))(
    'a 401 from a pushed screen of %s sets the login as the app root; later pushes no longer reach the tab',
    async (tabUrlPath) => {
      const { fixture, element, nav, root, toasts } = await open();
      // For the first tab this tap is a revisit, for the others it is the first opening. Either
      // way the stack holds one screen before the push and two after it.
      await tap(fixture, tabUrlPath);
      await pushed(fixture, nav);
      expect(await stack(element, tabUrlPath).getLength()).toBe(2);
      // Several requests failing together: one return to the login, one notice.
      const expire = TestBed.inject(SESSION_EXPIRY);
      expire();
      expire();
      await settle();
      expect(root.roots).toEqual([FakeLogin]);
      expect(toasts).toEqual([expect.objectContaining({ message: 'Sua sessão expirou. Entre novamente.' })]);
      // The tab's stack is no longer where navigation acts: the app's root is.
      const rootPush = vi.spyOn(root, 'push');
      await nav.push('evento-visualizar');
      expect(rootPush).toHaveBeenCalledTimes(1);
      // The length is unchanged at 2, which shows that the push went to the root stack instead of
      // being added to both.
      expect(await stack(element, tabUrlPath).getLength()).toBe(2);
    },
  );

  it('ends its subscriptions with the screen', async () => {
    const { fixture, bus } = await open();
    // The const assertion keeps the literal topic names, which a plain string array would widen to
    // string.
    const topics = ['app:blur', 'app:hide:blur'] as const;
    expect(topics.map((t) => bus.subscriberCount(t))).toEqual([1, 1]);
    fixture.destroy();
    expect(topics.map((t) => bus.subscriberCount(t))).toEqual([0, 0]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('opened with isOffline %s shows the offline notice %i time(s)', async (isOffline, times) => {
    const { fixture, alerts } = await open({ isOffline });
    // Leaving the first tab and returning must not repeat the notice: it belongs to the creation
    // of the page, not to the showing of a tab.
    await tap(fixture, 'tab-pesquisar');
    await tap(fixture, 'tab-eventos-lista');
    // With times 0 the expected array is empty. The comparison is by content, since the page
    // passes a copy of the constant to the controller.
    expect(alerts).toEqual(Array(times).fill(OFFLINE_ALERT));
    expect(OFFLINE_ALERT).toEqual({
      header: 'Navegando offline',
      subHeader:
        'Algumas funcionalidades podem ter mal funcionamento ou estar inacessíveis. No entanto, é possível confirmar participantes em eventos pela leitura de QRCode.',
      buttons: ['Entendi'],
      cssClass: 'alerta-offline',
    });
  });
});

/*
 * Exercises opening screens, choosing the stack, background loading and the record of the showing
 * tab, with array-backed stacks in place of ion-nav elements and small screen tables. A page name
 * goes through its table's loader to a component, which lands on a fake stack or in the options
 * handed to a fake overlay controller, where the tests read it back. A root must be attached
 * before anything is pushed while no tab is active.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '@ionic/angular';
import { NavService, NavStack, UnknownPageError } from './nav.service';
import { PAGE_NAMES, PageName } from './page-names';
import { SCREEN_TABLE } from './screen-table';

@Component({ template: '' })
class FakeScreen {}

/**
 * Keeps each screen as a [component, props] pair, bottom first, so a test can compare a whole
 * stack at once. A pop resolves true even when the stack is empty.
 */
class FakeStack implements NavStack {
  readonly pages: unknown[][] = [];
  push = async (component: unknown, props?: unknown) => (this.pages.push([component, props]), true);
  pop = async () => (this.pages.pop(), true);
  /**
   * Replaces the contents in place with the one new pair: after three pushes, pages has length 1
   * and is still the same array.
   */
  setRoot = async (component: unknown, props?: unknown) => (
    this.pages.splice(0, this.pages.length, [component, props]),
    true
  );
  getLength = async () => this.pages.length;
}

describe('NavService', () => {
  let nav: NavService;
  let root: FakeStack;
  // Filled across the tests of this block in their order: the refusal test expects it still empty,
  // and the parameter test then reads its modal at index 0.
  const created: unknown[] = [];

  beforeEach(() => {
    // Serves both controllers: it records the options, then resolves to an overlay with just the
    // present() that the service awaits.
    const overlay = (options: unknown) => (
      created.push(options),
      Promise.resolve({ present: () => Promise.resolve() })
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create: overlay } },
        { provide: PopoverController, useValue: { create: overlay } },
        {
          provide: SCREEN_TABLE,
          useValue: { login: () => Promise.resolve(FakeScreen), alerta: () => Promise.resolve(FakeScreen) },
        },
      ],
    });
    nav = TestBed.inject(NavService);
    root = new FakeStack();
    nav.attachRoot(root);
  });

  it('lists each page name once', () => {
    expect(new Set(PAGE_NAMES).size).toBe(PAGE_NAMES.length);
  });

  it('refuses a name outside the table and leaves the stack as it was', async () => {
    await nav.setRoot('login');
    await expect(nav.push('no-such-page' as PageName)).rejects.toThrow('Página desconhecida');
    await expect(nav.push('no-such-page' as PageName)).rejects.toBeInstanceOf(UnknownPageError);
    // These names need no cast, yet this table has no loader for them, so the lookup rejects
    // before a stack or controller is reached.
    await expect(nav.setRoot('perfil')).rejects.toThrow();
    await expect(nav.modal('onboard')).rejects.toThrow();
    expect(root.pages).toEqual([[FakeScreen, undefined]]);
    expect(created).toEqual([]);
  });

  it('hands parameters over as the same objects', async () => {
    const evento = { id: 1 };
    const callback = () => undefined;
    await nav.push('login', { evento });
    await nav.modal('alerta', { evento, callback }, { cssClass: 'x' });
    expect(root.pages[0][1]).toEqual({ evento });
    // toEqual above would also accept a copy; toBe holds only for the same object.
    expect((root.pages[0][1] as { evento: object }).evento).toBe(evento);
    const options = created[0] as {
      componentProps: { evento: object; callback: () => void };
      cssClass: string;
    };
    expect(options.componentProps.evento).toBe(evento);
    expect(options.componentProps.callback).toBe(callback);
    expect(options.cssClass).toBe('x');
  });

  it('pushes onto the showing tab, and setRoot of the app leaves the tabs', async () => {
    const tab = new FakeStack();
    nav.setActiveTab(tab);
    await nav.push('alerta');
    expect(tab.pages).toHaveLength(1);
    expect(root.pages).toHaveLength(0);
    await nav.setRoot('login');
    await nav.push('alerta');
    // One page from setRoot and one pushed above it make 2; the tab stays at 1 because setRoot
    // cleared the active tab.
    expect(root.pages).toHaveLength(2);
    expect(tab.pages).toHaveLength(1);
  });
});

describe('NavService preloads in turn', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads one screen at a time in the given order, and stops once it is no longer wanted', async () => {
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => (callback(), 0));
    const log: string[] = [];
    let running = 0;
    const loader = (name: string) => async () => {
      // running is above 0 only while another load is unfinished, so an overlap would change the
      // logged text and fail the comparison.
      log.push(`${name}${running ? ' (overlapping)' : ''}`);
      running++;
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      return FakeScreen;
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
        {
          provide: SCREEN_TABLE,
          useValue: { termo: loader('termo'), onboard: loader('onboard'), root: loader('root') },
        },
      ],
    });
    const nav = TestBed.inject(NavService);
    await nav.preloadInTurn(['termo', 'onboard', 'root']);
    expect(log).toEqual(['termo', 'onboard', 'root']);

    log.length = 0;
    // The condition is asked before each load: with 0 and 1 names logged it says yes, with 2 it
    // says no, so 'onboard' is not loaded.
    await nav.preloadInTurn(['root', 'termo', 'onboard'], () => log.length < 2);
    expect(log).toEqual(['root', 'termo']);
  });
});

describe('NavService showing stack', () => {
  let nav: NavService;
  let root: FakeStack;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: SCREEN_TABLE, useValue: { login: () => Promise.resolve(FakeScreen) } },
      ],
    });
    nav = TestBed.inject(NavService);
    root = new FakeStack();
  });

  it('counts the screens above the showing root: 0 before anything is attached', async () => {
    await expect(nav.depth()).resolves.toBe(0);
    nav.attachRoot(root);
    await nav.setRoot('login');
    await nav.push('login');
    // Two screens on the root stack, less its root: 2 - 1 = 1.
    await expect(nav.depth()).resolves.toBe(1);
    const tab = new FakeStack();
    await tab.setRoot(FakeScreen);
    nav.setActiveTab(tab);
    // The active tab's stack takes precedence: its single page gives 1 - 1 = 0, although the root
    // stack still holds two.
    await expect(nav.depth()).resolves.toBe(0);
  });

  it('tells which tab is showing until the tabs go away or the app root is replaced', async () => {
    nav.attachRoot(root);
    const changes: string[] = [];
    nav.onChange(() => changes.push('changed'));
    const tab = { isFirst: false, selectFirst: async () => undefined };

    nav.setActiveTab(new FakeStack(), tab);
    expect(nav.showingTab()).toBe(tab);
    nav.setActiveTab(new FakeStack());
    expect(nav.showingTab()).toBeUndefined();
    nav.setActiveTab(new FakeStack(), tab);
    await nav.setRoot('login');
    expect(nav.showingTab()).toBeUndefined();
    nav.setActiveTab(new FakeStack(), tab);
    // Without a stack, the tab passed along with it is dropped.
    nav.setActiveTab(undefined, tab);
    expect(nav.showingTab()).toBeUndefined();
    // Five setActiveTab calls and one setRoot, each telling the listener once.
    expect(changes).toHaveLength(6);
  });
});

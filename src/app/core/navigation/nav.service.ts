import { Injectable, Type, inject } from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { NavOptions } from '@ionic/core';
import { Params } from '../api/api.types';
import { whenIdle } from '../shell/when-idle';
import { PageName } from './page-names';
import { SCREEN_TABLE } from './screen-table';

/** The part of an `ion-nav` element that navigation uses. */
export interface NavStack {
  push(component: Type<unknown>, props?: Params, opts?: NavOptions): Promise<boolean>;
  pop(opts?: NavOptions): Promise<boolean>;
  setRoot(component: Type<unknown>, props?: Params, opts?: NavOptions): Promise<boolean>;
  getLength(): Promise<number>;
}

/** The refusal of a page name outside the route table. */
export class UnknownPageError extends Error {
  constructor(name: string) {
    super(`Página desconhecida: ${name}`);
    this.name = 'UnknownPageError';
  }
}

/** What the main tabs tell about the tab that is showing, for the back action. */
export interface ShowingTab {
  isFirst: boolean;
  /** Selects the first tab, as a tap on it would. */
  selectFirst(): Promise<void>;
}

export type ModalSettings = Omit<ModalOptions, 'component' | 'componentProps'>;
export type PopoverSettings = Omit<PopoverOptions, 'component' | 'componentProps'>;

/**
 * Opens screens by page name with object parameters that arrive as the same objects (URL routing
 * would copy or drop them). The app has one root stack; the main tabs register one stack per tab
 * and mark the one that is showing, where push and pop then act.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly table = inject(SCREEN_TABLE);
  private rootStack?: NavStack;
  private tabStack?: NavStack;
  private tab?: ShowingTab;
  private readonly changeListeners = new Set<() => void>();

  attachRoot(stack: NavStack): void {
    this.rootStack = stack;
  }

  /** The main tabs tell which tab's stack is showing (and which tab it is); undefined when they go away. */
  setActiveTab(stack: NavStack | undefined, tab?: ShowingTab): void {
    this.tabStack = stack;
    this.tab = stack ? tab : undefined;
    this.changed();
  }

  /** The tab that is showing, when the main tabs said which one it is. */
  showingTab(): ShowingTab | undefined {
    return this.tab;
  }

  /** Screens on the showing stack above its root (0 before the app's root is attached). */
  async depth(): Promise<number> {
    const stack = this.tabStack ?? this.rootStack;
    return stack ? Math.max(0, (await stack.getLength()) - 1) : 0;
  }

  /** Calls the listener when the showing stack may have changed without a stack event of its own. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  async push(name: PageName, params?: Params, opts?: NavOptions): Promise<void> {
    const component = await this.screen(name);
    await this.current().push(component, params, opts);
  }

  async pop(opts?: NavOptions): Promise<void> {
    await this.current().pop(opts);
  }

  /** Replaces the app's root stack, or, with `target` 'tab', the showing tab's stack. */
  async setRoot(
    name: PageName,
    params?: Params,
    opts?: NavOptions & { target?: 'app' | 'tab' },
  ): Promise<void> {
    const component = await this.screen(name);
    const { target, ...navOptions } = opts ?? {};
    const stack = target === 'tab' ? this.current() : this.root();
    if (target !== 'tab') {
      this.tabStack = undefined;
      this.tab = undefined;
    }
    await stack.setRoot(component, params, navOptions);
    this.changed();
  }

  async modal(name: PageName, params?: Params, opts?: ModalSettings): Promise<HTMLIonModalElement> {
    const component = await this.screen(name);
    const modal = await this.modals.create({ ...opts, component, componentProps: params });
    await modal.present();
    return modal;
  }

  async popover(name: PageName, params?: Params, opts?: PopoverSettings): Promise<HTMLIonPopoverElement> {
    const component = await this.screen(name);
    const popover = await this.popovers.create({ ...opts, component, componentProps: params });
    await popover.present();
    return popover;
  }

  /** Loads every listed screen in the background, so later navigations do not wait for a download. */
  preloadAll(): Promise<unknown> {
    return Promise.allSettled(Object.values(this.table).map((load) => load?.()));
  }

  /**
   * Loads the screens one after another, each in a quiet moment of its own, in the order of need: no
   * download competes with the next one and no screen's start-up holds up a frame of another. Stops
   * at the first moment `wanted` says no (the screen that wanted them has gone, the device is offline).
   */
  async preloadInTurn(names: readonly PageName[], wanted: () => boolean = () => true): Promise<void> {
    for (const name of names) {
      await whenIdle();
      if (!wanted()) return;
      await this.preload(name);
    }
  }

  /**
   * Loads one screen in the background. A screen that comes whole (see the route table) is tried again
   * when it opens after a failed download; a failed import of any other stays failed for the page's life.
   */
  async preload(name: PageName): Promise<void> {
    await this.screen(name).catch(() => undefined);
  }

  /** The screen of a page name; rejects for a name outside the table, before anything changes. */
  screen(name: PageName): Promise<Type<unknown>> {
    const load = this.table[name];
    if (!load) return Promise.reject(new UnknownPageError(String(name)));
    return load();
  }

  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  private current(): NavStack {
    return this.tabStack ?? this.root();
  }

  private root(): NavStack {
    if (!this.rootStack) throw new Error('A navegação ainda não foi iniciada.');
    return this.rootStack;
  }
}

import { TabBarSpace } from '../../core/navigation/tab-bar-space';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  Type,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { calendar, person, search, star } from 'ionicons/icons';
import { NavService, NavStack } from '../../core/navigation/nav.service';
import { PageName } from '../../core/navigation/page-names';
import { SCREEN_TABLE } from '../../core/navigation/screen-table';
import { ScreenFocus } from '../../core/navigation/screen-focus';
import { KeyboardAdapter } from '../../core/platform/keyboard.adapter';
import { SessionService } from '../../core/session/session.service';
import { screenBlur } from '../../core/shell/screen-blur';
import { ROOT_TABS, TabRecord, isTabBarHidden } from './root-tabs';
import { moveAlongTabs, setTabStops } from './tab-bar-keys';
import { TabPlaceholderPage } from './tab-placeholder.page';

export const OFFLINE_ALERT = {
  header: 'Navegando offline',
  subHeader:
    'Algumas funcionalidades podem ter mal funcionamento ou estar inacessíveis. No entanto, é possível confirmar participantes em eventos pela leitura de QRCode.',
  buttons: ['Entendi'],
  cssClass: 'alerta-offline',
};

/** The screens the events list and the tab bar open most: they download before the others. */
export const FIRST_NEEDED: readonly PageName[] = ['evento-visualizar', 'tickets'];

/**
 * The signed-in frame: five tabs with a stack each, kept while this screen lives. It also dims
 * itself behind overlays, warns once when opened offline and tells the session that its frame exists
 * (messaging and reminders run while it lives).
 */
@Component({
  selector: 'page-root',
  imports: [IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './root.page.html',
  styleUrl: './root.page.scss',
})
export class RootPage implements OnInit, AfterViewInit {
  /** Set by a sign-in made without connection. */
  readonly isOffline = input<boolean>(false);

  readonly tabs = ROOT_TABS;
  readonly blur = screenBlur();
  protected readonly selected = signal(ROOT_TABS[0].tabUrlPath);
  protected readonly keyboardOpen = signal(false);
  protected readonly tabBarHidden = signal(false);
  /** An open ticket takes the bar's room, so that its code is whole in view. */
  protected readonly tabBarSpace = inject(TabBarSpace);

  private readonly stacks = viewChildren('tabNav', { read: ElementRef });
  private readonly tabButtons = viewChildren('tabButton', { read: ElementRef });
  private readonly focus = inject(ScreenFocus);
  private readonly opened = new Set<string>();
  private readonly nav = inject(NavService);
  private readonly table = inject(SCREEN_TABLE);
  private readonly alerts = inject(AlertController);

  constructor() {
    addIcons({ calendar, search, star, person });
    const owner = inject(DestroyRef);
    inject(SessionService).startFrame(owner);
    const stopKeyboard = inject(KeyboardAdapter).watch((visible) => this.keyboardOpen.set(visible));
    owner.onDestroy(() => {
      stopKeyboard();
      this.nav.setActiveTab(undefined);
    });
  }

  ngOnInit(): void {
    if (this.isOffline()) void this.showOfflineNotice();
  }

  ngAfterViewInit(): void {
    void this.select(ROOT_TABS[0])
      // The other screens download once the first tab has drawn, so later navigations do not wait:
      // what a tap on the first tab opens comes first.
      .then(() => this.nav.preloadInTurn(FIRST_NEEDED))
      .then(() => this.nav.preloadAll());
  }

  protected tabKeys(event: KeyboardEvent): void {
    moveAlongTabs(event, this.buttonElements());
  }

  private buttonElements(): HTMLIonTabButtonElement[] {
    return this.tabButtons().map((button) => button.nativeElement as HTMLIonTabButtonElement);
  }

  protected tabTapped(event: Event): void {
    const tab = ROOT_TABS.find(
      ({ tabUrlPath }) => tabUrlPath === (event as CustomEvent<{ tab: string }>).detail.tab,
    );
    if (tab) void this.select(tab);
  }

  /** Shows the tab's stack and sends later pushes there; the first visit gives it its root screen. */
  async select(tab: TabRecord): Promise<void> {
    this.selected.set(tab.tabUrlPath);
    void setTabStops(this.buttonElements(), tab.tabUrlPath);
    const stack = this.stackOf(tab);
    // The back action returns to the first tab from the root of any other.
    this.nav.setActiveTab(stack, {
      isFirst: tab === ROOT_TABS[0],
      selectFirst: () => this.select(ROOT_TABS[0]),
    });
    const revisited = this.opened.has(tab.tabUrlPath);
    if (!revisited) {
      this.opened.add(tab.tabUrlPath);
      try {
        await stack.setRoot(await this.rootScreen(tab.root), undefined, { animated: false });
      } catch (error) {
        console.error('Falha ao abrir a aba', error);
      }
    } else {
      await this.enterShowingScreen(stack);
    }
    await this.stackChanged(tab);
    // A stack opened before does not change: the move is announced here.
    if (revisited) await this.focus.showing(this.stackElementOf(tab));
  }

  /**
   * Coming back to an open tab enters its showing screen again, as returning to it by a pop would, so
   * a screen that refreshes itself on entry (the profile's card) does so on a tab switch too.
   */
  private async enterShowingScreen(stack: NavStack): Promise<void> {
    const view = await (stack as Partial<Pick<HTMLIonNavElement, 'getActive'>>).getActive?.();
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter'])
      view?.element?.dispatchEvent(new CustomEvent(name));
  }

  /** After any change of a tab's stack: the bar follows the depth of the showing tab. */
  async stackChanged(tab: TabRecord): Promise<void> {
    if (this.selected() !== tab.tabUrlPath) return;
    const length = await this.stackOf(tab).getLength();
    if (this.selected() === tab.tabUrlPath) this.tabBarHidden.set(isTabBarHidden(tab, length));
  }

  private rootScreen(name: PageName): Promise<Type<unknown>> {
    return this.table[name] ? this.nav.screen(name) : Promise.resolve(TabPlaceholderPage);
  }

  private stackOf(tab: TabRecord): NavStack {
    return this.stackElementOf(tab) as unknown as NavStack;
  }

  private stackElementOf(tab: TabRecord): HTMLElement {
    return this.stacks()[ROOT_TABS.indexOf(tab)].nativeElement as HTMLElement;
  }

  private async showOfflineNotice(): Promise<void> {
    const alert = await this.alerts.create({ ...OFFLINE_ALERT, buttons: [...OFFLINE_ALERT.buttons] });
    await alert.present();
  }
}

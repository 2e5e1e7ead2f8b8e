// The reference's in-use moves, the barest form of the app's: a tab bar over one stack per tab, and
// one pushed page of static content. A build of its own, so the reference's start-up stays the login
// page alone.
import {
  AfterViewInit,
  Component,
  ElementRef,
  provideZonelessChangeDetection,
  signal,
  viewChildren,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The index n starts at 0, so the labels run from "Item de referência 1" to "Item de referência
 * 12". They must stay distinct, because the list's template tracks each row by the string itself.
 */
const ITEMS = Array.from({ length: 12 }, (_, n) => `Item de referência ${n + 1}`);
const PARAGRAPHS = Array.from({ length: 6 }, (_, n) => `Parágrafo ${n + 1} de conteúdo fixo da página.`);

@Component({
  selector: 'reference-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="secondary">
        <ion-buttons slot="start"><ion-back-button aria-label="Voltar"></ion-back-button></ion-buttons>
        <ion-title>Detalhe</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1 class="titulo">Página empilhada</h1>
      @for (paragraph of paragraphs; track paragraph) {
        <p>{{ paragraph }}</p>
      }
    </ion-content>
  `,
})
class DetailPage {
  readonly paragraphs = PARAGRAPHS;
}

@Component({
  selector: 'reference-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Lista</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item button (click)="open()"
            ><ion-label class="item">{{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
class ListPage {
  /**
   * Shares the module's array with the template; nothing changes it, so it needs no signal.
   */
  readonly items = ITEMS;

  /**
   * Pushes the detail page onto the tab on screen. The stack is found through the DOM: the root
   * component puts the class "showing" on the wrapper of the selected tab alone, so the selector
   * reaches that tab's ion-nav even though the other tabs' navs stay in the document. It needs a
   * selected tab; the cast hides a null result.
   */
  open(): void {
    const nav = document.querySelector('.stack.showing ion-nav') as HTMLIonNavElement;
    void nav.push(DetailPage);
  }
}

@Component({
  selector: 'reference-other',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Outra aba</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p class="outra">Conteúdo fixo da outra aba.</p></ion-content>
  `,
})
class OtherPage {}

/**
 * The order matters: the first entry is the tab shown at start, and an entry's index also finds
 * its ion-nav among the rendered ones. The ids must be unique, as they serve as track keys, as tab
 * button values and as the record of opened tabs.
 */
const TABS = [
  { id: 'lista', label: 'Lista', root: ListPage },
  { id: 'outra', label: 'Outra', root: OtherPage },
];

/**
 * The stacks lie on top of each other, and visibility rather than display hides the unselected
 * ones, so each keeps its layout box and its pages while another tab shows. Size containment makes
 * the stacks' area take its height from the flex column, never from its contents.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, IonTabBar, IonTabButton],
  styles: `
    .tabs {
      display: flex;
      flex-direction: column;
      position: absolute;
      inset: 0;
    }
    .stacks {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
    .stack {
      position: absolute;
      inset: 0;
      visibility: hidden;
    }
    .stack.showing {
      visibility: visible;
    }
  `,
  template: `
    <ion-app>
      <div class="tabs">
        <div class="stacks">
          @for (tab of tabs; track tab.id) {
            <div class="stack" [class.showing]="selected() === tab.id"><ion-nav #tabNav></ion-nav></div>
          }
        </div>
        <ion-tab-bar [selectedTab]="selected()" (ionTabButtonClick)="select($any($event).detail.tab)">
          @for (tab of tabs; track tab.id) {
            <ion-tab-button [tab]="tab.id" [attr.aria-label]="tab.label">{{ tab.label }}</ion-tab-button>
          }
        </ion-tab-bar>
      </div>
    </ion-app>
  `,
})
class InUseComponent implements AfterViewInit {
  readonly tabs = TABS;
  readonly selected = signal(TABS[0].id);
  /**
   * Read as ElementRef to reach the host element, whose setRoot is called directly. The results
   * follow template order, which is the order of TABS.
   */
  private readonly navs = viewChildren('tabNav', { read: ElementRef });
  /**
   * Ids of the tabs whose root page has been set, or is being set.
   */
  private readonly opened = new Set<string>();

  /**
   * The first root is set here because the navs can be queried only once the view has been
   * rendered.
   */
  ngAfterViewInit(): void {
    void this.select(TABS[0].id);
  }

  /**
   * Shows a tab and, on its first visit only, gives its stack a root page; the id must be one from
   * TABS. Going lista, outra, lista sets two roots, and the last step changes only the signal, so
   * a detail page pushed in lista is still there.
   */
  async select(id: string): Promise<void> {
    this.selected.set(id);
    const index = TABS.findIndex((tab) => tab.id === id);
    if (this.opened.has(id)) return;
    // Recorded before the await, so a second tap while the root is being set does not set it
    // again.
    this.opened.add(id);
    const nav = this.navs()[index].nativeElement as HTMLIonNavElement;
    await nav.setRoot(TABS[index].root, undefined, { animated: false });
  }
}

bootstrapApplication(InUseComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((error) => console.error(error));

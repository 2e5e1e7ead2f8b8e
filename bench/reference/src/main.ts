// The bench's reference: the barest page of the same stack, to measure the app against.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * A static page: no bindings, no state and no click handlers, so after the first render the fields
 * and buttons answer only with their own built-in behaviour. The class below is empty because the
 * template needs nothing from it.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonButton],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Referência</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <main>
          <h1>Entrar</h1>
          <ion-input label="CPF ou CNS" labelPlacement="stacked" type="text"></ion-input>
          <ion-input label="Senha" labelPlacement="stacked" type="password"></ion-input>
          <ion-button expand="block">Acessar</ion-button>
          <ion-button expand="block" fill="outline">Primeiro acesso</ion-button>
          <ion-button expand="block" fill="clear">Esqueci a senha</ion-button>
        </main>
      </ion-content>
    </ion-app>
  `,
})
class ReferenceComponent {}

// Change detection runs without Zone.js, as in the in-use build, which keeps the two set up alike.
// Bootstrapping returns a promise, so a failed start is logged here instead of ending as an
// unhandled rejection.
bootstrapApplication(ReferenceComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((error) => console.error(error));

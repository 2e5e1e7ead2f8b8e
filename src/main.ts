import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/core/shell/app.component';

registerLocaleData(localePt, 'pt-BR');

bootstrapApplication(AppComponent, appConfig).catch((error) => console.error(error));

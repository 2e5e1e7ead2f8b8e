import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/core/shell/app.component';
import { nextTask } from './app/core/shell/next-task';

registerLocaleData(localePt, 'pt-BR');

// The code's own evaluation and the framework's start run as tasks of their own, not one long one.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error) => console.error(error));

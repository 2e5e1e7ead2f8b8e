import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { ROUTE_TABLE } from './app/core/navigation/route-table';
import { AppComponent } from './app/core/shell/app.component';

registerLocaleData(localePt, 'pt-BR');

// The first screen downloads while the framework starts instead of after it; a failure shows when the
// screen is opened.
ROUTE_TABLE.login?.().catch(() => undefined);

bootstrapApplication(AppComponent, appConfig).catch((error) => console.error(error));

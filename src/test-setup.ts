// Registers the pt-BR locale data for every unit test, as main.ts does for the app.
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';

registerLocaleData(localePt, 'pt-BR');

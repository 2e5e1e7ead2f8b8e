// Mirrors the app's start for every unit test: the pt-BR locale data and the app's own icons.
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { registerAppIcons } from './app/components/icons/app-icons';

registerLocaleData(localePt, 'pt-BR');
registerAppIcons();

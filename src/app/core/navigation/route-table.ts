import { InjectionToken, Type } from '@angular/core';
import { PageName } from './page-names';

export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * Page name → lazily imported screen, one chunk per screen. A screen is listed here once it exists;
 * a name without an entry is refused by the navigation service.
 */
export const ROUTE_TABLE: Partial<Record<PageName, ScreenLoader>> = {
  login: () => import('../../pages/login/login.page').then((m) => m.LoginPage),
  root: () => import('../../pages/root/root.page').then((m) => m.RootPage),
  'eventos-lista': () =>
    import('../../pages/eventos-lista/eventos-lista.page').then((m) => m.EventosListaPage),
  termo: () => import('../../pages/termo/termo.page').then((m) => m.TermoPage),
  'perguntas-frequentes': () =>
    import('../../pages/perguntas-frequentes/perguntas-frequentes.page').then(
      (m) => m.PerguntasFrequentesPage,
    ),
  onboard: () => import('../../pages/onboard/onboard.page').then((m) => m.OnboardPage),
  'informacoes-app': () =>
    import('../../pages/informacoes-app/informacoes-app.page').then((m) => m.InformacoesAppPage),
  'primeiro-acesso': () =>
    import('../../pages/primeiro-acesso/primeiro-acesso.page').then((m) => m.PrimeiroAcessoPage),
  'primeiro-acesso-confirmacao': () =>
    import('../../pages/primeiro-acesso-confirmacao/primeiro-acesso-confirmacao.page').then(
      (m) => m.PrimeiroAcessoConfirmacaoPage,
    ),
  'recuperar-senha': () =>
    import('../../pages/recuperar-senha/recuperar-senha.page').then((m) => m.RecuperarSenhaPage),
  'alterar-senha': () =>
    import('../../pages/alterar-senha/alterar-senha.page').then((m) => m.AlterarSenhaPage),
  pesquisar: () => import('../../pages/pesquisar/pesquisar.page').then((m) => m.PesquisarPage),
  'categoria-eventos': () =>
    import('../../pages/categoria-eventos/categoria-eventos.page').then((m) => m.CategoriaEventosPage),
  favoritos: () => import('../../pages/favoritos/favoritos.page').then((m) => m.FavoritosPage),
};

/** The table the navigation service reads; tests put small tables of their own here. */
export const SCREEN_TABLE = new InjectionToken<Partial<Record<PageName, ScreenLoader>>>('SCREEN_TABLE', {
  providedIn: 'root',
  factory: () => ROUTE_TABLE,
});

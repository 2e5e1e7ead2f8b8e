import { LoginPage } from './pages/login/login.page';
import type { PageName } from './core/navigation/page-names';
import type { ScreenLoader } from './core/navigation/screen-table';
import { importWhole } from './core/shell/whole-import';

/**
 * Page name → lazily imported screen, one chunk per screen. Every page name has its entry, or the build
 * fails; the navigation service refuses any other name. The login, which every start opens,
 * comes with the start-up code: as a chunk of its own it would wait for that code to run, and its
 * pieces shared with later screens would arrive as a score of small files. The screens that the login
 * fetches ahead come whole (`importWhole`): a line that drops mid-download leaves them able to open.
 */
export const ROUTE_TABLE = {
  login: () => Promise.resolve(LoginPage),
  root: () => importWhole(() => import('./pages/root/root.page'), 'RootPage'),
  'eventos-lista': () =>
    importWhole(() => import('./pages/eventos-lista/eventos-lista.page'), 'EventosListaPage'),
  termo: () => importWhole(() => import('./pages/termo/termo.page'), 'TermoPage'),
  'perguntas-frequentes': () =>
    importWhole(
      () => import('./pages/perguntas-frequentes/perguntas-frequentes.page'),
      'PerguntasFrequentesPage',
    ),
  onboard: () => importWhole(() => import('./pages/onboard/onboard.page'), 'OnboardPage'),
  'informacoes-app': () =>
    import('./pages/informacoes-app/informacoes-app.page').then((m) => m.InformacoesAppPage),
  'primeiro-acesso': () =>
    importWhole(() => import('./pages/primeiro-acesso/primeiro-acesso.page'), 'PrimeiroAcessoPage'),
  'primeiro-acesso-confirmacao': () =>
    import('./pages/primeiro-acesso-confirmacao/primeiro-acesso-confirmacao.page').then(
      (m) => m.PrimeiroAcessoConfirmacaoPage,
    ),
  'recuperar-senha': () =>
    importWhole(() => import('./pages/recuperar-senha/recuperar-senha.page'), 'RecuperarSenhaPage'),
  'alterar-senha': () => import('./pages/alterar-senha/alterar-senha.page').then((m) => m.AlterarSenhaPage),
  perfil: () => import('./pages/perfil/perfil.page').then((m) => m.PerfilPage),
  'dados-pessoais': () =>
    import('./pages/dados-pessoais/dados-pessoais.page').then((m) => m.DadosPessoaisPage),
  notificacoes: () => import('./pages/notificacoes/notificacoes.page').then((m) => m.NotificacoesPage),
  'notificacao-visualizar': () =>
    import('./pages/notificacao-visualizar/notificacao-visualizar.page').then(
      (m) => m.NotificacaoVisualizarPage,
    ),
  'evento-visualizar': () =>
    import('./pages/evento-visualizar/evento-visualizar.page').then((m) => m.EventoVisualizarPage),
  tickets: () => importWhole(() => import('./pages/tickets/tickets.page'), 'TicketsPage'),
  'evento-participantes': () =>
    import('./pages/evento-participantes/evento-participantes.page').then((m) => m.EventoParticipantesPage),
  alerta: () => import('./pages/alerta/alerta.page').then((m) => m.AlertaPage),
  'evento-novo-comentario': () =>
    import('./pages/evento-novo-comentario/evento-novo-comentario.page').then(
      (m) => m.EventoNovoComentarioPage,
    ),
  'evento-nova-ocorrencia': () =>
    import('./pages/evento-nova-ocorrencia/evento-nova-ocorrencia.page').then(
      (m) => m.EventoNovaOcorrenciaPage,
    ),
  'evento-nova-ocorrencia-form': () =>
    import('./pages/evento-nova-ocorrencia-form/evento-nova-ocorrencia-form.page').then(
      (m) => m.EventoNovaOcorrenciaFormPage,
    ),
  'imagem-popover': () =>
    import('./pages/imagem-popover/imagem-popover.page').then((m) => m.ImagemPopoverPage),
  pesquisar: () => import('./pages/pesquisar/pesquisar.page').then((m) => m.PesquisarPage),
  'categoria-eventos': () =>
    import('./pages/categoria-eventos/categoria-eventos.page').then((m) => m.CategoriaEventosPage),
  favoritos: () => import('./pages/favoritos/favoritos.page').then((m) => m.FavoritosPage),
  localidade: () => import('./pages/localidade/localidade.page').then((m) => m.LocalidadePage),
  'meus-certificados': () =>
    import('./pages/meus-certificados/meus-certificados.page').then((m) => m.MeusCertificadosPage),
  'excluir-conta': () => import('./pages/excluir-conta/excluir-conta.page').then((m) => m.ExcluirContaPage),
} satisfies Record<PageName, ScreenLoader>;

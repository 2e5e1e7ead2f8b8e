import { addIcons } from 'ionicons';

/** The app's own icons, drawn under src/assets/icons; the rest come from ionicons. */
export const APP_ICON_NAMES = [
  'icon-ticket',
  'icon-ajuda',
  'icon-close',
  'icon-seta-voltar',
  'icon-alert-comentario',
  'icon-alert-ocorrencia',
  'icon-adicionar',
  // The occurrence types, as "icon-{imagem}" with the keys the API sends.
  'icon-estrutura',
  'icon-atendimento',
  'icon-organizacao',
  'icon-alimentacao',
  'icon-acessibilidade',
  'icon-outros',
  'icon-seguranca',
] as const;

export const APP_ICONS: Record<string, string> = Object.fromEntries(
  APP_ICON_NAMES.map((name) => [name, `assets/icons/${name}.svg`]),
);

/** Lets `<ion-icon name="icon-ticket">` and the like find the app's icons. */
export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}

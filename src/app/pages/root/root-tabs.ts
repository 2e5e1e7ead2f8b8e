import { PageName } from '../../core/navigation/page-names';

/** One tab of the main tabs: its first screen, its URL segment, its icon and its spoken name. */
export interface TabRecord {
  root: PageName;
  tabUrlPath: string;
  tabIcon: string;
  /** The tab bar hides while this tab's stack is deeper than its root. */
  tabsHideOnSubPages: boolean;
  /** The bar shows icons only; screen readers say this. */
  label: string;
}

/** The tabs, left to right; the first one is selected when the main tabs open. */
export const ROOT_TABS: readonly TabRecord[] = [
  {
    root: 'eventos-lista',
    tabUrlPath: 'tab-eventos-lista',
    tabIcon: 'calendar',
    tabsHideOnSubPages: true,
    label: 'Eventos',
  },
  {
    root: 'pesquisar',
    tabUrlPath: 'tab-pesquisar',
    tabIcon: 'search',
    tabsHideOnSubPages: true,
    label: 'Pesquisar',
  },
  {
    root: 'tickets',
    tabUrlPath: 'tab-ticket',
    tabIcon: 'icon-ticket',
    tabsHideOnSubPages: true,
    label: 'Ingressos',
  },
  {
    root: 'favoritos',
    tabUrlPath: 'tab-favoritos',
    tabIcon: 'star',
    tabsHideOnSubPages: true,
    label: 'Favoritos',
  },
  { root: 'perfil', tabUrlPath: 'tab-perfil', tabIcon: 'person', tabsHideOnSubPages: true, label: 'Perfil' },
];

/** The tab bar shows unless the showing tab hides it on its pushed screens and one is pushed. */
export function isTabBarHidden(tab: TabRecord, stackLength: number): boolean {
  return tab.tabsHideOnSubPages && stackLength > 1;
}

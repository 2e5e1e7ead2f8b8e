/**
 * The lazily loaded parts that the login fetches ahead or at the tap on "Acessar", each by the name it
 * exports: the toasts, the local store, Ionic's page transitions and gestures, the sign-in's overlay
 * and lists, and the screens a sign-in or the login opens. The build writes the files of each into the
 * start page (scripts/code-files.ts reads this list), so that `importWhole` fetches them all before
 * the import.
 */
export const FETCHED_AHEAD = [
  'ToastSlot',
  'Storage',
  'mdTransitionAnimation',
  'iosTransitionAnimation',
  'createGesture',
  'LoadingController',
  'EventLists',
  'TermoPage',
  'PerguntasFrequentesPage',
  'OnboardPage',
  'RootPage',
  'EventosListaPage',
  'PrimeiroAcessoPage',
  'RecuperarSenhaPage',
  'TicketsPage',
] as const;

export type AheadPart = (typeof FETCHED_AHEAD)[number];

/** The id of the start page's element that holds, as JSON, each part's files (a data block, never run). */
export const CODE_FILES_ELEMENT = 'code-files';

import { importWhole } from '../shell/whole-import';

// Parts that Ionic downloads by itself the first time one is needed: its page transition (at the first
// animated navigation) and its gestures (pull to refresh, segments, toggles). On a slow network each
// would hold its screen up by a round trip. These are the very modules Ionic imports, so fetching them
// ahead is deduped with its own import; they come whole, so that a download that failed here leaves
// Ionic's own import able to fetch them again. Neither ever fails: Ionic tries again when it needs one.

/** Ionic's page transition of the mode the app shows. */
export function preloadTransition(
  mode: string | null = document.documentElement.getAttribute('mode'),
): Promise<unknown> {
  const transition =
    mode === 'ios'
      ? importWhole(() => import('@ionic/core/components/p-DiqHxuia.js'), 'iosTransitionAnimation')
      : importWhole(() => import('@ionic/core/components/p-ls85vUWB.js'), 'mdTransitionAnimation');
  return transition.catch(() => undefined);
}

/** Ionic's page transition and its gestures. */
export function preloadIonicParts(): Promise<unknown> {
  const gestures = importWhole(() => import('@ionic/core/components/p-D0YpjgON.js'), 'createGesture');
  return Promise.all([preloadTransition(), gestures.catch(() => undefined)]);
}

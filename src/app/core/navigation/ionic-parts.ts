/**
 * Parts that Ionic downloads by itself the first time one is needed: its page transition (at the first
 * animated navigation) and its gestures (pull to refresh, segments, toggles). On a slow network each
 * would hold its screen up by a round trip. These are the very modules Ionic imports, so fetching them
 * ahead is deduped with its own import.
 */
export function preloadIonicParts(
  mode: string | null = document.documentElement.getAttribute('mode'),
): Promise<unknown> {
  const transition =
    mode === 'ios'
      ? import('@ionic/core/components/p-DiqHxuia.js')
      : import('@ionic/core/components/p-ls85vUWB.js');
  const gestures = import('@ionic/core/components/p-D0YpjgON.js');
  // A failed download is tried again by Ionic itself when the part is needed.
  return Promise.all([transition, gestures]).catch(() => undefined);
}

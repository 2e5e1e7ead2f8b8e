/**
 * Runs in the page: true once no animation is waiting to start, running or held at a frame, in the
 * document or inside any shadow root. A screen that is fading in or out has its colours blended, and
 * Ionic's overlays animate inside their shadow roots, which WebKitGTK's `document.getAnimations()`
 * leaves out: each shadow root is asked too. Endless animations (a spinner) never end and do not count.
 * A press's ripple still on a control counts as moving.
 */
export const SCREENS_AT_REST = () => {
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) {
    for (const element of roots[i].querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  // A pressed control's ripple holds its shade after its own animation until the press is let go.
  if (roots.some((root) => root.querySelector('.ripple-effect'))) return false;
  return roots.every((root) =>
    root
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getTiming().iterations === Infinity ||
          (!animation.pending && (animation.playState === 'finished' || animation.playState === 'idle')),
      ),
  );
};

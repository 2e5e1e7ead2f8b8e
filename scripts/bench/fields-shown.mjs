/* global window, document, performance, requestAnimationFrame, setTimeout -- the functions given to the page run in it */
// The moment the login's two fields and "Acessar" are on screen, read in the page, the same for the app
// and the reference page: milliseconds from the navigation's start to the end of the first frame
// painted with all three showing. The driver's own waits would add their polling steps (up to half a
// second apart) and their round trips to it, and take a field in a screen still kept invisible for one
// on screen.

/** Starts the page's watch; call before the navigation. */
export function watchFieldsShown(page) {
  return page.addInitScript(() => {
    // Laid out, inside the window, and under no ancestor kept invisible (a screen not shown yet).
    const onScreen = (element) => {
      const box = element?.getBoundingClientRect();
      return (
        box !== undefined &&
        box.width > 0 &&
        box.top < window.innerHeight &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const shown = () => {
      const fields = document.querySelectorAll('ion-input input');
      const button = [...document.querySelectorAll('ion-button')].find(
        (b) => b.textContent.trim() === 'Acessar',
      );
      return fields.length >= 2 && [...fields].every(onScreen) && onScreen(button);
    };
    // Looked at once each frame has painted, when its layout is done: a look inside the frame would
    // lay the page out ahead of the page's own work and slow down what it measures.
    const afterPaint = () =>
      setTimeout(() => {
        if (shown()) window.__fieldsShown = performance.now();
        else requestAnimationFrame(afterPaint);
      });
    requestAnimationFrame(afterPaint);
  });
}

/** Resolves with the watched moment once it has come. */
export async function fieldsShownMs(page, wait) {
  await page.waitForFunction(() => window.__fieldsShown !== undefined, null, wait);
  return page.evaluate(() => window.__fieldsShown);
}

// The page's entry. The app's code is one long task to evaluate; when the page has drawn its own
// sign-in or home screen (src/boot/early_screens.js) it waits for that to be painted, so that the
// first content shows as soon as it is in the document. The app's module is fetched with the page all
// the same (the build asks for it from the page itself).

/** Settles after the next paint, or at once when the page is not shown (no frames come then). */
function afterNextPaint(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    // A frame that never comes (the page hidden meanwhile) does not hold the app back.
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

// Only the page's own screens are worth the wait; the splash's picture paints soon enough.
const early = document.getElementById('early-sign-in') ?? document.getElementById('early-home');
const drawn = early ? afterNextPaint() : Promise.resolve();
void drawn.then(() => import('./start')).then((app) => app.start());

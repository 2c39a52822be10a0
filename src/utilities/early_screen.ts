// The screens that the page draws itself before the app's code has run (src/boot/early_screens.js)
// hold the taps made on them, in order and once each, in their data-queued attribute, and mark
// themselves busy while a gesture is under way; the app's screens that take them over read both.

/** The taps the page's screen queued, in the order they came, of those the taking screen knows. */
export function queuedTaps<T extends string>(screen: Element, known: readonly T[]): T[] {
  return (screen.getAttribute('data-queued') ?? '')
    .split(' ')
    .filter((name): name is T => (known as readonly string[]).includes(name));
}

/**
 * Whether the seller is in the middle of something on the page's screen (a finger down, or its
 * tap not yet told; a word being composed) that a takeover now would cut in two.
 */
export function earlyScreenBusy(id: string, doc: Document = document): boolean {
  return doc.getElementById(id)?.hasAttribute('data-busy') ?? false;
}

/**
 * Whether the app's page that takes a page's screen over is in place: shown by the navigator and
 * not moving, so that taking over changes nothing on screen.
 */
export function pageAtRest(page: Element | null | undefined): boolean {
  return (
    !page?.classList.contains('ion-page-invisible') &&
    !page?.getAnimations().some((animation) => animation.playState === 'running')
  );
}

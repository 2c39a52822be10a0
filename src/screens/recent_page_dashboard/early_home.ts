// The home screen that the page draws for a stored session before the app's code has run
// (src/boot/early_screens.js) is taken over by the app's own home screen once that one is drawn as
// the page's is: this reads the taps made on it meanwhile and removes it, in one task, so that the
// home the seller sees does not change and nothing tapped is lost.
import { earlyScreenBusy, queuedTaps } from '../../utilities/early_screen';

/** The taps the page's home queued, in the order they came. */
export type EarlyHomeAction = 'help' | 'pages' | 'stores' | 'logout';

const actions: readonly EarlyHomeAction[] = ['help', 'pages', 'stores', 'logout'];

const earlyId = 'early-home';

export interface EarlyHome {
  queued: EarlyHomeAction[];
  /** How far it was scrolled. */
  scrollTop: number;
}

/** Whether the page's home is there, waiting to be taken over. */
export function earlyHomeShown(doc: Document = document): boolean {
  return doc.getElementById(earlyId) !== null;
}

/** Whether the seller is in the middle of a tap or a scroll on it. */
export function earlyHomeBusy(doc: Document = document): boolean {
  return earlyScreenBusy(earlyId, doc);
}

/** Reads the page's home and removes it; undefined when there is none. */
export function takeOverEarlyHome(doc: Document = document): EarlyHome | undefined {
  const screen = doc.getElementById(earlyId);
  if (!screen) return undefined;
  const taken = {
    queued: queuedTaps(screen, actions),
    scrollTop: screen.querySelector('.early-home-scroll')?.scrollTop ?? 0,
  };
  screen.remove();
  return taken;
}

/** Removes the page's home when the app does not open on its home screen. */
export function dismissEarlyHome(doc: Document = document): void {
  doc.getElementById(earlyId)?.remove();
}

import type { AppContext } from '../app_context';
import { loadBannerView } from '../components/flush_bar';
import { loadPageTransition } from '../plugins/navigator/navigator_view';
import { loadOverlayViews } from '../plugins/navigator/overlay_routes';
import { settings } from './settings';

let scheduled = false;
let firstScreen: (() => void) | undefined;
/** Settles once the first screen past the splash has drawn what it shows. */
const firstScreenDrawn = new Promise<void>((resolve) => {
  firstScreen = resolve;
});

/**
 * Tells that a screen has drawn itself; the first call lets the idle-time loads begin. Until
 * then the network and the main thread are the first screen's.
 */
export function screenDrawn(): void {
  firstScreen?.();
  firstScreen = undefined;
}

/** Runs `task` once the first screen is drawn and the browser is next idle. */
export function whenIdle(task: () => void): void {
  void firstScreenDrawn.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
    else setTimeout(task, 100);
  });
}

const waiting: (() => Promise<unknown>)[] = [];
let running = false;

/**
 * Fetches code ahead of its use, one load at a time, each once the browser is next idle after
 * the last one has come. All at once, they would take every connection to the server for a
 * while, and a request the seller starts meanwhile (a tap's first load, the logout's notice)
 * would queue behind them.
 */
export function loadInTurn(load: () => Promise<unknown>): void {
  waiting.push(load);
  if (running) return;
  running = true;
  const next = () => {
    const task = waiting.shift();
    if (!task) {
      running = false;
      return;
    }
    whenIdle(() => {
      void task()
        .catch(() => undefined)
        .then(next);
    });
  };
  next();
}

/**
 * Brings in, once the first screen is up and the browser is idle, the code that start-up
 * leaves out: the page transition, the overlays and banners (so the first push, dialog or banner
 * draws at once) and,
 * with the local stand-ins, the page's developer hooks.
 */
export function scheduleIdleLoads(context: AppContext): void {
  if (scheduled) return;
  scheduled = true;
  // Should no screen say it is drawn, the loads come all the same, a little later.
  setTimeout(screenDrawn, 3000);
  loadInTurn(() => Promise.all([loadPageTransition(), loadOverlayViews(), loadBannerView()]));
  if (settings.serviceMode === 'standin')
    loadInTurn(() => import('../dev_hooks').then((m) => m.installDevHooks(context)));
}

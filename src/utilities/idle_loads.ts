import type { AppContext } from '../app_context';
import { loadBannerView } from '../components/flush_bar';
import { loadOverlayViews } from '../plugins/navigator/overlay_routes';
import { settings } from './settings';

let scheduled = false;

/**
 * Brings in, once the first screen is up and the browser is idle, the code that start-up
 * leaves out: the overlays and banners (so the first dialog or banner draws at once) and,
 * with the local stand-ins, the page's developer hooks.
 */
export function scheduleIdleLoads(context: AppContext): void {
  if (scheduled) return;
  scheduled = true;
  const load = () => {
    void loadOverlayViews();
    void loadBannerView();
    if (settings.serviceMode === 'standin')
      void import('../dev_hooks').then((m) => m.installDevHooks(context));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });
  else setTimeout(load, 100);
}

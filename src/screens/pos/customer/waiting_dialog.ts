import type { Navigator, Route } from '../../../plugins/navigator/navigator';
import { loadingRoute } from '../../../plugins/navigator/overlay_routes';

/**
 * The detail screen's waiting dialog: at most one at a time, open while a write waits for its
 * outcome. It is closed by its own route, so closing it never closes another route; the
 * system back action closes it too, and then it is forgotten.
 */
export class WaitingDialog {
  private route?: Route<void>;

  constructor(private readonly navigator: Navigator) {}

  get isOpen(): boolean {
    return this.route !== undefined && !this.route.removed;
  }

  open(text = 'Vui lòng đợi...'): void {
    if (this.isOpen) return;
    const route = loadingRoute(text);
    this.route = route;
    void this.navigator.push(route).then(() => {
      if (this.route === route) this.route = undefined;
    });
  }

  /** Closes it; tells whether it was open. */
  close(): boolean {
    const route = this.route;
    this.route = undefined;
    if (!route || route.removed) return false;
    this.navigator.removeRoute(route);
    return true;
  }
}

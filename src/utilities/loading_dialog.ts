import type { AppContext } from '../app_context';
import type { Route } from '../plugins/navigator/navigator';
import { loadingRoute } from '../plugins/navigator/overlay_routes';

/** Opens the modal progress dialog and returns at once; the caller pops it later. */
export function showLoadingDialog(context: AppContext): Route<void> {
  const route = loadingRoute('Loading...');
  void context.navigator.push(route);
  return route;
}

import { useEffect } from 'react';
import { useAppContext } from '../app_context';
import { showLoadingDialog } from '../utilities/loading_dialog';

/**
 * Shows the app's modal progress dialog for as long as `shown` is true (a write waiting for
 * its outcome, say) and takes it away when it turns false or the view goes.
 */
export function useLoadingOverlay(shown: boolean): void {
  const context = useAppContext();
  useEffect(() => {
    if (!shown) return;
    const overlay = showLoadingDialog(context);
    return () => context.navigator.removeRoute(overlay);
  }, [shown, context]);
}

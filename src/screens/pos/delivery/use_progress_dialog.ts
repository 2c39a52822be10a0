import { useEffect } from 'react';
import { useAppContext } from '../../../app_context';
import { showLoadingDialog } from '../../../utilities/loading_dialog';

/**
 * Shows the modal progress dialog while `shown` is true (a write waiting for its outcome) and
 * takes it away when it turns false or the screen goes. The seller may close it with the back
 * action; the write still takes no second tap until its outcome comes.
 */
export function useProgressDialog(shown: boolean): void {
  const context = useAppContext();
  useEffect(() => {
    if (!shown) return;
    const dialog = showLoadingDialog(context);
    return () => context.navigator.removeRoute(dialog);
  }, [shown, context]);
}

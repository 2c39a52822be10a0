import type { AppContext } from '../../app_context';
import { showConfirmDialog } from '../../components/show_delete_confirm_dialog';
import { ToastType } from '../../models/toast_type';
import type { Route } from '../../plugins/navigator/navigator';
import { ClientUtils } from '../../utilities/client_utils';

/**
 * The delete confirmation of the settings rows: "warning" in red over "sure.want.delete", with
 * "cancel" and a red "delete". A tap outside closes it. `onDelete` gets the dialog's route, to
 * close it when it is done.
 */
export function showDeleteConfirm(
  context: AppContext,
  translate: (key: string) => string,
  onDelete: (dialog: Route<unknown>) => void,
): Route<unknown> {
  return showConfirmDialog(context, {
    title: <span className="setting-confirm__title">{translate('warning')}</span>,
    message: translate('sure.want.delete'),
    block: 'setting-confirm',
    testId: 'delete-confirm',
    cancel: { text: translate('cancel'), className: 'setting-text-button', testId: 'delete-confirm-cancel' },
    confirm: {
      text: translate('delete'),
      className: 'setting-text-button setting-text-button--danger',
      testId: 'delete-confirm-delete',
    },
    onConfirm: onDelete,
  });
}

/**
 * Asks, then deletes (a second tap while the request runs does nothing). Once deleted, the
 * dialog closes, `onDeleted` runs and a banner says so. A delete the back end did not do
 * leaves the dialog open, so the seller may try again or cancel.
 */
export function confirmAndDelete(
  context: AppContext,
  translate: (key: string) => string,
  remove: () => Promise<boolean>,
  onDeleted: () => void,
): void {
  let running = false;
  showDeleteConfirm(context, translate, async (dialog) => {
    if (running) return;
    running = true;
    const deleted = await remove().finally(() => {
      running = false;
    });
    if (!deleted) return;
    context.navigator.removeRoute(dialog);
    // Deleted on the back end, so gone from the lists too, even if the seller closed the dialog.
    onDeleted();
    ClientUtils.createToast(3, translate('delete.success'), translate('success'), ToastType.success).show();
  });
}

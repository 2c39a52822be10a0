import type { AppContext } from '../../app_context';
import { CustomAlertDialog } from '../../components/custom_dialog';
import { ToastType } from '../../models/toast_type';
import type { Route } from '../../plugins/navigator/navigator';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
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
  const dialog: Route<unknown> = dialogRoute(() => (
    <CustomAlertDialog
      title={<span className="setting-confirm__title">{translate('warning')}</span>}
      content={
        <div className="setting-confirm" data-testid="delete-confirm">
          <p className="setting-confirm__text">{translate('sure.want.delete')}</p>
          <div className="setting-confirm__actions">
            <button
              type="button"
              className="setting-text-button"
              data-testid="delete-confirm-cancel"
              onClick={() => context.navigator.removeRoute(dialog)}
            >
              {translate('cancel')}
            </button>
            <button
              type="button"
              className="setting-text-button setting-text-button--danger"
              data-testid="delete-confirm-delete"
              onClick={() => onDelete(dialog)}
            >
              {translate('delete')}
            </button>
          </div>
        </div>
      }
    />
  ));
  void context.navigator.push(dialog);
  return dialog;
}

/**
 * Asks, then deletes once (a second tap while the request runs does nothing); the dialog
 * closes with the answer, and a banner tells how it went. `onDeleted` runs only on success.
 */
export function confirmAndDelete(
  context: AppContext,
  translate: (key: string) => string,
  remove: () => Promise<boolean>,
  onDeleted: () => void,
): void {
  let sent = false;
  showDeleteConfirm(context, translate, async (dialog) => {
    if (sent) return;
    sent = true;
    const deleted = await remove();
    context.navigator.removeRoute(dialog);
    if (!deleted) {
      ClientUtils.createToast(3, translate('delete.error'), translate('error'), ToastType.error).show();
      return;
    }
    onDeleted();
    ClientUtils.createToast(3, translate('delete.success'), translate('success'), ToastType.success).show();
  });
}

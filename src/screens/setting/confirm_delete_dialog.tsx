import type { AppContext } from '../../app_context';
import { CustomAlertDialog } from '../../components/custom_dialog';
import type { Route } from '../../plugins/navigator/navigator';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';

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

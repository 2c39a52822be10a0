import type { AppContext } from '../../app_context';
import { useBloc } from '../../blocs/base/bloc_react';
import { useWrite } from '../../blocs/base/use_write';
import type { DeleteHashTag, DeleteQuickMessage } from '../../blocs/pagesettings/page_settings_event';
import { CustomAlertDialog } from '../../components/custom_dialog';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../services/localizations_provider';

type Deletion = DeleteHashTag | DeleteQuickMessage;

/**
 * The delete confirmation of the settings rows: "warning" in red over "sure.want.delete", with
 * "cancel" and a red "delete". "delete" takes one tap until the back end has answered; once it
 * has deleted, the dialog closes and the outcome's banner says so. A delete the back end did
 * not do leaves the dialog open, so the seller may try again or cancel. A tap outside closes it.
 */
function DeleteConfirm({ deletion }: { deletion: () => Deletion }) {
  const translate = useTranslate();
  const { route, navigator } = useRoute();
  const bloc = useBloc('PageSettingsBloc');
  const { run, pending } = useWrite(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route);
  });
  return (
    <div className="setting-confirm" data-testid="delete-confirm">
      <p className="setting-confirm__text">{translate('sure.want.delete')}</p>
      <div className="setting-confirm__actions">
        <button
          type="button"
          className="setting-text-button"
          data-testid="delete-confirm-cancel"
          onClick={() => navigator.removeRoute(route)}
        >
          {translate('cancel')}
        </button>
        <button
          type="button"
          className="setting-text-button setting-text-button--danger"
          data-testid="delete-confirm-delete"
          disabled={pending}
          onClick={() => void run(deletion())}
        >
          {translate('delete')}
        </button>
      </div>
    </div>
  );
}

/** Asks, then deletes with a fresh write for each tap on "delete". */
export function confirmAndDelete(
  context: AppContext,
  translate: (key: string) => string,
  deletion: () => Deletion,
): void {
  void context.navigator.push(
    dialogRoute(() => (
      <CustomAlertDialog
        title={<span className="setting-confirm__title">{translate('warning')}</span>}
        content={<DeleteConfirm deletion={deletion} />}
      />
    )),
  );
}

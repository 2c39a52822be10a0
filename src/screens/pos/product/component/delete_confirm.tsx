import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { AppContext } from '../../../../app_context';
import { CustomAlertDialog } from '../../../../components/custom_dialog';
import type { Route } from '../../../../plugins/navigator/navigator';
import { dialogRoute } from '../../../../plugins/navigator/overlay_routes';
import '../catalogue.css';

export interface DeleteConfirmOptions {
  title: string;
  message: string;
  /** A warning on a line of its own under the message ("Không thể hoàn tác!"). */
  warning?: string;
  confirmText: string;
  cancelText?: string;
  /** The cancel button before the destructive one (true) or after it. */
  cancelFirst?: boolean;
  testId: string;
  /** Runs on the destructive button, once: the dialog has closed by then. */
  onConfirm: () => void;
}

/**
 * A delete confirmation: a title with a close icon, the message, the warning on its own line,
 * and two buttons apart from each other, the destructive one in red. A tap outside, the close
 * icon and the cancel button close it without anything sent.
 */
export function showDeleteConfirm(context: AppContext, options: DeleteConfirmOptions): Route<unknown> {
  const { title, message, warning, confirmText, cancelText = 'Huỷ', cancelFirst = true, testId } = options;
  let confirmed = false;
  const closeDialog = () => context.navigator.removeRoute(dialog);
  const cancel = (
    <IonButton key="cancel" fill="outline" data-testid={`${testId}-cancel`} onClick={closeDialog}>
      {cancelText}
    </IonButton>
  );
  const confirm = (
    <IonButton
      key="confirm"
      color="danger"
      className="delete-confirm__destructive"
      data-testid={`${testId}-confirm`}
      onClick={() => {
        if (confirmed) return;
        confirmed = true;
        closeDialog();
        options.onConfirm();
      }}
    >
      {confirmText}
    </IonButton>
  );
  const dialog: Route<unknown> = dialogRoute(() => (
    <CustomAlertDialog
      titlePadding="16px 8px 0 24px"
      title={
        <div className="delete-confirm__head">
          <strong>{title}</strong>
          <IonButton
            fill="clear"
            color="medium"
            aria-label="Đóng"
            data-testid={`${testId}-close`}
            onClick={closeDialog}
          >
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        </div>
      }
      content={
        <div className="delete-confirm" data-testid={`${testId}-dialog`}>
          <p className="delete-confirm__text">{message}</p>
          {warning && <p className="delete-confirm__warning">{warning}</p>}
          <div className="delete-confirm__actions">{cancelFirst ? [cancel, confirm] : [confirm, cancel]}</div>
        </div>
      }
    />
  ));
  void context.navigator.push(dialog);
  return dialog;
}

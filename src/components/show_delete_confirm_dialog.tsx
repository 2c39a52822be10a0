import type { CSSProperties, ReactNode } from 'react';
import type { AppContext } from '../app_context';
import type { Route } from '../plugins/navigator/navigator';
import { alertRoute, dialogRoute } from '../plugins/navigator/overlay_routes';
import { CustomAlertDialog } from './custom_dialog';

/** Whether the dialog is still among the routes, not closed and fading out. */
const isOpen = (context: AppContext, dialog: Route<unknown>) => context.navigator.routes.includes(dialog);

/**
 * An iOS-style confirmation. The confirm action runs `onConfirm` with the dialog's route,
 * which it closes itself; without a callback both actions just close it. A tap outside
 * does nothing, and so does a tap on a dialog already closed (still fading out): a double
 * tap confirms once. Gives the dialog's route.
 */
export function confirmDialog(
  context: AppContext,
  content: string,
  onConfirm?: (dialog: Route<unknown>) => void,
  { title, confirmText, cancelText }: { title?: string; confirmText?: string; cancelText?: string } = {},
): Route<unknown> {
  // Closed by its own route: something may have been opened above it meanwhile.
  const close = () => {
    context.navigator.removeRoute(dialog);
    return false;
  };
  const dialog: Route<unknown> = alertRoute(
    {
      mode: 'ios',
      header: title ?? 'Xác nhận',
      message: content,
      cssClass: 'confirm-dialog',
      buttons: [
        { text: cancelText ?? 'Hủy', handler: close },
        {
          text: confirmText ?? 'Xóa',
          cssClass: 'confirm-dialog-danger',
          handler: () => {
            if (!onConfirm) return close();
            if (isOpen(context, dialog)) onConfirm(dialog);
            return false;
          },
        },
      ],
    },
    { barrierDismissible: false },
  );
  void context.navigator.push(dialog);
  return dialog;
}

export interface ConfirmAction {
  text: string;
  className: string;
  style?: CSSProperties;
  testId?: string;
}

export interface ConfirmOptions {
  title: ReactNode;
  message: string;
  /** The class block of the content: "<block>", "<block>__text" and "<block>__actions". */
  block: string;
  testId: string;
  cancel: ConfirmAction;
  confirm: ConfirmAction;
  /** Runs on the confirm action with the dialog's route; it closes the dialog when done. */
  onConfirm: (dialog: Route<unknown>) => void;
}

/**
 * The app's own confirmation: a title over a text and two buttons, the first closing the
 * dialog, the second confirming; a tap on a dialog already closed (fading out) does nothing.
 * A tap outside closes it. Gives the dialog's route.
 */
export function showConfirmDialog(context: AppContext, options: ConfirmOptions): Route<unknown> {
  const { title, message, block, testId, cancel, confirm, onConfirm } = options;
  const button = (action: ConfirmAction, onClick: () => void) => (
    <button
      type="button"
      className={action.className}
      style={action.style}
      data-testid={action.testId}
      onClick={onClick}
    >
      {action.text}
    </button>
  );
  const dialog: Route<unknown> = dialogRoute(() => (
    <CustomAlertDialog
      title={title}
      content={
        <div className={block} data-testid={testId}>
          <p className={`${block}__text`}>{message}</p>
          <div className={`${block}__actions`}>
            {button(cancel, () => context.navigator.removeRoute(dialog))}
            {button(confirm, () => isOpen(context, dialog) && onConfirm(dialog))}
          </div>
        </div>
      }
    />
  ));
  void context.navigator.push(dialog);
  return dialog;
}

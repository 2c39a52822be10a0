import type { AppContext } from '../app_context';
import { alertRoute } from '../plugins/navigator/overlay_routes';

/**
 * An iOS-style confirmation. The confirm action runs `onConfirm`, which closes the dialog
 * itself; without a callback both actions just close it. A tap outside does nothing.
 */
export function confirmDialog(
  context: AppContext,
  content: string,
  onConfirm?: () => void,
  { title, confirmText, cancelText }: { title?: string; confirmText?: string; cancelText?: string } = {},
): void {
  const close = () => {
    context.navigator.pop();
    return false;
  };
  void context.navigator.push(
    alertRoute(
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
              onConfirm();
              return false;
            },
          },
        ],
      },
      { barrierDismissible: false },
    ),
  );
}

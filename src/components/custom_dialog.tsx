import type { ReactNode } from 'react';
import type { AppContext } from '../app_context';
import { dialogRoute } from '../plugins/navigator/overlay_routes';

/**
 * Opens the builder's control as a modal dialog that fades in over 150 ms on a black
 * barrier at 54 %; a tap on the barrier closes it. Answers with the value it is popped with.
 */
export function showCustomDialog<T = unknown>(
  context: AppContext,
  builder: () => ReactNode,
): Promise<T | undefined> {
  return context.navigator.push(dialogRoute<T>(builder));
}

/** A dialog surface that stays clear of the on-screen keyboard. */
export function CustomDialog({ children }: { children: ReactNode }) {
  return <div className="custom-dialog">{children}</div>;
}

/** A title above a content that shrinks or scrolls; the content brings its own buttons. */
export function CustomAlertDialog({
  title,
  titlePadding = '24px 24px 0',
  content,
  contentPadding = '20px 24px 24px',
}: {
  title?: ReactNode;
  titlePadding?: string;
  content: ReactNode;
  contentPadding?: string;
}) {
  return (
    <CustomDialog>
      <div
        className="custom-alert-dialog"
        role={title ? 'dialog' : 'alertdialog'}
        aria-label={title ? undefined : 'Alert'}
      >
        {title !== undefined && (
          <div className="custom-alert-dialog-title" style={{ padding: titlePadding }}>
            {title}
          </div>
        )}
        <div className="custom-alert-dialog-content" style={{ padding: contentPadding }}>
          {content}
        </div>
      </div>
    </CustomDialog>
  );
}

/*
 * Shows a dialog with the rejected script name in an editable field and hands the outcome to one
 * callback. Cancel reports `undefined` and OK reports the text; `showRenameDialog` closes the
 * dialog first and then calls `resend` for a text only.
 */
import { IonButton, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import type { AppContext } from '../../../../../app_context';
import { dialogRoute } from '../../../../../plugins/navigator/overlay_routes';

function RenameDialog({ initial, onDone }: { initial: string; onDone: (name: string | undefined) => void }) {
  // Starts from the taken name, so the user can amend it instead of retyping it.
  const [name, setName] = useState(initial);
  return (
    <div className="auto-order-rename" data-testid="auto-order-rename">
      <b className="auto-order-rename__title">Thay đổi tên kịch bản</b>
      <span className="auto-order-rename__warning">
        Tên kịch bản của bạn bị trùng với các kịch bản cũ. Vui lòng nhập tên khác.
      </span>
      <IonTextarea
        fill="outline"
        rows={3}
        maxlength={120}
        placeholder="Nhập tên kịch bản"
        aria-label="Tên kịch bản"
        data-testid="auto-order-rename-field"
        value={name}
        onIonInput={(event) => setName(event.detail.value ?? '')}
      />
      <div className="auto-order-rename__actions">
        <IonButton fill="clear" onClick={() => onDone(undefined)}>
          Hủy
        </IonButton>
        <IonButton fill="clear" data-testid="auto-order-rename-ok" onClick={() => onDone(name)}>
          Đồng ý
        </IonButton>
      </div>
    </div>
  );
}

/** Asks for another name after the last one was taken; `resend` runs with the name typed. */
export function showRenameDialog(context: AppContext, taken: string, resend: (name: string) => void): void {
  const dialog = dialogRoute(() => (
    <RenameDialog
      initial={taken}
      onDone={(name) => {
        // A second tap can arrive after the first has removed the route; stopping here keeps
        // `resend` from running twice for one dialog.
        if (!context.navigator.routes.includes(dialog)) return;
        context.navigator.removeRoute(dialog);
        // An emptied field gives '', which is not `undefined`, so it still reaches `resend`.
        if (name !== undefined) resend(name);
      }}
    />
  ));
  void context.navigator.push(dialog);
}

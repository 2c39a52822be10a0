import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { CustomDialog } from '../../../components/custom_dialog';
import { ToastType } from '../../../models/toast_type';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { ClientUtils } from '../../../utilities/client_utils';

/** The close cross at the top right of a dialog; it closes the dialog's own route. */
function CloseCross() {
  const { route, navigator } = useRoute();
  return (
    <button
      type="button"
      className="store-dialog__close"
      aria-label="Đóng"
      onClick={() => navigator.removeRoute(route)}
    >
      <IonIcon icon={close} />
    </button>
  );
}

/** What the rename dialog types into: one text for the store list's whole life. */
export interface NameField {
  text: string;
}

/**
 * The quick rename. The field starts from what was typed in the last rename dialog of the
 * same list; a name of blanks only is refused and the dialog stays open.
 */
export function RenameStoreDialog({
  field,
  onConfirm,
}: {
  field: NameField;
  onConfirm: (name: string) => void;
}) {
  const { route, navigator } = useRoute();
  const [text, setText] = useState(field.text);
  const confirm = () => {
    if (text.trim() === '') {
      ClientUtils.createToast(3, 'Kiểm tra lại tên cửa hàng ', 'Lỗi', ToastType.error).show();
      return;
    }
    onConfirm(text);
    navigator.removeRoute(route);
  };
  return (
    <CustomDialog>
      <div className="store-dialog" data-testid="rename-store-dialog">
        <CloseCross />
        <p className="store-dialog__title">Sửa thông tin cửa hàng</p>
        <IonInput
          fill="outline"
          label="Nhập tên cửa hàng"
          labelPlacement="floating"
          value={text}
          data-testid="rename-store-name"
          onIonInput={(event) => {
            const value = event.detail.value ?? '';
            setText(value);
            field.text = value;
          }}
        />
        <IonButton
          expand="block"
          className="store-dialog__confirm"
          data-testid="rename-store-confirm"
          onClick={confirm}
        >
          Xác nhận
        </IonButton>
      </div>
    </CustomDialog>
  );
}

/** Asks before a store is deleted. */
export function DeleteStoreDialog({ onConfirm }: { onConfirm: () => void }) {
  const { route, navigator } = useRoute();
  return (
    <CustomDialog>
      <div className="store-dialog" data-testid="delete-store-dialog">
        <CloseCross />
        <p className="store-dialog__title store-dialog__title--large">Xoá cửa hàng</p>
        <p className="store-dialog__text">Bạn chắc chắn muốn xoá cửa hàng này.?</p>
        <div className="store-dialog__actions">
          <IonButton
            fill="clear"
            className="store-dialog__muted"
            data-testid="delete-store-confirm"
            onClick={() => {
              onConfirm();
              navigator.removeRoute(route);
            }}
          >
            Xác nhận
          </IonButton>
          <IonButton fill="clear" onClick={() => navigator.removeRoute(route)}>
            Huỷ
          </IonButton>
        </div>
      </div>
    </CustomDialog>
  );
}

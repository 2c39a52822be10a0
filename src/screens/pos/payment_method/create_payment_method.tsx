import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonInput,
  IonItem,
  IonLabel,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { CreatePaymentMethodEvent } from '../../../blocs/pos_order/pos_order_event';
import { POSAppBar } from '../../../components/pos_appbar';
import { type PaymentKind, type POSPaymentMethod, paymentKinds } from '../../../models/pos_payment_method';
import { ToastType } from '../../../models/toast_type';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { useTranslate } from '../../../services/localizations_provider';
import { constants } from '../../../utilities/constants';
import '../store/store_home.css';

/**
 * Adds a payment method, or edits the one given. A save shows the progress dialog until the
 * container answers; a failed save closes it and says so, leaving the form as typed.
 */
export function CreatePaymentMethod({
  storeId,
  paymentMethod,
}: {
  storeId: string;
  paymentMethod?: POSPaymentMethod;
}) {
  const context = useAppContext();
  const { route } = useRoute();
  const translate = useTranslate();
  const bloc = useShopBloc('POSOrderBloc');
  const isEdit = paymentMethod !== undefined && paymentMethod.objectId !== '';
  const [name, setName] = useState(isEdit ? paymentMethod.name : '');
  const [kind, setKind] = useState<string>(isEdit ? paymentMethod.id : 'cash');
  const [isDefault, setIsDefault] = useState(isEdit ? paymentMethod.isDefault : false);
  const nameField = useRef<HTMLIonInputElement>(null);
  const dialog = useRef<ReturnType<typeof constants.showLoadingDialog>>(undefined);
  // The outcome's banner says how the save went; a saved method closes the form.
  const { run, pending } = useWrite(bloc, (outcome) => {
    if (dialog.current) context.navigator.removeRoute(dialog.current);
    dialog.current = undefined;
    if (outcome.done) context.navigator.removeRoute(route);
  });

  useEffect(() => {
    const timer = setTimeout(() => void nameField.current?.setFocus(), 300);
    return () => clearTimeout(timer);
  }, []);

  const save = () => {
    if (pending) return;
    if (name === '') {
      constants.showFlushBar('Tên hình thức thanh toán không được phép để trống', 'Lỗi', ToastType.error);
      void nameField.current?.setFocus();
      return;
    }
    dialog.current = constants.showLoadingDialog(context);
    void run(
      new CreatePaymentMethodEvent(name, isDefault, isEdit ? paymentMethod.objectId : kind, storeId, isEdit),
    );
  };

  return (
    <>
      <POSAppBar title={isEdit ? 'Sửa hình thức thanh toán' : 'Thêm hình thức thanh toán'} actions={[]} />
      <IonContent className="ion-padding" data-testid="screen-create-payment-method">
        <div className="form-fields">
          <IonInput
            ref={nameField}
            label="Tên "
            labelPlacement="stacked"
            fill="outline"
            placeholder="Nhập tên"
            enterkeyhint="next"
            value={name}
            onIonInput={(event) => setName(event.detail.value ?? '')}
            data-testid="payment-method-name"
          />
          {/* A saved method keeps its kind: the back end changes only its name and default flag. */}
          <IonSelect
            label="Loại"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={kind}
            disabled={isEdit}
            onIonChange={(event) => {
              if (!isEdit) setKind(event.detail.value as PaymentKind);
            }}
            data-testid="payment-method-kind"
          >
            {paymentKinds.map((value) => (
              <IonSelectOption key={value} value={value}>
                {translate(value)}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonItem lines="none">
            <IonCheckbox
              justify="start"
              labelPlacement="end"
              checked={isDefault}
              onIonChange={(event) => setIsDefault(event.detail.checked)}
              data-testid="payment-method-default"
            >
              <IonLabel>Mặc định</IonLabel>
            </IonCheckbox>
          </IonItem>
        </div>
      </IonContent>
      <IonFooter className="form-actions">
        <IonButton disabled={pending} onClick={save} data-testid="payment-method-save">
          Lưu
        </IonButton>
        <IonButton fill="outline" onClick={() => context.navigator.removeRoute(route)}>
          Huỷ
        </IonButton>
      </IonFooter>
    </>
  );
}

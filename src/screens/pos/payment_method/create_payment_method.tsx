/*
 * Holds the typed name, the kind and the default flag in local state and turns them into one
 * CreatePaymentMethodEvent for the POS order bloc. Whether a saved method was passed in settles
 * the starting values, the title, whether the kind can change and what the event carries. The save
 * goes through useFormSave, which also supplies the refusal, the pending flag for the buttons and
 * the close action.
 */
import { IonContent, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import { useShopBloc } from '../../../blocs/base/bloc_react';
import { CreatePaymentMethodEvent } from '../../../blocs/pos_order/pos_order_event';
import { CheckboxRow } from '../../../components/checkbox_row';
import { FormActions } from '../../../components/form_actions';
import { POSAppBar } from '../../../components/pos_appbar';
import { useFormSave } from '../../../components/use_form_save';
import { type PaymentKind, type POSPaymentMethod, paymentKinds } from '../../../models/pos_payment_method';
import { useTranslate } from '../../../services/localizations_provider';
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
  const translate = useTranslate();
  const bloc = useShopBloc('POSOrderBloc');
  // The undefined check has to stay in this constant: TypeScript narrows paymentMethod through it,
  // which lets the reads below go without `?.`.
  const isEdit = paymentMethod !== undefined && paymentMethod.objectId !== '';
  // The three states take their starting values at the first render; a different paymentMethod
  // passed to a mounted form would not refill them.
  const [name, setName] = useState(isEdit ? paymentMethod.name : '');
  // For a saved method the kind is its `id`, while `objectId` tells which record it is.
  const [kind, setKind] = useState<string>(isEdit ? paymentMethod.id : 'cash');
  const [isDefault, setIsDefault] = useState(isEdit ? paymentMethod.isDefault : false);
  // The outcome's banner says how the save went; a saved method closes the form.
  const { nameField, save: start, refuse, pending, busy, close } = useFormSave(bloc);

  const save = () => {
    // Asked by a call at the moment of the tap, ahead of the name check, so a tap during a running
    // save neither refuses nor sends.
    if (busy()) return;
    if (name === '') {
      refuse('Tên hình thức thanh toán không được phép để trống');
      return;
    }
    // The third argument has two meanings, told apart by the last one. Adding a default method
    // named "Quầy" with the kind left alone sends ("Quầy", true, 'cash', storeId, false); editing
    // sends the record's objectId there and true at the end.
    start(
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
          <CheckboxRow checked={isDefault} onChange={setIsDefault} testId="payment-method-default">
            Mặc định
          </CheckboxRow>
        </div>
      </IonContent>
      <FormActions pending={pending} saveTestId="payment-method-save" onSave={save} onCancel={close} />
    </>
  );
}

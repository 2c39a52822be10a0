/*
 * A form for one order source: a name and two flags held in local state, sent together as one
 * CreatePOSOrderSellFrom for both adding and editing. useFormSave supplies the rest of the flow:
 * the busy check, the refusal, the start of the write and the closing.
 */
import { IonContent, IonInput } from '@ionic/react';
import { useState } from 'react';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { CreatePOSOrderSellFrom } from '../../../../blocs/pos_order/pos_order_event';
import { CheckboxRow } from '../../../../components/checkbox_row';
import { FormActions } from '../../../../components/form_actions';
import { POSAppBar } from '../../../../components/pos_appbar';
import { useFormSave } from '../../../../components/use_form_save';
import type { SellFromModel } from '../../../../models/sell_from';
import '../../store/store_home.css';

/** As long as a source's name may be; the back end refuses a longer one. */
export const SELL_FROM_NAME_MAX = 120;

/**
 * Adds an order source, or edits the one given. A save shows the progress dialog until its
 * outcome comes: a saved source closes the form, a refused one says so and keeps what was typed.
 */
export function CreateSellFrom({ storeId, sellFrom }: { storeId: string; sellFrom?: SellFromModel }) {
  const bloc = useShopBloc('POSOrderBloc');
  // A source without a usable id counts as new: its values are ignored, the form opens on the
  // defaults, and the save carries no id.
  const isEdit = sellFrom?.id !== undefined && sellFrom.id !== '';
  const [name, setName] = useState(isEdit ? (sellFrom.name ?? '') : '');
  // When editing, a missing flag reads as false. A new source starts as not the default but
  // active.
  const [isDefault, setIsDefault] = useState(isEdit ? sellFrom.isDefault === true : false);
  const [active, setActive] = useState(isEdit ? sellFrom.active === true : true);
  const { nameField, save: start, refuse, pending, busy, close } = useFormSave(bloc);

  const save = () => {
    // Comes before the name check, so a tap during a running save does nothing at all, not even a
    // refusal.
    if (busy()) return;
    if (name.trim() === '') {
      refuse('Tên nguồn bán hàng không được phép để trống');
      return;
    }
    // The name is trimmed here as well as in the check, so " Web " is sent as "Web" while the
    // field keeps what was typed.
    start(
      new CreatePOSOrderSellFrom(name.trim(), storeId, isDefault, active, isEdit ? sellFrom.id : undefined),
    );
  };

  return (
    <>
      <POSAppBar title={isEdit ? 'Sửa nguồn bán hàng' : 'Thêm nguồn bán hàng'} actions={[]} />
      <IonContent className="ion-padding" data-testid="screen-create-sell-from">
        <div className="form-fields">
          <IonInput
            ref={nameField}
            label="Tên nguồn bán hàng"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Nhập tên nguồn bán hàng"
            enterkeyhint="next"
            maxlength={SELL_FROM_NAME_MAX}
            value={name}
            onIonInput={(event) => setName(event.detail.value ?? '')}
            data-testid="sell-from-name"
          />
          <CheckboxRow checked={isDefault} onChange={setIsDefault} testId="sell-from-default">
            Mặc định
          </CheckboxRow>
          <CheckboxRow checked={active} onChange={setActive} testId="sell-from-active">
            Áp dụng cho cửa hàng
          </CheckboxRow>
        </div>
      </IonContent>
      <FormActions pending={pending} saveTestId="sell-from-save" onSave={save} onCancel={close} />
    </>
  );
}

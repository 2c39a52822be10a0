/*
 * Takes one payment for an import order and writes it through the supplier bloc, while the payment
 * methods come from the order bloc. The amount lives as grouped text and is read again on each
 * render; that reading feeds the error under the field and the checks in `submit`. A finished
 * write closes the screen and then shows a banner, and an unfinished one leaves the form as filled
 * in.
 */
import { IonButton, IonContent, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { PayWarehouseImportEvent } from '../../../blocs/pos_import/import_order_event';
import { LoadPaymentMethod } from '../../../blocs/pos_order/pos_order_event';
import { Banner } from '../../../components/flush_bar';
import { POSAppBar } from '../../../components/pos_appbar';
import { useLoadingOverlay } from '../../../components/use_loading_overlay';
import { ToastType } from '../../../models/toast_type';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { constants } from '../../../utilities/constants';
import { groupedDigits, readWholeNumber } from '../../../utilities/number_input';
import { AMOUNT_MAX } from '../../../utilities/order_money';
import './warehouse_import.css';

const money = (value: number) => constants.formatter.format(value);

/** Pays the supplier for an import order with one of the store's payment methods. */
export function ImportPaymentConfirm({
  storeId,
  orderId,
  toPay,
  paid,
}: {
  storeId: string;
  orderId: string;
  /**
   * The order's full amount, not the remainder; what is missing is worked out here as `toPay -
   * paid`.
   */
  toPay: number;
  paid: number;
}) {
  const { navigator } = useAppContext();
  const { route } = useRoute();
  const orders = useShopBloc('POSOrderBloc');
  const suppliers = useShopBloc('POSSupplierBloc');
  const methods = useBlocState(orders, (s) => s.paymentMethod);
  // Starts with what is still owed: 500,000 to pay and 200,000 paid give 300,000. An overpaid
  // order would give a negative figure, so it starts at 0, which `submit` refuses until another
  // amount is typed.
  const [text, setText] = useState(() => groupedDigits(String(Math.max(toPay - paid, 0))));
  // Stays undefined until the user picks, so the default can be worked out from the methods once
  // they have loaded.
  const [method, setMethod] = useState<string>();
  const reading = readWholeNumber(text, { max: AMOUNT_MAX });
  // The callback runs when the write ends. The route is removed by its own handle, and the banner
  // repeats the amount as it stands in the field, with its grouping.
  const pay = useWrite(suppliers, (outcome) => {
    if (!outcome.done) return;
    navigator.removeRoute(route);
    new Banner(5, `Thanh toán ${text} đ cho đơn hàng  thành công`, 'Thành công', ToastType.success).show();
  });
  useLoadingOverlay(pay.pending);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded as the screen opens
  useEffect(() => {
    // The order bloc may hold no methods when the screen opens; until they arrive the picker is
    // empty and nothing is chosen.
    orders.add(new LoadPaymentMethod(storeId));
  }, []);
  // Cash is chosen first.
  const chosen = method ?? (methods?.find((m) => m.id === 'cash') ?? methods?.[0])?.objectId;

  // Checks the amount before the method, so only one banner shows at a time.
  const submit = () => {
    // Catches an unreadable amount as well as 0; the smallest payment that goes through is 1.
    if (reading.kind !== 'number' || reading.value < 1) {
      // Hides the field's `text` inside this block; the reading's own message is used if it has
      // one.
      const text =
        reading.kind === 'invalid'
          ? reading.message
          : 'Số tiền thanh toán không được để trống và phải lớn hơn 0';
      new Banner(3, text, 'Lỗi', ToastType.error).show();
      return;
    }
    // Reached when the store has no payment methods or they have not loaded yet, since otherwise
    // one is preselected.
    if (!chosen) {
      new Banner(3, 'Vui lòng chọn phương thức thanh toán', 'Lỗi', ToastType.error).show();
      return;
    }
    // Sends the number that was read, not the grouped text, and the method by its `objectId`. The
    // button is disabled while the write is pending, which keeps a second tap from paying twice.
    void pay.run(new PayWarehouseImportEvent(storeId, orderId, reading.value, chosen));
  };

  return (
    <>
      <POSAppBar title="Xác nhận thanh toán" actions={[]} />
      <IonContent className="import-form" data-testid="screen-import-payment">
        <div className="import-card">
          <div className="import-money-row">
            <span>Khách phải trả</span>
            <span>{money(toPay)}</span>
          </div>
          <div className="import-money-row">
            <span>Đã thanh toán</span>
            <span>{money(paid)}</span>
          </div>
          <div className="import-money-row">
            <span>Còn thiếu</span>
            <span>{money(toPay - paid)}</span>
          </div>
        </div>
        <div className="import-card">
          <IonInput
            label="Số tiền thanh toán"
            labelPlacement="stacked"
            placeholder="Nhập số tiền thanh toán"
            inputmode="numeric"
            value={text}
            maxlength={20}
            data-testid="import-pay-amount"
            onIonInput={(event) => setText(groupedDigits(String(event.detail.value ?? '')))}
          />
          {reading.kind === 'invalid' && <div className="import-field-error">{reading.message}</div>}
          <IonSelect
            label="Phương thức thanh toán"
            labelPlacement="stacked"
            interface="popover"
            value={chosen}
            data-testid="import-pay-method"
            onIonChange={(event) => setMethod(String(event.detail.value))}
          >
            {(methods ?? []).map((m) => (
              <IonSelectOption key={m.objectId} value={m.objectId}>
                {m.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <div style={{ padding: 12 }}>
          <IonButton expand="block" data-testid="import-pay-submit" disabled={pay.pending} onClick={submit}>
            Thanh toán
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

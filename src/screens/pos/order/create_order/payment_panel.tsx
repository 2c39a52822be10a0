import { IonButton, IonTextarea } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useShopBloc } from '../../../../blocs/base/bloc_react';
import {
  LoadOrderTags,
  OrderDiscount,
  OrderNote,
  OrderSurcharge,
} from '../../../../blocs/pos_order/pos_order_event';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import type { POSOrderDetail } from '../../../../models/pos_order_detail';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { constants } from '../../../../utilities/constants';
import { paymentRest, percentShown, typedPercent, typedWhole } from '../../../../utilities/order_entry_rules';
import { PrePayMoney, PrePayMoneyEditOrder } from '../component/pre_pay_money';
import { editPaymentFigures } from '../edit_order/edit_order_rules';
import { AmountField, moneyTyping, percentTyping } from './amount_field';
import type { OrderForm } from './order_form';
import { OrderTagPicker } from './order_tag_pickers';

const grouped = (amount: number) => constants.formatterNoSymbol(amount);

// The money fields' keys among the form's pending edits.
const DISCOUNT = 'order discount';
const PERCENT = 'order discount percent';
const SURCHARGE = 'order surcharge';
const MONEY_FIELDS = [DISCOUNT, PERCENT, SURCHARGE];

interface MoneyTexts {
  readonly discount: string;
  readonly percent: string;
  readonly surcharge: string;
}

const textsOf = (state: POSOrderState): MoneyTexts => ({
  discount: grouped(state.discountValue),
  percent: percentShown(state.discountPercent),
  surcharge: grouped(state.surchargeMoney),
});

/**
 * The order's money: subtotal, the order discount as a percentage or an amount, VAT, the
 * delivery fee, the surcharge, what the customer must pay, the prepayments and the rest; then
 * the note and the tags. A typed discount or surcharge is committed when its field is left, or
 * before anything reads the order.
 */
/**
 * The edit screen's panel: the order's recorded payments count as paid, prepayments are entered
 * on the edit prepayment screen, and the order's notes block stands in place of the note field.
 */
export interface EditPaymentPanel {
  readonly order: POSOrderDetail;
  readonly notes: ReactNode;
}

export function PaymentPanel({
  form,
  state,
  edit,
}: {
  form: OrderForm;
  state: POSOrderState;
  edit?: EditPaymentPanel;
}) {
  const { navigator } = useAppContext();
  const orderBloc = useShopBloc('POSOrderBloc');
  const [texts, setTexts] = useState<MoneyTexts>(() => textsOf(state));
  const { edits } = form;

  // Every new figure of the container is written into the three fields; an edit they held goes.
  useEffect(() => {
    setTexts(textsOf(state));
    for (const key of MONEY_FIELDS) edits.drop(key);
  }, [state, edits]);

  // A typed figure reaches the order when its field is left, or when something reads the order
  // first (a save, the prepayments): a tap that takes no focus still finds it there.
  const holdDiscount = (text: string) =>
    edits.holdUntilLeft(DISCOUNT, () => {
      orderBloc.add(new OrderDiscount(text.trim() === '' ? 0 : typedWhole(text)));
    });
  const holdPercent = (text: string) =>
    edits.holdUntilLeft(PERCENT, () => {
      const percent = text.trim() === '' ? 0 : typedPercent(text.replace(/\.$/, ''));
      orderBloc.add(new OrderDiscount(undefined, percent));
    });
  const holdSurcharge = (text: string) =>
    edits.holdUntilLeft(SURCHARGE, () => {
      const amount = text.trim() === '' ? 0 : typedWhole(text);
      if (amount !== undefined) orderBloc.add(new OrderSurcharge(amount));
    });

  const { paid, rest } = edit
    ? editPaymentFigures(edit.order, state.customerMustPay, state.paidMoney)
    : { paid: state.paidMoney, rest: paymentRest(state.customerMustPay, state.paidMoney) };
  // The prepayments are worked out against what the customer must pay for the cart as shown.
  const openPrepay = () =>
    form.afterEdits(
      () =>
        void navigator.push(
          pageRoute(() => (edit ? <PrePayMoneyEditOrder order={edit.order} /> : <PrePayMoney />)),
        ),
    );

  return (
    <div className="payment-panel" data-testid="payment-panel">
      <div className="payment-panel__card">
        <AmountField
          label="Tổng tạm tính"
          value={grouped(state.tempPrice)}
          suffix="đ"
          readOnly
          testId="pay-subtotal"
        />
        <div className="payment-panel__discount">
          <AmountField
            label="Giảm giá"
            value={texts.percent}
            suffix="%"
            inputMode="decimal"
            testId="pay-discount-percent"
            onChange={(text) => {
              const shown = percentTyping(text, texts.percent);
              holdPercent(shown);
              setTexts((now) => ({ ...now, percent: shown, ...(shown === '' ? { discount: '0' } : {}) }));
            }}
            onBlur={() => edits.commit(PERCENT)}
          />
          <AmountField
            label=" "
            value={texts.discount}
            suffix="đ"
            testId="pay-discount"
            onChange={(text) => {
              const shown = moneyTyping(text);
              holdDiscount(shown);
              setTexts((now) => ({ ...now, discount: shown, ...(shown === '' ? { percent: '0' } : {}) }));
            }}
            onBlur={() => edits.commit(DISCOUNT)}
          />
        </div>
        <AmountField label="VAT" value={grouped(state.vatTax)} suffix="đ" readOnly testId="pay-vat" />
        {form.isDelivery && (
          <AmountField
            label="Phí vận chuyển"
            value={grouped(state.deliveryFee ?? 0)}
            suffix="đ"
            readOnly
            testId="pay-fee"
          />
        )}
        <AmountField
          label="Phụ thu"
          value={texts.surcharge}
          suffix="đ"
          testId="pay-surcharge"
          enterKeyHint="done"
          onChange={(text) => {
            const shown = moneyTyping(text);
            holdSurcharge(shown);
            setTexts((now) => ({ ...now, surcharge: shown }));
          }}
          onBlur={() => edits.commit(SURCHARGE)}
        />
      </div>
      <div className="payment-panel__card payment-panel__card--grey">
        <div className="payment-panel__must-pay">
          <span>Khách phải trả</span>
          <strong data-testid="pay-must-pay">{constants.formatter.format(state.customerMustPay)}</strong>
        </div>
        <button
          type="button"
          className="payment-panel__prepaid"
          data-testid="pay-prepaid"
          onClick={openPrepay}
        >
          <span>Tiền thanh toán trước</span>
          <span>{constants.formatter.format(paid)}</span>
        </button>
        {/* With nothing to pay and nothing paid (an empty cart) there is no rest to tell. */}
        {(state.customerMustPay !== 0 || paid !== 0) && (
          <div
            className={
              rest.missing ? 'payment-panel__rest payment-panel__rest--missing' : 'payment-panel__rest'
            }
            data-testid="pay-rest"
          >
            <span>{rest.missing ? 'Còn thiếu' : 'Dư'}</span>
            <span>{constants.formatter.format(rest.amount)}</span>
          </div>
        )}
      </div>
      {edit ? (
        edit.notes
      ) : (
        <div className="payment-panel__note">
          <span className="amount-field__label">Ghi chú đơn hàng</span>
          <IonTextarea
            fill="outline"
            aria-label="Ghi chú đơn hàng"
            data-testid="pay-note"
            autoGrow
            rows={1}
            maxlength={1000}
            value={form.note}
            onIonInput={(event) => {
              const text = event.detail.value ?? '';
              form.update({ note: text });
              orderBloc.add(new OrderNote(text));
            }}
          />
        </div>
      )}
      <IonButton
        fill={edit ? 'clear' : 'outline'}
        className={edit ? 'payment-panel__tags payment-panel__tags--edit' : 'payment-panel__tags'}
        data-testid="pay-tags"
        onClick={() => {
          orderBloc.add(new LoadOrderTags(form.storeId, true));
          void navigator.push(sheetRoute(() => <OrderTagPicker />));
        }}
      >
        Thêm thẻ
      </IonButton>
    </div>
  );
}

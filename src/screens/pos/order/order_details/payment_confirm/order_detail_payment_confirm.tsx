/*
 * Takes an amount and a payment method and sends them as one transaction event. The amount is held
 * as grouped text: it starts as the difference between due and paid, is regrouped on every change,
 * and becomes a number only when the seller pays. The methods are loaded into the bloc on opening,
 * and cash is preselected from whatever list is held. A write that is done closes the screen; any
 * other outcome leaves it open with the amount kept and the choice back on cash.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../../blocs/base/use_write';
import { POSCreateTransaction } from '../../../../../blocs/pos_order/order_detail_event';
import { orderDetailTexts } from '../../../../../blocs/pos_order/order_detail_texts';
import { LoadPaymentMethod } from '../../../../../blocs/pos_order/pos_order_event';
import type { FieldElement } from '../../../../../components/input_textfield_with_title';
import { InputTextfieldWithTitle } from '../../../../../components/input_textfield_with_title';
import { POSAppBar } from '../../../../../components/pos_appbar';
import { RoundedBorderDropDown } from '../../../../../components/rounded_border_dropdown';
import { useLoadingOverlay } from '../../../../../components/use_loading_overlay';
import type { POSPaymentMethod } from '../../../../../models/pos_payment_method';
import { ToastType } from '../../../../../models/toast_type';
import { useRoute } from '../../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../../utilities/constants';
import { RowItemInfo } from '../../../product/component/row_item_info';
import '../order_details.css';

/** The amount typed, grouped again as it is typed: digits only, a leading minus kept. */
export function regroupAmount(text: string): string {
  // The minus is kept so that `amountToPay` can refuse the text. Dropping it would silently turn a
  // typed -50 into a payment of 50.
  const negative = text.trim().startsWith('-');
  // Old separators go first, so regrouping starts from bare digits: '12.3456' becomes '123456'.
  // Leading zeros are cut but a last one stays, so '007' gives '7' and '000' gives '0'. Fifteen
  // digits is a length at which every whole number is still exact in a JavaScript number.
  const digits = text
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, 15);
  // A lone minus has to survive, or a seller typing it first would see it vanish.
  if (digits === '') return negative ? '-' : '';
  return `${negative ? '-' : ''}${constants.formatCurrencyNumber(digits)}`;
}

/** The amount to record: a whole number of đồng above 0, else none. */
export function amountToPay(text: string): number | undefined {
  // Dots, commas and spaces all count as grouping, so '1.500.000' and '1,500,000' both give
  // 1500000. There are no decimals: '1,5' reads as 15.
  const plain = text.replace(/[.,\s]/g, '');
  // Refuses empty text, a minus sign and more than 15 digits.
  if (!/^\d{1,15}$/.test(plain)) return undefined;
  const amount = Number(plain);
  return amount > 0 ? amount : undefined;
}

/**
 * Cash is recognised by `id`, while the dropdown and the transaction identify a method by
 * `objectId`; the two are not interchangeable. Gives undefined when there is no list or no cash
 * method.
 */
const cashOf = (methods: readonly POSPaymentMethod[] | undefined) => methods?.find((m) => m.id === 'cash');

/**
 * Records one payment: of an order by its customer (money in), or of an import order to its
 * supplier (`isOrder` false, money out). Done: the screen closes with true.
 */
export function OrderDetailPaymentConfirm({
  amountDue,
  amountPaid,
  refId,
  storeId,
  isOrder,
  refType,
  type,
}: {
  amountDue: number;
  amountPaid: number;
  refId: string;
  storeId: string;
  /**
   * Left out counts as an order; only an explicit false means an import order.
   */
  isOrder?: boolean;
  refType?: string;
  type?: string;
}) {
  const { navigator } = useAppContext();
  const { route } = useRoute();
  const bloc = useShopBloc('POSOrderBloc');
  const methods = useBlocState(bloc, (s) => s.paymentMethod);
  // The initializer runs on the first render only, so later changes of the props do not overwrite
  // what the seller has typed.
  const [text, setText] = useState(() => constants.formatterNoSymbol(amountDue - amountPaid));
  const [chosen, setChosen] = useState<POSPaymentMethod | undefined>(() => cashOf(methods));
  const field = useRef<FieldElement>(null);
  const { run, pending } = useWrite(bloc, (outcome) => {
    if (outcome.done) {
      navigator.removeRoute(route, true);
      return;
    }
    // Read from the bloc's current state, not from `methods`, which belongs to the render that
    // created this callback.
    setChosen(cashOf(bloc.state.paymentMethod));
  });
  useLoadingOverlay(pending);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the store's methods are asked for once
  useEffect(() => {
    bloc.add(new LoadPaymentMethod(storeId));
  }, []);
  // Each new list of methods puts the choice on the cash method.
  useEffect(() => setChosen(cashOf(methods)), [methods]);

  // Checks the amount first, then the method. The first check that fails shows its message and
  // sends nothing.
  const pay = () => {
    const amount = amountToPay(text);
    if (amount === undefined) {
      constants.showFlushBar(orderDetailTexts.amountInvalid, 'Lỗi', ToastType.error);
      return;
    }
    if (!chosen) {
      constants.showFlushBar('Vui lòng chọn phương thức thanh toán', 'Lỗi', ToastType.error);
      return;
    }
    // Gives the defaults for the two fields the caller may set: an order is sent as refType
    // 'order' with type 'import', an import order as refType 'import' with type 'export'. The type
    // names the direction of the money, so 'import' has a different meaning in each field.
    const order = isOrder !== false;
    void run(
      new POSCreateTransaction({
        storeId,
        paymentMethodId: chosen.objectId,
        refId,
        refType: refType ?? (order ? 'order' : 'import'),
        type: type ?? (order ? 'import' : 'export'),
        amount,
      }),
    );
  };

  const money = (value: number) => constants.formatter.format(value);
  return (
    <>
      <POSAppBar title="Xác nhận thanh toán" actions={[]} />
      <IonContent
        className="payment-confirm"
        data-testid="screen-payment-confirm"
        onPointerDown={(event) => {
          // A press anywhere outside the amount field drops the focus, which also puts away an
          // on-screen keyboard. `closest` is needed because the press may land on an element
          // inside `ion-input`.
          if (!(event.target as HTMLElement).closest('ion-input')) {
            const active = document.activeElement;
            if (active instanceof HTMLElement) active.blur();
          }
        }}
      >
        <div className="payment-confirm__body">
          <RowItemInfo name="Khách phải trả" value={money(amountDue)} />
          <RowItemInfo name="Đã thanh toán" value={money(amountPaid)} />
          <RowItemInfo name="Còn thiếu" value={money(amountDue - amountPaid)} />
          <hr className="order-detail__divider" />
          <div data-testid="payment-confirm-amount">
            <InputTextfieldWithTitle
              title="Số tiền thanh toán"
              hint="Nhập số tiền thanh toán"
              value={text}
              keyboardType="number"
              maxLength={20}
              inputRef={field}
              onFocus={() => {
                // Selects the whole suggestion, so the first key typed replaces it. Ionic hands
                // out the native input through a promise, hence the `then`.
                void field.current?.getInputElement().then((input) => input.select());
              }}
              onChange={(next) => {
                const grouped = next === '' ? '' : regroupAmount(next);
                // When a refused character leaves the grouped text equal to the state, React has
                // nothing to redraw and the character would stay visible. That is why the
                // element's value is also written directly below.
                setText(grouped);
                // The field shows the regrouped text at once, the cursor at its end.
                if (field.current && field.current.value !== grouped) field.current.value = grouped;
              }}
            />
          </div>
          <div className="payment-confirm__methods" data-testid="payment-confirm-method">
            <RoundedBorderDropDown
              title="Phương thức thanh toán"
              hint="Chọn phương thức thanh toán"
              items={(methods ?? []).map((method) => ({ label: method.name, value: method.objectId }))}
              value={chosen?.objectId}
              margin="0"
              onTap={() => {
                // Takes the focus from the amount field when the dropdown is tapped.
                const active = document.activeElement;
                if (active instanceof HTMLElement) active.blur();
              }}
              onChange={(id) => setChosen(methods?.find((method) => method.objectId === id))}
            />
          </div>
          <IonButton
            expand="block"
            className="order-detail__brand-button payment-confirm__pay"
            disabled={pending}
            data-testid="payment-confirm-pay"
            onClick={pay}
          >
            Thanh toán
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/*
 * Collects one prepaid amount per payment method and passes them to the order bloc in a single
 * event on saving. Both exported screens draw the same page; a flag decides whether the fields
 * start from the stored amounts or from 0, and which figures give the remainder. The field texts
 * are the page's working state, and the total and the remainder are computed from them on each
 * render. Cancelling just removes the route, so the typed amounts are dropped.
 */
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { CustomerPayment } from '../../../../blocs/pos_order/pos_order_event';
import { POSAppBar } from '../../../../components/pos_appbar';
import type { POSOrderDetail } from '../../../../models/pos_order_detail';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../utilities/constants';
import { paymentRest, typedWhole } from '../../../../utilities/order_entry_rules';
import { AmountField, moneyTyping } from '../create_order/amount_field';
import { blurFields } from '../create_order/order_lines';
import { editPrepayFigures, recordedPaid } from '../edit_order/edit_order_rules';
import '../create_order/create_order.css';

const grouped = (amount: number) => constants.formatterNoSymbol(amount);

/**
 * What the customer pays ahead, one amount per payment method of the store, with the running
 * total and what is still missing or paid beyond. "Lưu" hands the amounts to the order.
 */
export function PrePayMoney() {
  // Without the editing flag the fields open with the amounts the payment methods already carry,
  // so saving replaces those amounts.
  return <PrePayPage editing={false} />;
}

/**
 * The prepayments of an order being edited: what was paid on it before and what is still
 * missing, then one new amount per payment method, each starting at 0. "Lưu" hands the new
 * amounts to the order; what was paid before is not part of them.
 */
export function PrePayMoneyEditOrder({ order }: { order: POSOrderDetail | undefined }) {
  // The order serves only to find what was paid earlier; the payment methods still come from the
  // bloc.
  return <PrePayPage editing earlierOf={order} />;
}

/**
 * The earlier payments affect the display only when editing is set, because the figures built from
 * them are skipped otherwise.
 */
function PrePayPage({ editing, earlierOf }: { editing: boolean; earlierOf?: POSOrderDetail }) {
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('POSOrderBloc');
  // Follows the bloc while the page is open, unlike the copy kept in opening.
  const mustPay = useBlocState(bloc, (s) => s.customerMustPay);
  // Fixed when the page opens. The texts are matched to these methods by index, so a list that
  // changed underneath could put an amount on the wrong method.
  const [lines] = useState(() => bloc.state.paymentMethod ?? []);
  // A method holding 50000 opens with that amount, or with 0 when editing; a method without an
  // amount opens with 0.
  const [texts, setTexts] = useState(() => lines.map((line) => grouped(editing ? 0 : (line.amount ?? 0))));
  // What was paid before and still missing, as they stood when the screen opened.
  const [opening] = useState(() => ({
    mustPay: bloc.state.customerMustPay,
    earlier: recordedPaid(earlierOf),
  }));
  // A text that cannot be read as a number adds 0. Fields of 100000, 50000 and 0 give 150000.
  const total = texts.reduce((sum, text) => sum + (typedWhole(text) ?? 0), 0);
  // Uses the figures from the opening of the page plus the new total, so typing moves the result
  // while the starting point stays put. Undefined outside editing, which also hides the block of
  // earlier payments.
  const figures = editing ? editPrepayFigures(opening.mustPay, opening.earlier, total) : undefined;
  // Holds an amount and whether it is missing or paid beyond; the footer picks its label and style
  // from that flag.
  const rest = figures ? figures.rest : paymentRest(mustPay, total);

  // The one place where amounts leave the page. Texts and methods are paired by index, and an
  // unreadable text is passed on as undefined, not as 0. The event is added before the route is
  // removed.
  const save = () => {
    const paid = lines.map((line, i) => line.withAmount(typedWhole(texts[i] ?? '')));
    bloc.add(new CustomerPayment(paid));
    navigator.removeRoute(route);
  };

  return (
    <>
      <POSAppBar title={editing ? 'Chỉnh sửa thanh toán' : 'Thanh toán'} actions={[]} />
      <IonContent
        className="order-entry prepay"
        data-testid={editing ? 'screen-prepay-edit' : 'screen-prepay'}
      >
        <div className="prepay__body" onPointerDown={(e) => e.target === e.currentTarget && blurFields()}>
          <p className="prepay__caption">Khách hàng thanh toán: </p>
          <AmountField
            label="Khách hàng phải trả"
            value={grouped(mustPay)}
            suffix="đ"
            readOnly
            testId="prepay-must-pay"
          />
          {figures && (
            <>
              <p className="prepay__caption">Tiền đã thanh toán: </p>
              <div className="prepay__paid">
                <AmountField
                  label="Khách đã thanh toán"
                  value={grouped(figures.earlier)}
                  suffix="đ"
                  readOnly
                  testId="prepay-earlier"
                />
                <AmountField
                  label="Tổng tiền còn thiếu"
                  value={grouped(figures.missing)}
                  suffix="đ"
                  readOnly
                  testId="prepay-missing"
                />
              </div>
            </>
          )}
          <p className="prepay__caption">Thanh toán trước:</p>
          {lines.map((line, i) => (
            <AmountField
              key={line.objectId || i}
              label={line.name || 'Hình thức thanh toán'}
              value={texts[i] ?? ''}
              suffix="đ"
              enterKeyHint="done"
              testId={`prepay-line-${i}`}
              onChange={(text) => {
                // A cleared field turns into "0", so it never stays empty. The update works from
                // the newest texts and replaces just the entry at this index, leaving the other
                // methods' amounts alone.
                const shown = moneyTyping(text);
                setTexts((now) => now.map((old, k) => (k === i ? shown || '0' : old)));
              }}
            />
          ))}
        </div>
      </IonContent>
      <IonFooter className="prepay__footer">
        <div className="prepay__row">
          <span>Tổng tiền khách đã thanh toán</span>
          <span data-testid="prepay-total">{constants.formatter.format(total)}</span>
        </div>
        <div
          className={
            rest.missing ? 'payment-panel__rest payment-panel__rest--missing' : 'payment-panel__rest'
          }
          data-testid="prepay-rest"
        >
          <span>{rest.missing ? 'Còn thiếu' : 'Dư'}</span>
          <span>{constants.formatter.format(rest.amount)}</span>
        </div>
        <div className="prepay__buttons">
          <IonButton fill="outline" data-testid="prepay-cancel" onClick={() => navigator.removeRoute(route)}>
            Huỷ
          </IonButton>
          <IonButton data-testid="prepay-save" onClick={save}>
            Lưu
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}

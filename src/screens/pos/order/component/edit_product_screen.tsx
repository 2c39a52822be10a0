/*
 * Edits one cart line through the shared order bloc: input becomes an event carrying the line's
 * index, and the line is read back from the bloc's state. The quantity, price and discount fields
 * hold their own text, because half-typed input has to stay visible even when it is not sent.
 * Handlers therefore rewrite a field's text themselves when the cart's value should replace it.
 * The two discount fields show the same discount, so a change taken in one rewrites the other. The
 * tax choice and the total have no text of their own and follow the live line.
 */
import { IonButton, IonContent, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { ChangeProductQuantity, ProductInfoChange } from '../../../../blocs/pos_order/pos_order_event';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { POSAppBar } from '../../../../components/pos_appbar';
import type { POSOrderProduct } from '../../../../models/pos_order_product';
import { ToastType } from '../../../../models/toast_type';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../utilities/constants';
import { lineDiscountTexts } from '../../../../utilities/line_discount';
import {
  lineDiscountMoney,
  lineMoneyDiscount,
  lineUnitWithVat,
  percentShown,
  typedPercent,
  typedWhole,
} from '../../../../utilities/order_entry_rules';
import { AmountField, moneyTyping, percentTyping } from '../create_order/amount_field';
import { blurFields } from '../create_order/order_lines';
import '../create_order/create_order.css';

/**
 * The flag is what the tax event carries. The line's own tax is merely tested for being above 0 to
 * pick the entry shown.
 */
const taxes = [
  { label: 'Không áp dụng thuế', flag: 0 },
  { label: 'Thuế VAT (10%)', flag: 1 },
] as const;

/**
 * Field text for an amount, without the currency sign, which the fields add as a suffix.
 */
const grouped = (amount: number) => constants.formatterNoSymbol(amount);

/**
 * One cart line's quantity, unit price, discount (money per unit or a percentage) and VAT.
 * Each change reaches the cart as it is typed; there is nothing to save.
 */
export function EditProductScreen({
  line,
  index,
  hideQuantity = false,
}: {
  /**
   * Drawn when the bloc has no line at this index; otherwise the bloc's line wins.
   */
  line: POSOrderProduct;
  /**
   * Position in the cart's product list. Events and state reads both go by it, so it must keep
   * pointing at the same line while the screen is open.
   */
  index: number;
  hideQuantity?: boolean;
}) {
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('POSOrderBloc');
  // The live line. The fallback keeps the screen drawable if the entry is gone, for example while
  // the route is closing.
  const current = useBlocState(bloc, (s) => s.listSellProduct?.[index]) ?? line;
  // The initial value is used at mount only. Later cart changes do not alter this text, which is
  // why the plus and minus buttons call refreshQuantity.
  const [quantity, setQuantity] = useState(String(current.quantity));
  const [price, setPrice] = useState(grouped(current.price));
  const [money, setMoney] = useState(grouped(current.moneyDiscount));
  // The line keeps its discount as a percentage of the unit price, so it is shown as it is held.
  const [percent, setPercent] = useState(percentShown(current.percentageDiscount));
  // Undefined while the typed price is acceptable; otherwise the message shown at the field and
  // again when the field is left.
  const [priceProblem, setPriceProblem] = useState<string>();
  // Created in a state initializer so that renders share one debouncer; a new one per render could
  // not replace a pending run.
  const [debouncer] = useState(() => new SearchDebouncer(100));
  // Updated on every render, so handlers compare against the newest rendered line and not the one
  // they were created with.
  const latest = useRef(current);
  latest.current = current;
  // Drops a pending quantity refresh when the screen goes away.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const close = () => navigator.removeRoute(route);
  // Reads the quantity from the bloc when the delayed run happens, not at the click, since the
  // captured line still holds the quantity from before the event. If the line is gone, the field
  // becomes empty.
  const refreshQuantity = () =>
    debouncer.run(() => setQuantity(String(bloc.state.listSellProduct?.[index]?.quantity ?? '')));

  // The text is shown whatever it is, but the cart gets a price only if it can be read and is not
  // below the discount. With a discount of 20000, typing 150000 passes through 15000, which is
  // refused with a message, then reaches 150000, which clears the message and is sent. A price
  // equal to the discount is accepted.
  const typedPrice = (text: string) => {
    const shown = moneyTyping(text);
    setPrice(shown);
    const value = typedWhole(shown);
    if (value === undefined) return;
    // A price below the discount would sell the line below nothing: it is not taken.
    if (value < latest.current.moneyDiscount) {
      setPriceProblem(
        `Đơn giá không được nhỏ hơn giảm giá (${constants.formatter.format(latest.current.moneyDiscount)})`,
      );
      return;
    }
    setPriceProblem(undefined);
    bloc.add(new ProductInfoChange(index, { price: value }));
  };

  // Leaving the field with a refused price reports it and puts back the price the cart still
  // holds, so field and cart agree again. An accepted price needs nothing here.
  const priceLeft = () => {
    if (priceProblem === undefined) return;
    constants.showFlushBar(priceProblem, 'Lỗi', ToastType.error);
    setPriceProblem(undefined);
    setPrice(grouped(latest.current.price));
  };

  // The rule gets both the price text and the cart's price, and answers in one of three ways. For
  // 'none' the text is shown and the cart stays as it was. For 'refused' the amount is replaced by
  // the one the rule returns, with the percentage set to 100. Otherwise the discount is sent as
  // typed.
  const typedMoney = (text: string) => {
    const shown = moneyTyping(text);
    const taken = lineMoneyDiscount(shown, price, latest.current.price);
    if (taken.kind === 'none') {
      setMoney(shown);
      return;
    }
    if (taken.kind === 'refused') {
      constants.showFlushBar(lineDiscountTexts.overPrice, 'Lỗi', ToastType.error);
      setMoney(grouped(taken.money));
      setPercent('100');
      bloc.add(new ProductInfoChange(index, { moneyDiscount: taken.money }));
      // Takes the focus away so that further keys do not continue on the amount that was just
      // replaced.
      blurFields();
      return;
    }
    setMoney(shown === '' ? '' : shown);
    // Comes from the same result as the money sent below, so the two discount fields describe one
    // discount.
    setPercent(taken.percentText);
    bloc.add(new ProductInfoChange(index, { moneyDiscount: taken.money }));
  };

  // percentTyping also gets the previous text; an unchanged result ends here, with no event. An
  // empty field counts as 0. A trailing dot is removed for reading only: "12." sends 12, while the
  // field keeps the dot so that decimals can follow.
  const typedPercentText = (text: string) => {
    const shown = percentTyping(text, percent);
    if (shown === percent) return;
    setPercent(shown);
    const value = shown === '' ? 0 : typedPercent(shown.replace(/\.$/, ''));
    if (value === undefined) return;
    bloc.add(new ProductInfoChange(index, { percentDiscount: value }));
    // Worked out from the cart's price, not from the price field, which may hold a refused or
    // half-typed value.
    setMoney(grouped(lineDiscountMoney(value, latest.current.price)));
  };

  return (
    <>
      <POSAppBar title="Chỉnh sửa giá sản phẩm" actions={[]} />
      <IonContent className="order-entry edit-line" data-testid="screen-edit-line">
        <div className="edit-line__body">
          <p className="edit-line__sku">Thông tin giá sản phẩm: {current.variant.variantSku ?? ''}</p>
          {!hideQuantity && (
            <div className="edit-line__quantity">
              <button
                type="button"
                aria-label="Bớt một"
                data-testid="edit-line-decrease"
                onClick={() => {
                  // At a quantity of 1 or less the screen closes before the decrease is sent, and
                  // no refresh is queued because there is no field left to update.
                  if (current.quantity <= 1) {
                    blurFields();
                    close();
                    bloc.add(new ChangeProductQuantity(index, undefined, false));
                    return;
                  }
                  bloc.add(new ChangeProductQuantity(index, undefined, false));
                  refreshQuantity();
                }}
              >
                <IonIcon icon={removeCircleOutline} />
              </button>
              <AmountField
                value={quantity}
                align="center"
                testId="edit-line-quantity"
                enterKeyHint="done"
                onChange={(text) => {
                  // Keeps at most seven digits, so "12a3" becomes 123 and the highest quantity is
                  // 9999999. An emptied field is shown but not sent; the cart keeps its quantity
                  // until a digit is typed.
                  const digits = text.replace(/\D/g, '').slice(0, 7);
                  setQuantity(digits);
                  if (digits !== '') bloc.add(new ChangeProductQuantity(index, Number(digits)));
                }}
              />
              <button
                type="button"
                aria-label="Thêm một"
                data-testid="edit-line-increase"
                onClick={() => {
                  // A step passes undefined as the quantity and a direction flag, true for up and
                  // false for down; typed input passes the number instead.
                  bloc.add(new ChangeProductQuantity(index, undefined, true));
                  refreshQuantity();
                }}
              >
                <IonIcon icon={addCircleOutline} />
              </button>
            </div>
          )}
          <div className="edit-line__row">
            <span className="edit-line__label">Đơn giá</span>
            <AmountField
              value={price}
              suffix="đ"
              testId="edit-line-price"
              problem={priceProblem}
              onChange={typedPrice}
              onBlur={priceLeft}
            />
          </div>
          <div className="edit-line__row">
            <span className="edit-line__label">Giảm giá</span>
            <AmountField value={money} suffix="đ" testId="edit-line-money" onChange={typedMoney} />
            <span className="edit-line__tilde">~</span>
            <AmountField
              value={percent}
              suffix="%"
              inputMode="decimal"
              testId="edit-line-percent"
              onChange={typedPercentText}
            />
          </div>
          <div className="edit-line__row">
            <span className="edit-line__label">Thuế</span>
            <IonSelect
              interface="popover"
              aria-label="Thuế"
              data-testid="edit-line-tax"
              className="edit-line__tax"
              value={current.tax > 0 ? 1 : 0}
              onClick={blurFields}
              onIonChange={(event) => {
                // Both sides are reduced to 0 or 1 before comparing, so a line with tax 10 counts
                // as flag 1 and picking the VAT entry again sends nothing.
                const flag = Number(event.detail.value);
                if (flag !== (latest.current.tax > 0 ? 1 : 0)) {
                  bloc.add(new ProductInfoChange(index, { tax: flag }));
                }
              }}
            >
              {taxes.map((tax) => (
                <IonSelectOption key={tax.flag} value={tax.flag}>
                  {tax.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
          <div className="edit-line__row">
            <span className="edit-line__label">Thành tiền</span>
            <AmountField
              value={grouped(lineUnitWithVat(current))}
              suffix="đ"
              readOnly
              testId="edit-line-total"
            />
          </div>
          <IonButton expand="block" className="edit-line__done" data-testid="edit-line-done" onClick={close}>
            Hoàn thành
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

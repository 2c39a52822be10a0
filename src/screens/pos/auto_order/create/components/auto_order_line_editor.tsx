/*
 * Edits one cart line's price, money discount and tax in local state and sends nothing while the
 * user types. The done button runs `done`, which parses both texts, checks them, looks the line up
 * in the cart again and adds a single event with all three values before it removes the page. A
 * failed check shows an error banner and returns early, so the page stays open with the typed
 * texts intact.
 */
import { IonButton, IonContent, IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import { useAppContext } from '../../../../../app_context';
import { useShopBloc } from '../../../../../blocs/base/bloc_react';
import { ProductInfoChange } from '../../../../../blocs/pos_order/pos_order_event';
import { CustomMoneyInput } from '../../../../../components/custom_money_input';
import { Banner } from '../../../../../components/flush_bar';
import { POSAppBar } from '../../../../../components/pos_appbar';
import type { POSOrderProduct } from '../../../../../models/pos_order_product';
import { ToastType } from '../../../../../models/toast_type';
import { useRoute } from '../../../../../plugins/navigator/navigator_view';
import { discountOverPrice, lineDiscountTexts } from '../../../../../utilities/line_discount';
import { groupedDigits, readWholeNumber } from '../../../../../utilities/number_input';
import { UNIT_PRICE_MAX } from '../../../../../utilities/order_money';

/**
 * Used as `return error(...)`, so one statement both reports the problem and leaves `done` before
 * anything is sent.
 */
const error = (text: string) => new Banner(3, text, 'Lỗi', ToastType.error).show();

/**
 * A script line's unit price, money discount and VAT; the quantity is not the script's. The
 * changes go to the cart's line when they are done, wherever the line stands by then.
 */
export function AutoOrderLineEditor({ line }: { line: POSOrderProduct }) {
  const context = useAppContext();
  const { route } = useRoute();
  const orders = useShopBloc('POSOrderBloc');
  // The fields hold grouped text, not numbers, and `done` parses them back. State takes its first
  // value at mount, so a later change of `line` does not alter what the open editor shows.
  const [price, setPrice] = useState(groupedDigits(String(line.price)));
  // A discount of 0 starts as an empty field rather than as a "0" to delete.
  const [discount, setDiscount] = useState(
    line.moneyDiscount > 0 ? groupedDigits(String(line.moneyDiscount)) : '',
  );
  // Tax is reduced to a switch: a rate of 10 starts as 1, the VAT option, and 0 stays 0.
  const [tax, setTax] = useState(line.tax > 0 ? 1 : 0);

  const done = () => {
    const unit = readWholeNumber(price, { max: UNIT_PRICE_MAX });
    const off = readWholeNumber(discount, { max: UNIT_PRICE_MAX });
    // The price is checked first, so when both texts are invalid only the price message appears.
    if (unit.kind === 'invalid') return error(unit.message);
    if (off.kind === 'invalid') return error(off.message);
    // A result that is neither `invalid` nor `number` counts as 0, here and for the discount.
    const unitPrice = unit.kind === 'number' ? unit.value : 0;
    const moneyDiscount = off.kind === 'number' ? off.value : 0;
    if (discountOverPrice(moneyDiscount, unitPrice)) return error(lineDiscountTexts.overPrice);
    // Matches the variant by object identity, because the index may have moved: a line that stood
    // at 2 is found at 1 once an earlier one is gone. When the line has left the cart the index is
    // -1, no event is sent and the page still closes.
    const at = (orders.state.listSellProduct ?? []).findIndex((entry) => entry.variant === line.variant);
    if (at >= 0) orders.add(new ProductInfoChange(at, { price: unitPrice, moneyDiscount, tax }));
    context.navigator.removeRoute(route);
  };

  return (
    <>
      <POSAppBar title="Chỉnh sửa giá sản phẩm" actions={[]} />
      <IonContent
        data-testid="screen-auto-order-line"
        className="auto-order-content auto-order-content--grey"
      >
        <div className="auto-order-page">
          <div className="auto-order-page__scroll">
            <section className="auto-order-card">
              <b>{line.variant.variantName ?? ''}</b>
              <small>{line.variant.variantSku ?? ''}</small>
              <CustomMoneyInput
                label="Đơn giá"
                value={price}
                max={UNIT_PRICE_MAX}
                onChange={setPrice}
                testId="auto-order-line-price"
              />
              <CustomMoneyInput
                label="Giảm giá"
                value={discount}
                max={UNIT_PRICE_MAX}
                onChange={setDiscount}
                testId="auto-order-line-discount"
              />
              <IonSelect
                interface="popover"
                label="Thuế"
                labelPlacement="floating"
                value={tax}
                onIonChange={(event) => setTax(Number(event.detail.value) > 0 ? 1 : 0)}
              >
                <IonSelectOption value={0}>Không áp dụng thuế</IonSelectOption>
                <IonSelectOption value={1}>Thuế VAT (10%)</IonSelectOption>
              </IonSelect>
            </section>
          </div>
          <div className="auto-order-bar">
            <IonButton className="auto-order-brand" data-testid="auto-order-line-done" onClick={done}>
              Hoàn thành
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}

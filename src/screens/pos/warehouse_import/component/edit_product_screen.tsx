/*
 * Edits one cart line in place, with the order bloc as the owner of the figures and local state
 * for the field texts and their problems. A keystroke goes through `field`, which formats the
 * text, reads it and, if it is a number, runs that field's own check and sends the change to the
 * cart. A refused figure stays in its field with a message, and the cart keeps the last one it
 * accepted. The closing button therefore has nothing to save: it just checks that no field still
 * has a problem.
 */
import { IonButton, IonContent, IonFooter, IonInput, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { ChangeProductQuantity, ProductInfoChange } from '../../../../blocs/pos_order/pos_order_event';
import { Banner } from '../../../../components/flush_bar';
import { POSAppBar } from '../../../../components/pos_appbar';
import type { POSProductVariant } from '../../../../models/pos_product';
import { ToastType } from '../../../../models/toast_type';
import { cartCheckTexts, lineWithinCap, readLineQuantity } from '../../../../utilities/cart_checks';
import { discountOverPrice, lineDiscountTexts } from '../../../../utilities/line_discount';
import { groupedDigits, readWholeNumber } from '../../../../utilities/number_input';
import { UNIT_PRICE_MAX } from '../../../../utilities/order_money';

const fieldNames = { quantity: 'Số lượng', price: 'Đơn giá', discount: 'Giảm giá' } as const;

/**
 * The editor of one cart line: quantity, unit price, money discount and VAT. Each change is
 * sent to the cart as it is made; the line is found by its variant, so lines added meanwhile
 * do not move it.
 */
export function EditProductScreen({ variant }: { variant: POSProductVariant }) {
  const { navigator } = useAppContext();
  const bloc = useShopBloc('POSOrderBloc');
  const lines = useBlocState(bloc, (s) => s.listSellProduct);
  // The comparison is by object identity, so the cart has to keep the same variant object for the
  // line to be found. The index is worked out anew on each render, because the events address
  // lines by position.
  const index = (lines ?? []).findIndex((line) => line.variant === variant);
  const line = index >= 0 ? lines?.[index] : undefined;
  // The texts are filled once, when the editor opens. Later changes of the line do not rewrite
  // them, so what the user is typing is not replaced under the cursor.
  const [texts, setTexts] = useState(() => ({
    quantity: String(line?.quantity ?? 1),
    price: groupedDigits(String(line?.price ?? 0)),
    discount: groupedDigits(String(line?.moneyDiscount ?? 0)),
  }));
  const [problems, setProblems] = useState<Record<string, string | undefined>>({});
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render, including the one after the line has left the cart.
  if (!line) {
    return (
      <>
        <POSAppBar title="Chỉnh sửa giá sản phẩm" actions={[]} />
        <IonContent className="import-form">
          <p style={{ padding: 16 }}>Sản phẩm không còn trong đơn</p>
        </IonContent>
      </>
    );
  }
  // Builds the input handler of one field. `apply` gets a number that has passed the reading; it
  // either sends the change and returns `undefined`, or sends nothing and returns the reason for
  // refusing.
  const field =
    (key: 'quantity' | 'price' | 'discount', max: number, apply: (value: number) => string | undefined) =>
    (value: string) => {
      // The money fields are regrouped as the user types, while the quantity is shown exactly as
      // typed.
      const shown = key === 'quantity' ? value : groupedDigits(value);
      setTexts((before) => ({ ...before, [key]: shown }));
      const quantity = key === 'quantity' ? readLineQuantity(shown, line.atCost) : undefined;
      // A quantity refused by `readLineQuantity` keeps that message. One that is not refused is
      // read again as a whole number, with a maximum so high that the first reading sets the real
      // limit.
      const reading =
        quantity?.kind === 'refused'
          ? { kind: 'invalid' as const, message: quantity.message }
          : readWholeNumber(shown, { max });
      // There are three outcomes: an invalid text gives its message, a number gives whatever
      // `apply` answers, and any other reading gives no problem and sends nothing, so the cart
      // keeps its former figure.
      const problem =
        reading.kind === 'invalid'
          ? reading.message
          : reading.kind === 'number'
            ? apply(reading.value)
            : undefined;
      // The updater form keeps the other fields' problems, and an `undefined` here clears this
      // field's earlier one.
      setProblems((before) => ({ ...before, [key]: problem }));
    };
  return (
    <>
      <POSAppBar title="Chỉnh sửa giá sản phẩm" actions={[]} />
      <IonContent className="import-form" data-testid="screen-import-line-editor">
        <div className="import-card">
          <div className="import-line__name">{line.variant.variantName}</div>
          <IonInput
            label="Số lượng"
            labelPlacement="stacked"
            inputmode="numeric"
            value={texts.quantity}
            data-testid="line-editor-quantity"
            onIonInput={(e) =>
              field('quantity', Number.MAX_SAFE_INTEGER, (quantity) => {
                // No further check is needed at this point, because `field` has already put the
                // quantity through `readLineQuantity` with the line's unit cost.
                bloc.add(new ChangeProductQuantity(index, quantity));
                return undefined;
              })(String(e.detail.value ?? ''))
            }
          />
          {problems.quantity && <div className="import-field-error">{problems.quantity}</div>}
          <IonInput
            label="Đơn giá"
            labelPlacement="stacked"
            inputmode="numeric"
            value={texts.price}
            data-testid="line-editor-price"
            onIonInput={(e) =>
              field('price', UNIT_PRICE_MAX, (price) => {
                // The discount is capped at the new price so that the unit cost cannot fall below
                // zero. A price of 100000 with a discount of 20000 gives 80000; a price of 15000
                // with the same discount gives 0.
                const atCost = price - Math.min(line.moneyDiscount, price);
                // The new price is tried with the line's present quantity and tax before it is
                // sent, so a total over the cap never reaches the cart from this field.
                if (!lineWithinCap({ atCost, quantity: line.quantity, tax: line.tax })) {
                  return cartCheckTexts.lineTooLarge;
                }
                bloc.add(new ProductInfoChange(index, { price }));
                return undefined;
              })(String(e.detail.value ?? ''))
            }
          />
          {problems.price && <div className="import-field-error">{problems.price}</div>}
          <IonInput
            label="Giảm giá"
            labelPlacement="stacked"
            inputmode="numeric"
            value={texts.discount}
            data-testid="line-editor-discount"
            onIonInput={(e) =>
              field('discount', UNIT_PRICE_MAX, (moneyDiscount) => {
                // The comparison uses the price held by the cart, not the text in the price field,
                // which may be a refused one.
                if (discountOverPrice(moneyDiscount, line.price)) return lineDiscountTexts.overPrice;
                bloc.add(new ProductInfoChange(index, { moneyDiscount }));
                return undefined;
              })(String(e.detail.value ?? ''))
            }
          />
          {problems.discount && <div className="import-field-error">{problems.discount}</div>}
          <IonRadioGroup
            value={line.tax > 0 ? 1 : 0}
            onIonChange={(e) => bloc.add(new ProductInfoChange(index, { tax: Number(e.detail.value) }))}
          >
            <IonRadio value={0} labelPlacement="end" data-testid="line-editor-no-vat">
              Không áp dụng thuế
            </IonRadio>
            <br />
            <IonRadio value={1} labelPlacement="end" data-testid="line-editor-vat">
              Thuế VAT (10%)
            </IonRadio>
          </IonRadioGroup>
        </div>
      </IonContent>
      <IonFooter style={{ padding: 12, background: '#fff' }}>
        <IonButton
          expand="block"
          data-testid="line-editor-done"
          onClick={() => {
            // The cart holds the last figures taken; one the field refuses is named, not dropped.
            const key = (['quantity', 'price', 'discount'] as const).find((name) => problems[name]);
            // `find` follows the order of the array, so with both price and discount refused the
            // banner names the price. The editor then stays open until the field is corrected.
            if (key) {
              new Banner(3, `${fieldNames[key]}: ${problems[key]}`, 'Lỗi', ToastType.error).show();
              return;
            }
            // Accepted figures went to the cart as they were typed, so closing sends nothing more.
            navigator.pop();
          }}
        >
          Hoàn thành
        </IonButton>
      </IonFooter>
    </>
  );
}

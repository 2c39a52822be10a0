/*
 * Draws the two product rows of the import form: a tappable search result and an editable cart
 * line. Neither changes the cart itself; both take their data as props and hand taps, steps and
 * quantities back through callbacks. The cart line keeps the typed text in its own state beside
 * `line.quantity`, so a text that cannot be read may stay in the field while the cart keeps its
 * last quantity. One reading of that text decides the error, the shown total and whether a new
 * quantity is reported.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, chevronForward, remove } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import type { POSOrderProduct } from '../../../../models/pos_order_product';
import type { POSProductVariant } from '../../../../models/pos_product';
import { lineQuantityProblem, readLineQuantity } from '../../../../utilities/cart_checks';
import { constants } from '../../../../utilities/constants';
import { unitPriceOf } from '../../../../utilities/order_money';

/**
 * Also used when a variant's image is an empty string, because the fallback is made with `||`.
 */
const EMPTY_PRODUCT = '/assets/images/empty_product.svg';
const money = (value: number) => constants.formatter.format(value);

/** A search result: the variant with its import price in the chosen list and what can be sold. */
export const SelectProduct = memo(function SelectProduct({
  variant,
  priceListId,
  onTap,
}: {
  variant: POSProductVariant;
  /**
   * Undefined while no import price list is known. When no unit price comes out of the look-up,
   * the row shows 0.
   */
  priceListId?: string;
  onTap: (variant: POSProductVariant) => void;
}) {
  return (
    <button
      type="button"
      className="import-result"
      data-testid="import-result"
      onClick={() => onTap(variant)}
    >
      <img className="import-thumb" src={variant.image || EMPTY_PRODUCT} alt="" />
      <span className="import-result__text">
        <span>{variant.variantName}</span>
        <span style={{ color: '#777', fontSize: 13 }}>
          {money(unitPriceOf(variant, priceListId, true) ?? 0)} | Có thể bán {variant.canSell ?? 0}
        </span>
      </span>
      <IonIcon icon={chevronForward} />
    </button>
  );
});

/**
 * A cart line: name, SKU, the quantity stepper and its figures. The typed quantity is handed to
 * `onQuantity` as it is typed (the screen delays it); a text that is not a quantity says why
 * under the field and to the screen (`onProblem`), which then keeps the line from a save. The
 * line's amount follows the typed quantity.
 */
export function SellProductItem({
  line,
  onOpen,
  onStep,
  onQuantity,
  onProblem,
}: {
  line: POSOrderProduct;
  onOpen: () => void;
  onStep: (up: boolean) => void;
  /**
   * Called only with a quantity that could be read, never with a refused text.
   */
  onQuantity: (quantity: number) => void;
  onProblem: (problem: string | undefined) => void;
}) {
  const [text, setText] = useState(String(line.quantity));
  // Brings the field back in step when the cart's quantity changes, so a step from 2 to 3 replaces
  // the text with "3". A refused text leaves the quantity as it was, so this effect does not run
  // and the text stays for correction.
  useEffect(() => setText(String(line.quantity)), [line.quantity]);
  // Read from the text and not from the cart, so the error and the total are ahead of the delayed
  // update. With a cost of 50,000 and "3" typed over 2, the total shows 150,000 while the cart
  // still holds 2.
  const reading = readLineQuantity(text, line.atCost);
  const problem = lineQuantityProblem(reading);
  // Holds the newest callback, so the effects below need not depend on it. A parent that passes a
  // new function on each render would otherwise set off the report again each time.
  const report = useRef(onProblem);
  report.current = onProblem;
  // Runs on mount and when the message changes; undefined tells the parent that the line is fine
  // again.
  useEffect(() => report.current(problem), [problem]);
  // Withdraws the problem when the row goes away, so a removed line with a bad text does not go on
  // counting as one.
  useEffect(() => () => report.current(undefined), []);
  return (
    <div className="import-line" data-testid="import-line" data-sku={line.variant.variantSku}>
      <button
        type="button"
        style={{
          border: 'none',
          background: 'none',
          textAlign: 'left',
          padding: 0,
          font: 'inherit',
          minWidth: 0,
        }}
        data-testid="import-line-open"
        onClick={onOpen}
      >
        <div className="import-line__name">{line.variant.variantName}</div>
        <div style={{ color: '#888' }}>{line.variant.variantSku}</div>
      </button>
      <div className="import-line__stepper">
        <IonButton
          fill="clear"
          size="small"
          aria-label="Bớt một"
          data-testid="import-line-minus"
          onClick={() => onStep(false)}
        >
          <IonIcon slot="icon-only" icon={remove} />
        </IonButton>
        <input
          inputMode="numeric"
          aria-label="Số lượng"
          aria-invalid={problem !== undefined}
          value={text}
          data-testid="import-line-quantity"
          onFocus={(event) => event.target.select()}
          onChange={(event) => {
            const value = event.target.value;
            setText(value);
            // Read afresh because `reading` still belongs to the text before this key.
            const next = readLineQuantity(value, line.atCost);
            if (next.kind === 'quantity') onQuantity(next.value);
          }}
        />
        <IonButton
          fill="clear"
          size="small"
          aria-label="Thêm một"
          data-testid="import-line-plus"
          onClick={() => onStep(true)}
        >
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>
      </div>
      {problem && (
        <div
          className="import-field-error"
          style={{ gridColumn: '1 / -1' }}
          data-testid="import-line-problem"
        >
          {problem}
        </div>
      )}
      <div className="import-line__figures">
        <span>Đơn giá: {money(line.price)}</span>
        <span data-testid="import-line-total">
          Thành tiền: {reading.kind === 'quantity' ? money(line.atCost * reading.value) : '—'}
        </span>
      </div>
    </div>
  );
}

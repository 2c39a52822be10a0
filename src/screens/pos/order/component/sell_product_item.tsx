/*
 * Draws a cart line as a tappable row with quantity controls nested inside it. The row holds no
 * state: the parent supplies the quantity text and gets the typed digits, the steps and the loss
 * of focus through callbacks. Keeping the text apart from the product's quantity lets the field be
 * empty or half typed while the line amount still uses the product's own quantity.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import type { POSOrderProduct } from '../../../../models/pos_order_product';
import { constants } from '../../../../utilities/constants';

/**
 * The parent must pass a new quantityText after onQuantityChanged, as the input is controlled and
 * would otherwise fall back to the old text.
 */
export interface SellProductItemProps {
  /**
   * The line amount is atCost times quantity, so 45000 and 3 give 135000, whereas the unit price
   * shown beside it is the price field.
   */
  orderProduct: POSOrderProduct;
  /**
   * Called for a click on the row or for Enter, but not for clicks and keys inside the quantity
   * controls.
   */
  onTap: () => void;
  onIncrease: () => void;
  onDecrease: () => void;
  /** Every change typed into the quantity field. */
  onQuantityChanged: (text: string) => void;
  /** The quantity field lost the focus. */
  onQuantityLeft?: () => void;
  /** The quantity field's text. */
  quantityText: string;
}

/**
 * Put around the quantity controls for clicks and keys. Without it, tapping plus or pressing Enter
 * in the field would also trigger the row's onTap.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/** One cart line: the product, its quantity with − and +, the unit price and the line's amount. */
export function SellProductItem({
  orderProduct,
  onTap,
  onIncrease,
  onDecrease,
  onQuantityChanged,
  onQuantityLeft,
  quantityText,
}: SellProductItemProps) {
  const { variant } = orderProduct;
  return (
    <div
      className="sell-product"
      data-testid="sell-product"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself, so Enter is mapped
        // to the tap here.
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className="sell-product__row">
        <CachedNetworkImageWithDefault
          imageUrl={variant.image || undefined}
          radius={10}
          width={45}
          height={45}
          border="none"
          defaultAsset="assets/images/empty_product.svg"
        />
        <span className="sell-product__texts">
          <span className="sell-product__name">{variant.variantName ?? ''}</span>
          <span className="sell-product__sku">{variant.variantSku ?? ''}</span>
        </span>
        <span className="sell-product__quantity" onClick={stop} onKeyDown={stop}>
          <button type="button" aria-label="Bớt một" data-testid="line-decrease" onClick={onDecrease}>
            <IonIcon icon={removeCircleOutline} />
          </button>
          <input
            aria-label="Số lượng"
            data-testid="line-quantity"
            inputMode="numeric"
            value={quantityText}
            onFocus={(event) => event.currentTarget.select()}
            onClick={(event) => event.currentTarget.select()}
            onChange={(event) => onQuantityChanged(event.currentTarget.value.replace(/\D/g, ''))}
            onBlur={onQuantityLeft}
          />
          <button type="button" aria-label="Thêm một" data-testid="line-increase" onClick={onIncrease}>
            <IonIcon icon={addCircleOutline} />
          </button>
        </span>
      </div>
      <div className="sell-product__money">
        <span>Đơn giá: {constants.formatter.format(orderProduct.price)} </span>
        <span data-testid="line-total">
          Thành tiền: {constants.formatter.format(orderProduct.atCost * orderProduct.quantity)}
        </span>
      </div>
    </div>
  );
}

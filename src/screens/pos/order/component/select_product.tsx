import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import type { POSProductVariant } from '../../../../models/pos_product';
import { constants } from '../../../../utilities/constants';
import { unitPriceOf } from '../../../../utilities/order_money';

export interface SelectProductProps {
  onTap?: () => void;
  /** Shows the buying price instead of the selling one. */
  isImport?: boolean;
  product: POSProductVariant;
  /** The price list whose price is shown. */
  priceId?: string;
}

/** One product search result: picture, name, price in the list and what can be sold. */
export function SelectProduct({ onTap, isImport, product, priceId }: SelectProductProps) {
  const price = unitPriceOf(product, priceId, isImport === true) ?? 0;
  return (
    <button type="button" className="select-product" data-testid="select-product" onClick={onTap}>
      <CachedNetworkImageWithDefault
        imageUrl={product.image || undefined}
        radius={10}
        width={45}
        height={45}
        border="none"
        defaultAsset="assets/images/empty_product.svg"
      />
      <span className="select-product__texts">
        <span className="select-product__name">{product.variantName ?? ''}</span>
        <span className="select-product__price">
          {constants.formatter.format(price)} | Có thể bán {product.canSell ?? 0}
        </span>
      </span>
      <IonIcon icon={chevronForward} className="select-product__arrow" />
    </button>
  );
}

/*
 * Lists the products of an order, each as a row that unfolds into its price figures.
 * BuildListProduct maps the lines to OrderProductItem, which holds its own open or closed state,
 * so several lines can be open at once. The figures come from the line itself and from lineTotal,
 * the same function the order's subtotal is summed with, so rows and subtotal agree.
 */
import { useState } from 'react';
import { CachedNetworkImageWithDefault } from '../../../../../components/cached_image_with_default';
import { POSExpansionTile } from '../../../../../components/expansion_tile';
import type { POSOrderRetrieveProduct } from '../../../../../models/pos_order_retrieve_product';
import { constants } from '../../../../../utilities/constants';
import { lineTotal } from '../order_detail_figures';

/** The order's lines in a folded section, in the order received. */
export function BuildListProduct({ products }: { products: readonly POSOrderRetrieveProduct[] }) {
  return (
    <div className="order-detail__block" data-testid="order-detail-products">
      <POSExpansionTile title="Thông tin sản phẩm">
        {products.map((line, index) => (
          <OrderProductItem key={line.id ?? index} line={line} index={index} />
        ))}
      </POSExpansionTile>
    </div>
  );
}

/** One line: its picture, name and SKU; a tap shows or hides its figures. */
export function OrderProductItem({ line, index }: { line: POSOrderRetrieveProduct; index: number }) {
  const [expanded, setExpanded] = useState(false);
  // The line's price is what is left after the discount, so the unit price shown adds the discount
  // back, while the total is price × quantity. With price 90,000, discount 10,000 and quantity 2,
  // the row shows 100,000, 10,000 and 180,000.
  const discount = line.moneyDiscount;
  const money = (value: number) => constants.formatter.format(value);
  return (
    <div className="order-product-item" data-testid={`order-detail-line-${index}`}>
      <button
        type="button"
        className="order-product-item__row"
        aria-expanded={expanded}
        onClick={() => setExpanded((before) => !before)}
      >
        <CachedNetworkImageWithDefault imageUrl={line.variant?.image} width={50} height={50} radius={5} />
        <span className="order-product-item__text">
          <span className="order-product-item__name">{line.variant?.variantName ?? ''}</span>
          <span className="order-product-item__sku">{line.variant?.variantSku ?? ''}</span>
        </span>
      </button>
      {expanded && (
        <div className="order-product-item__figures" data-testid="order-detail-line-figures">
          <Figure label="Đơn giá" value={money((line.price ?? 0) + discount)} />
          <Figure label="Giảm giá" value={money(discount)} />
          <Figure label="Thành tiền" value={money(lineTotal(line))} />
          <Figure label="Số lượng" value={String(line.quantity ?? 0)} />
        </div>
      )}
    </div>
  );
}

/**
 * Takes its value as finished text, because the quantity is shown as a plain number and the other
 * figures through the money formatter.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <span className="order-product-item__figure">
      <span className="order-product-item__label">{label}</span>
      <span className="order-product-item__value">{value}</span>
    </span>
  );
}

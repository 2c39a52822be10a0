/*
 * Lists the products attached to a script inside an expandable card, taking everything from the
 * detail it is given. It keeps no state and sends no events, so the rows change only when the
 * parent passes another detail.
 */
import { CachedNetworkImageWithDefault } from '../../../../../components/cached_image_with_default';
import { POSExpansionTile } from '../../../../../components/expansion_tile';
import type { AutoOrderDetailModel } from '../../../../../models/auto_order_detail_model';
import { constants } from '../../../../../utilities/constants';

/** The script's products, closed at first: number, SKU, picture, name, keyword and unit price. */
export function ListOrderProduct({ detail }: { detail: AutoOrderDetailModel }) {
  // Absent variants count as an empty list, so the card and its title still appear, with no rows.
  const lines = detail.fields.variants ?? [];
  // Each row survives missing data: without a linked variant the SKU and name are blank, and a
  // missing price is formatted from "0". A line's own id is its React key, with the position as
  // fallback: the third line without an id has key 2 but displays number 3.
  return (
    <section className="auto-order-card" data-testid="auto-order-products">
      <POSExpansionTile title="Thông tin sản phẩm">
        {lines.map((line, index) => (
          <div className="auto-order-product" key={line.id ?? index} data-testid="auto-order-product">
            <div className="auto-order-product__lead">
              <span>{index + 1}</span>
              <small>{line.variantId?.fields.variantSku ?? ''}</small>
              <CachedNetworkImageWithDefault
                imageUrl={line.variantId?.fields.image}
                width={40}
                height={40}
                radius={5}
                defaultAsset="assets/images/empty_product.svg"
              />
            </div>
            <div className="auto-order-product__text">
              <span className="auto-order-product__name">{line.variantId?.fields.variantName ?? ''}</span>
              <span className="auto-order-product__row">
                <span>{`Từ khoá: ${line.key ?? ''}`}</span>
                <span>{`Đơn giá: ${constants.formatCurrencyNumber(String(line.price ?? 0))} đ`}</span>
              </span>
            </div>
          </div>
        ))}
      </POSExpansionTile>
    </section>
  );
}

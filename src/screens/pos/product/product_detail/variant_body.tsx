/*
 * Renders the parts of a variant's detail page and the row used by its stock history. VariantBody
 * lays out the picture, the info card and StockCard, and hands the price lists on to PriceRows,
 * which looks up one price per list. WarehouseHistoryItem stands apart from that tree:
 * WarehouseHistoryScreen renders it once per movement. Nothing here loads data or keeps state; the
 * components turn their props into markup, and variant_texts decides the wording and the colours.
 */
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import type { POSPricePrivacy } from '../../../../models/pos_product';
import type { ProductDetailVariant, WarehouseHistory } from '../../../../models/pos_product_detail';
import { constants } from '../../../../utilities/constants';
import { RowItemInfo } from '../component/row_item_info';
import { capitalised, priceText, quantityChange, stockLevel, weightText } from './variant_texts';

/**
 * A missing count reads as "0", so a table cell is not left blank: undefined gives "0", 0 gives
 * "0" and 12 gives "12".
 */
const count = (value: number | undefined) => String(value ?? 0);

/** Stock per warehouse and the totals of one variant. */
export function StockCard({ variant }: { variant: ProductDetailVariant }) {
  // The total row reads the variant's own counts and does not add up the rows above it, so the two
  // agree only as far as the given data does. Without warehouses the total row still shows. A
  // warehouse entry that has no id falls back to its position as the row key.
  return (
    <div className="catalogue-card" data-testid="stock-card">
      <p className="catalogue-card__title">Thông tin kho</p>
      <table className="stock-table">
        <thead>
          <tr>
            <th>Tên kho</th>
            <th>Tổng nhập</th>
            <th>Tồn kho</th>
            <th>Có thể bán</th>
          </tr>
        </thead>
        <tbody>
          {variant.warehouse.map((entry, index) => (
            <tr key={entry.id ?? index} data-testid="stock-row">
              <td>{entry.warehouse?.displayName ?? ''}</td>
              <td>{count(entry.quantity)}</td>
              <td>{count(entry.countIn)}</td>
              <td>{count(entry.canSell)}</td>
            </tr>
          ))}
          <tr className="stock-table__total" data-testid="stock-total">
            <td>Tổng cộng</td>
            <td>{count(variant.countInventory)}</td>
            <td>{count(variant.countIn)}</td>
            <td>{count(variant.canSell)}</td>
          </tr>
        </tbody>
      </table>
    </div>
  );
}

/** The variant's price in each price list, in the order given. */
export function PriceRows({
  variant,
  priceLists,
}: {
  variant: ProductDetailVariant;
  priceLists: readonly POSPricePrivacy[];
}) {
  // One row per price list, not per price: a list for which the variant has no entry still gets
  // its row, with 0 as money text. Prices are matched by priceId against the list's id, so the
  // order of variant.listPrice does not affect the rows.
  return (
    <>
      {priceLists.map((list) => (
        <RowItemInfo key={list.id} name={list.name} value={priceText(variant.listPrice, list)} />
      ))}
    </>
  );
}

/** One variant: picture, names, prices, weight and stock. */
export function VariantBody({
  variant,
  priceLists,
}: {
  variant: ProductDetailVariant;
  priceLists: readonly POSPricePrivacy[];
}) {
  // A variant without a picture gets no picture card at all rather than an empty frame.
  return (
    <div data-testid="variant-body">
      {variant.image ? (
        <div className="catalogue-card" style={{ height: 90, boxSizing: 'border-box', padding: 5 }}>
          <CachedNetworkImageWithDefault imageUrl={variant.image} width={80} height={80} radius={5} />
        </div>
      ) : null}
      <div className="catalogue-card" data-testid="variant-info">
        <RowItemInfo name="Tên phiên bản" value={variant.variantName} />
        <RowItemInfo name="SKU" value={variant.variantSku} />
        <RowItemInfo name="Barcode" value={variant.barcode} />
        <PriceRows variant={variant} priceLists={priceLists} />
        <RowItemInfo name="Khối lượng" value={weightText(variant.weight)} />
      </div>
      <StockCard variant={variant} />
    </div>
  );
}

/** One stock movement. */
export function WarehouseHistoryItem({ history }: { history: WarehouseHistory }) {
  // The sign sets both text and colour: 5 gives "+ 5" in green, -3 gives "-3" in red, and 0 or a
  // missing quantity gives "0" in green.
  const change = quantityChange(history.quantity);
  const level = stockLevel(history.newCountIn);
  // Compared with undefined rather than tested for truth, so a time of 0 would still be formatted;
  // only a missing time leaves the place before the dash blank.
  const when =
    history.createdTime === undefined ? '' : constants.dateFormatFromMilisecond(history.createdTime);
  return (
    <div className="history-item" data-testid="history-row">
      <div className="history-item__note">{capitalised(history.note)}</div>
      <div className="history-item__meta">
        {when} - {history.createdBy?.displayName ?? ''}
      </div>
      <div data-testid="history-quantity" data-color={change.color}>
        <RowItemInfo
          name="Số lượng thay đổi"
          value={change.text}
          valueColor={change.color}
          nameFlex={1}
          valueFlex={1}
        />
      </div>
      <div data-testid="history-level" data-color={level.color}>
        <RowItemInfo name="Tồn kho" value={level.text} valueColor={level.color} nameFlex={1} valueFlex={1} />
      </div>
      <RowItemInfo name="Kho" value={history.warehouseId?.name ?? ''} nameFlex={1} valueFlex={1} />
    </div>
  );
}

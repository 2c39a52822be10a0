/*
 * Draws a read-only card of labelled rows from the fields of one script. Times go through
 * scriptTime, which turns an undefined time into an empty string, and the creator, warehouse and
 * price list are read by optional chaining, so a missing one leaves its row without a value.
 */
import type { AutoOrderDetailModel } from '../../../../../models/auto_order_detail_model';
import { RowItemInfo } from '../../../product/component/row_item_info';
import { scriptTime } from '../../auto_order_rules';

/** The script's channel, pages, time window, creator, warehouse and price list. */
export function OrderInfoWidget({ detail }: { detail: AutoOrderDetailModel }) {
  const { fields } = detail;
  // A missing page list counts as empty: the row says 0 pages. Pages named A and B give the count
  // 2 and the value "A, B".
  const pages = fields.pagesId ?? [];
  return (
    <section className="auto-order-card" data-testid="auto-order-info">
      <b className="auto-order-card__title">Thông tin kịch bản</b>
      <RowItemInfo name="Kênh áp dụng" value="Facebook" />
      <RowItemInfo
        name={`Đã áp dụng cho ${pages.length} trang`}
        value={pages.map((page) => page.name ?? '').join(', ')}
      />
      <RowItemInfo name="Ngày bắt đầu" value={scriptTime(fields.timeStart)} />
      <RowItemInfo name="Ngày kết thúc" value={scriptTime(fields.timeEnd)} />
      <RowItemInfo name="Ngày tạo" value={scriptTime(fields.createdTime)} />
      <RowItemInfo name="Người tạo" value={fields.createdBy?.displayName} />
      <RowItemInfo name="Kho hàng" value={fields.warehouseId?.name} />
      <RowItemInfo name="Chính sách giá" value={fields.priceId?.name} />
      {!fields.isApplyForPage && fields.postsId.length > 0 && (
        <RowItemInfo name="Bài viết" value={fields.postsId.join(', ')} />
      )}
    </section>
  );
}

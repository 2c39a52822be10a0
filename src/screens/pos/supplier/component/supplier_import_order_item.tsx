/*
 * Draws one import order as a read-only card, with its time written for the current language and
 * its total passed through the shared number formatter.
 */
import type { SupplierOrderModel } from '../../../../models/pos_supplier';
import { useLanguageCode } from '../../../../services/localizations_provider';
import { constants } from '../../../../utilities/constants';
import { orderTimeText } from '../../../../utilities/order_dates';
import '../supplier.css';

/** One import order of a supplier: code, time, total and how many products. */
export function SupplierImportOrderWidget({ order }: { order: SupplierOrderModel }) {
  // A missing time or total is handed to its formatter as 0, so neither receives undefined.
  const language = useLanguageCode();
  return (
    <div className="supplier-card supplier-order" data-testid="supplier-order">
      <span className="supplier-order__code">{order.code}</span>
      <span className="supplier-row__muted">{orderTimeText(order.createdTime ?? 0, language)}</span>
      <span>Tổng tiền: {constants.formatter.format(order.amountTotal ?? 0)}</span>
      <span>Sản phẩm: {order.lineCount}</span>
    </div>
  );
}

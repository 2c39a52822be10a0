import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { cartAmountProblem } from '../../../../utilities/cart_checks';
import { numberProblemTexts } from '../../../../utilities/number_input';
import { AMOUNT_MAX } from '../../../../utilities/order_money';

/** Why a save does not go, as its banner says it. */
export interface SaveRefusal {
  readonly seconds: number;
  readonly text: string;
  readonly title: string;
}

/**
 * The checks of an import save once the cart has taken everything typed, in their order: a
 * figure past what is stored (`over`, else the cart's own bound, then the prepayment's), no
 * line, no supplier, no warehouse, and a discount above what is to pay.
 */
export function importSaveRefusal(
  now: POSOrderState,
  supplierId: string,
  over: string | undefined,
): SaveRefusal | undefined {
  const amount = over ?? cartAmountProblem(now);
  if (amount) return { seconds: 5, text: amount, title: 'Lỗi' };
  if (now.paidMoney > AMOUNT_MAX) {
    return { seconds: 5, text: `Tiền thanh toán trước: ${numberProblemTexts.tooLarge}`, title: 'Lỗi' };
  }
  if ((now.listSellProduct ?? []).length === 0) {
    return {
      seconds: 5,
      text: 'Vui lòng thêm sản phẩm trước khi tạo đơn nhập hàng',
      title: 'Thiếu thông tin',
    };
  }
  if (!supplierId) {
    return {
      seconds: 3,
      text: 'Bạn phải chọn nhà cung cấp sản phẩm trước khi tạo đơn nhập hàng',
      title: 'Lỗi',
    };
  }
  if (!now.warehouseSelected?.id) {
    return {
      seconds: 3,
      text: 'Bạn phải chọn kho nhập vào cho sản phẩm trước khi tạo đơn nhập hàng',
      title: 'Lỗi',
    };
  }
  if (now.customerMustPay < 0) {
    // A discount typed as money stays as typed, above the subtotal too; such an order has
    // nothing to pay and is not sent.
    return { seconds: 3, text: 'Giảm giá không được lớn hơn số tiền phải trả', title: 'Lỗi' };
  }
  return undefined;
}

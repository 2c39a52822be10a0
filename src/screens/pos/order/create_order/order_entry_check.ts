import type { POSDeliveryState } from '../../../../blocs/pos_delivery/pos_delivery_state';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { ToastType } from '../../../../models/toast_type';
import { constants } from '../../../../utilities/constants';
import {
  largestAmounts,
  type OrderProblem,
  type OrderToCheck,
} from '../../../../utilities/order_entry_rules';
import { hasCustomer } from './customer_block';
import type { OrderFormValues } from './order_form';

/**
 * Checks the order on the screen before it is sent, with the screen's own checks in their order:
 * the first it fails says why in its banner. True when the order may go.
 */
export function orderPasses(
  check: (order: OrderToCheck) => OrderProblem | undefined,
  order: POSOrderState,
  delivery: POSDeliveryState,
  values: OrderFormValues,
): boolean {
  const problem = check({
    lineCount: order.listSellProduct?.length ?? 0,
    isDelivery: values.isDelivery,
    hasCustomer: hasCustomer(order),
    sellFromId: values.selectedSellFrom?.id,
    carrierChosen: Boolean(delivery.selectedPartner?.id || delivery.selectedShipper?.id),
    customerMustPay: order.customerMustPay,
    ...largestAmounts(order),
  });
  if (!problem) return true;
  constants.showFlushBar(problem.text, problem.title, ToastType.error, { seconds: problem.seconds });
  return false;
}

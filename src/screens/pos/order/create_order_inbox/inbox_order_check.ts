import {
  type OrderProblem,
  type OrderToCheck,
  orderProblems,
  overCapProblem,
} from '../../../../utilities/order_entry_rules';

/**
 * The checks of an order started from a conversation: those of a new order, but the carrier
 * is asked for before the order source.
 */
export function inboxOrderProblem(order: OrderToCheck): OrderProblem | undefined {
  if (order.lineCount === 0) return orderProblems.noLines;
  if (order.isDelivery && !order.hasCustomer) return orderProblems.noCustomer;
  if (order.isDelivery && !order.carrierChosen) return orderProblems.noCarrier;
  if (!order.sellFromId) return orderProblems.noSource;
  if (order.customerMustPay < 0) return orderProblems.belowZero;
  return overCapProblem(order);
}

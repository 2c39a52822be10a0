import { WriteEvent } from '../base/outcome';
import type { CreateSubmission, EditSubmission } from './order_bodies';
import { POSOrderEvent } from './pos_order_event';

// The order container's events on one order: sending a new or edited order, and the order
// detail's load, status moves, notes and payments. Writes get one outcome each, whose banner
// (when it has one) says what became of them.

/**
 * Sends the order entered: its cart, money, customer, tags and payments from the order state,
 * its carrier or shipper, fee and collection amount from the delivery state, both as they are
 * when the event is handled. Done: the form starts again (the store's lists stay) and the
 * delivery choice is cleared; the value is the new order's "_id" when the back end names it.
 * Refused: nothing changes, so the seller can send it again.
 */
export class CreateNewOrder extends WriteEvent<string | undefined> {
  constructor(readonly submission: CreateSubmission) {
    super();
  }
}

/** What an edit hands back when done: how many of its payments could not be recorded. */
export interface EditOrderResult {
  readonly failedPayments: number;
}

/**
 * Saves the edited order, then records each payment line with an amount as a payment of the
 * order, before the edit counts as done. Done: the form starts again and the delivery choice is
 * cleared; the banner says when a payment was not recorded.
 */
export class EditOrder extends WriteEvent<EditOrderResult> {
  constructor(readonly submission: EditSubmission) {
    super();
  }
}

export { POSOrderEvent };

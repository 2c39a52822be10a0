import type { CreateSubmission, EditSubmission } from '../../services/order_bodies';
import { WriteEvent } from '../base/outcome';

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
  readonly kind = 'CreateNewOrder';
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
  readonly kind = 'EditOrder';
  constructor(readonly submission: EditSubmission) {
    super();
  }
}

export type { POSOrderEvent } from './pos_order_event';

// ---- The order detail ----

/** Loads one order's detail, its customer's detail and the store's payment methods. */
export class POSLoadOrderDetail {
  readonly kind = 'POSLoadOrderDetail';
  constructor(
    readonly orderId: string,
    readonly storeId: string,
  ) {}
}

/**
 * Moves an order to another status. The detail is read again afterwards unless `reload` is
 * false (the order list's own moves). Refused with the back end's reason, when it gives one.
 */
export class POSHandleOrderStatus extends WriteEvent {
  readonly kind = 'POSHandleOrderStatus';
  constructor(
    readonly orderId: string,
    readonly storeId: string,
    readonly status: string,
    readonly reload?: boolean,
  ) {
    super();
  }
}

/** What a note change does: 0 adds a note, 1 changes one, 2 deletes one. */
export type NoteAction = 0 | 1 | 2;

/** Adds, changes or deletes one of an order's notes; the order is read again once it is done. */
export class POSUpdateOrderNote extends WriteEvent {
  readonly kind = 'POSUpdateOrderNote';
  constructor(
    readonly fields: {
      readonly orderId: string;
      readonly storeId: string;
      readonly type: NoteAction;
      /** The note's "_id" (change and delete). */
      readonly noteId?: string;
      /** The text (add and change). */
      readonly content?: string;
    },
  ) {
    super();
  }
}

/**
 * Records a payment of `amount` đồng with a payment method against an order (reference type
 * "order", type "import": money in) or an import order ("import", "export": money out). An
 * order's detail is read again once it is done.
 */
export class POSCreateTransaction extends WriteEvent {
  readonly kind = 'POSCreateTransaction';
  constructor(
    readonly fields: {
      readonly storeId: string;
      /** The payment method's "_id". */
      readonly paymentMethodId: string;
      readonly refId: string;
      readonly refType?: string;
      readonly type?: string;
      readonly amount: number;
    },
  ) {
    super();
  }
}

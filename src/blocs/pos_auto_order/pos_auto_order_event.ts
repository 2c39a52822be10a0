import type { AutoOrderDetailModel } from '../../models/auto_order_detail_model';
import type { AutoOrderItemModel } from '../../models/auto_order_item_model';
import type { DeliveryPartner, ScriptCart } from '../../services/auto_order_body';
import { type Settled, WriteEvent } from '../base/outcome';

/** Everything back to empty: the store was left. */
export class POSAutoOrderCleanState {
  readonly kind = 'POSAutoOrderCleanState';
}

/** One page of the list: from the first row on refresh, else after the rows held. */
export class LoadListAutoOrder {
  readonly kind = 'LoadListAutoOrder';
  constructor(
    readonly shopId: string,
    readonly refresh = false,
  ) {}
}

/** A new search text or status filter, then the list from its first row; an unset value keeps the current one. */
export class UpdateFilter {
  readonly kind = 'UpdateFilter';
  constructor(
    readonly status: boolean | undefined,
    readonly removeStatus: boolean,
    readonly shopId: string,
    readonly search?: string,
  ) {}
}

export class LoadAutoOrderDetail {
  readonly kind = 'LoadAutoOrderDetail';
  constructor(
    readonly shopId: string,
    readonly id: string,
  ) {}
}

/** Switches a script on or off; its row and detail show the new status at once, and the old one again if refused. */
export class UpdateAutoOrderStatus extends WriteEvent {
  readonly kind = 'UpdateAutoOrderStatus';
  constructor(
    readonly id: string,
    readonly status: boolean,
    readonly shopId: string,
  ) {
    super();
  }
}

export class DeleteAutoOrder extends WriteEvent {
  readonly kind = 'DeleteAutoOrder';
  constructor(
    readonly shopId: string,
    readonly id: string,
  ) {
    super();
  }
}

/** Page 1 of the create flow: name, time window and target. */
export class UpdateOrderInfo {
  readonly kind = 'UpdateOrderInfo';
  constructor(
    readonly name: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly pageIds: readonly string[],
    readonly postIds: readonly string[],
    readonly allPosts: boolean,
  ) {}
}

/** Page 3: what a comment must carry, and whether the script starts active. */
export class UpdateOrderSyntax {
  readonly kind = 'UpdateOrderSyntax';
  constructor(
    readonly quantity: boolean,
    readonly phone: boolean,
    readonly address: boolean,
    readonly active: boolean,
  ) {}
}

/** Page 4: reply texts, partner and auto reply; an unset value keeps the pending one. */
export class UpdateReplyScript {
  readonly kind = 'UpdateReplyScript';
  constructor(
    readonly fields: {
      readonly replyMessage?: string;
      readonly replyComment?: string;
      readonly partner?: DeliveryPartner;
      readonly autoReply?: boolean;
    },
  ) {}
}

/**
 * Sends the pending script with the cart's products, warehouse and price list. `name` is set
 * on a second try after the first name was taken.
 */
export class CreateAutoOrder extends WriteEvent {
  readonly kind = 'CreateAutoOrder';
  constructor(
    readonly fields: {
      readonly replyMessage: string;
      readonly replyComment: string;
      readonly partner: DeliveryPartner;
      readonly name?: string;
      readonly autoReply: boolean;
      readonly storeId: string;
      readonly cart: ScriptCart;
    },
  ) {
    super();
  }
}

// ---- Answers of the container's requests ----

export class AutoOrdersLoaded {
  readonly kind = 'AutoOrdersLoaded';
  constructor(
    readonly refresh: boolean,
    readonly result: Settled<AutoOrderItemModel[]>,
  ) {}
}

export class AutoOrderLoaded {
  readonly kind = 'AutoOrderLoaded';
  constructor(
    readonly id: string,
    readonly result: Settled<AutoOrderDetailModel>,
  ) {}
}

export class AutoOrderStatusAnswered {
  readonly kind = 'AutoOrderStatusAnswered';
  constructor(
    readonly asked: UpdateAutoOrderStatus,
    readonly result: Settled<void>,
  ) {}
  get writeId(): number {
    return this.asked.writeId;
  }
}

export class AutoOrderDeleteAnswered {
  readonly kind = 'AutoOrderDeleteAnswered';
  constructor(
    readonly asked: DeleteAutoOrder,
    readonly result: Settled<void>,
  ) {}
  get writeId(): number {
    return this.asked.writeId;
  }
}

export class AutoOrderCreateAnswered {
  readonly kind = 'AutoOrderCreateAnswered';
  constructor(
    readonly asked: CreateAutoOrder,
    readonly storeId: string,
    readonly name: string,
    readonly result: Settled<void>,
  ) {}
  get writeId(): number {
    return this.asked.writeId;
  }
}

export type POSAutoOrderEvent =
  | POSAutoOrderCleanState
  | LoadListAutoOrder
  | UpdateFilter
  | LoadAutoOrderDetail
  | UpdateOrderInfo
  | UpdateOrderSyntax
  | UpdateReplyScript
  | AutoOrdersLoaded
  | AutoOrderLoaded
  | AutoOrderStatusAnswered
  | AutoOrderDeleteAnswered
  | AutoOrderCreateAnswered
  | UpdateAutoOrderStatus
  | DeleteAutoOrder
  | CreateAutoOrder;

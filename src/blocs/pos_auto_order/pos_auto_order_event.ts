import type { AutoOrderDetailModel } from '../../models/auto_order_detail_model';
import type { AutoOrderItemModel } from '../../models/auto_order_item_model';
import { type Settled, WriteEvent } from '../base/outcome';
import type { DeliveryPartner, ScriptCart } from './auto_order_body';

export abstract class POSAutoOrderEvent {}

/** Everything back to empty: the store was left. */
export class POSAutoOrderCleanState extends POSAutoOrderEvent {}

/** One page of the list: from the first row on refresh, else after the rows held. */
export class LoadListAutoOrder extends POSAutoOrderEvent {
  constructor(
    readonly shopId: string,
    readonly refresh = false,
  ) {
    super();
  }
}

/** A new search text or status filter, then the list from its first row; an unset value keeps the current one. */
export class UpdateFilter extends POSAutoOrderEvent {
  constructor(
    readonly status: boolean | undefined,
    readonly removeStatus: boolean,
    readonly shopId: string,
    readonly search?: string,
  ) {
    super();
  }
}

export class LoadAutoOrderDetail extends POSAutoOrderEvent {
  constructor(
    readonly shopId: string,
    readonly id: string,
  ) {
    super();
  }
}

/** Switches a script on or off; its row and detail show the new status at once, and the old one again if refused. */
export class UpdateAutoOrderStatus extends WriteEvent {
  constructor(
    readonly id: string,
    readonly status: boolean,
    readonly shopId: string,
  ) {
    super();
  }
}

export class DeleteAutoOrder extends WriteEvent {
  constructor(
    readonly shopId: string,
    readonly id: string,
  ) {
    super();
  }
}

/** Page 1 of the create flow: name, time window and target. */
export class UpdateOrderInfo extends POSAutoOrderEvent {
  constructor(
    readonly name: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly pageIds: readonly string[],
    readonly postIds: readonly string[],
    readonly allPosts: boolean,
  ) {
    super();
  }
}

/** Page 3: what a comment must carry, and whether the script starts active. */
export class UpdateOrderSyntax extends POSAutoOrderEvent {
  constructor(
    readonly quantity: boolean,
    readonly phone: boolean,
    readonly address: boolean,
    readonly active: boolean,
  ) {
    super();
  }
}

/** Page 4: reply texts, partner and auto reply; an unset value keeps the pending one. */
export class UpdateReplyScript extends POSAutoOrderEvent {
  constructor(
    readonly fields: {
      readonly replyMessage?: string;
      readonly replyComment?: string;
      readonly partner?: DeliveryPartner;
      readonly autoReply?: boolean;
    },
  ) {
    super();
  }
}

/**
 * Sends the pending script with the cart's products, warehouse and price list. `name` is set
 * on a second try after the first name was taken.
 */
export class CreateAutoOrder extends WriteEvent {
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

export class AutoOrdersLoaded extends POSAutoOrderEvent {
  constructor(
    readonly refresh: boolean,
    readonly result: Settled<AutoOrderItemModel[]>,
  ) {
    super();
  }
}

export class AutoOrderLoaded extends POSAutoOrderEvent {
  constructor(
    readonly id: string,
    readonly result: Settled<AutoOrderDetailModel>,
  ) {
    super();
  }
}

export class AutoOrderStatusAnswered extends POSAutoOrderEvent {
  constructor(
    readonly asked: UpdateAutoOrderStatus,
    readonly result: Settled<void>,
  ) {
    super();
  }
  get writeId(): number {
    return this.asked.writeId;
  }
}

export class AutoOrderDeleteAnswered extends POSAutoOrderEvent {
  constructor(
    readonly asked: DeleteAutoOrder,
    readonly result: Settled<void>,
  ) {
    super();
  }
  get writeId(): number {
    return this.asked.writeId;
  }
}

export class AutoOrderCreateAnswered extends POSAutoOrderEvent {
  constructor(
    readonly asked: CreateAutoOrder,
    readonly storeId: string,
    readonly name: string,
    readonly result: Settled<void>,
  ) {
    super();
  }
  get writeId(): number {
    return this.asked.writeId;
  }
}

import type { AutoOrderDetailModel } from '../../models/auto_order_detail_model';
import type { AutoOrderItemModel } from '../../models/auto_order_item_model';
import type { DeliveryPartner } from '../../services/auto_order_body';
import { EquatableState } from '../base/equality';

export interface POSAutoOrderStateFields {
  // The pending script, filled page by page by the create flow.
  readonly orderName?: string;
  readonly startDate?: Date;
  readonly endDate?: Date;
  /** Back-end ids of the chosen pages. */
  readonly listPageIdConnect?: readonly string[];
  /** The post ids as typed, one per field. */
  readonly listPostId?: readonly string[];
  /** True: every post of the chosen pages; false: only the listed posts. */
  readonly isSelectAllPage?: boolean;
  readonly isRequiredQuantity?: boolean;
  readonly isRequiredPhone?: boolean;
  readonly isRequiredAddress?: boolean;
  readonly replyMessageContent?: string;
  readonly replyCommentContent?: string;
  /** The partner's text as chosen ("Chọn sau" included). */
  readonly deliveryPartner?: DeliveryPartner;
  readonly isAutoReply?: boolean;
  readonly isActive?: boolean;
  /** The name the back end last refused as taken; cleared by the next create. */
  readonly nameTaken?: string;

  // The list and the detail.
  /** The rows loaded so far, in the back end's order; unset until the first load ends. */
  readonly listAutoOrder?: readonly AutoOrderItemModel[];
  /** The store the rows belong to. */
  readonly listShopId?: string;
  readonly autoOrderDetailModel?: AutoOrderDetailModel;
  /** The script whose detail failed to load last, with a fresh number each time. */
  readonly detailFailure?: { readonly id: string; readonly count: number };
  readonly search?: string;
  /** True: active scripts only; false: inactive ones; unset: all. */
  readonly filterStatus?: boolean;
  /** A list or detail request is out. */
  readonly isLoading?: boolean;
  /** Counts the list loads that have ended, done or not: the pull indicators end on each new value. */
  readonly listLoadsEnded?: number;
}

/** State of the auto-order scripts: the list, the last detail and the pending script. */
export class POSAutoOrderState extends EquatableState implements POSAutoOrderStateFields {
  static readonly empty = new POSAutoOrderState();

  readonly orderName?: string;
  readonly startDate?: Date;
  readonly endDate?: Date;
  readonly listPageIdConnect?: readonly string[];
  readonly listPostId?: readonly string[];
  readonly isSelectAllPage?: boolean;
  readonly isRequiredQuantity?: boolean;
  readonly isRequiredPhone?: boolean;
  readonly isRequiredAddress?: boolean;
  readonly replyMessageContent?: string;
  readonly replyCommentContent?: string;
  readonly deliveryPartner?: DeliveryPartner;
  readonly isAutoReply?: boolean;
  readonly isActive?: boolean;
  readonly nameTaken?: string;
  readonly listAutoOrder?: readonly AutoOrderItemModel[];
  readonly listShopId?: string;
  readonly autoOrderDetailModel?: AutoOrderDetailModel;
  readonly detailFailure?: { readonly id: string; readonly count: number };
  readonly search?: string;
  readonly filterStatus?: boolean;
  readonly isLoading?: boolean;
  readonly listLoadsEnded?: number;

  constructor(fields: POSAutoOrderStateFields = {}) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.orderName,
      this.startDate?.getTime(),
      this.endDate?.getTime(),
      this.listPageIdConnect,
      this.listPostId,
      this.isSelectAllPage,
      this.isRequiredQuantity,
      this.isRequiredPhone,
      this.isRequiredAddress,
      this.replyMessageContent,
      this.replyCommentContent,
      this.deliveryPartner,
      this.isAutoReply,
      this.isActive,
      this.nameTaken,
      this.listAutoOrder,
      this.listShopId,
      this.autoOrderDetailModel,
      this.detailFailure,
      this.search,
      this.filterStatus,
      this.isLoading,
      this.listLoadsEnded,
    ];
  }

  /** A new state; a field given as undefined is unset, one not given keeps its value. */
  copyWith(changes: Partial<POSAutoOrderStateFields>): POSAutoOrderState {
    return new POSAutoOrderState({ ...this.fields(), ...changes });
  }

  private fields(): POSAutoOrderStateFields {
    return { ...this };
  }
}

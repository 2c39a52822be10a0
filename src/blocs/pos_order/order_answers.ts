import type { CustomerDetailInfo, CustomerModel, SellingCustomerAddresses } from '../../models/pos_customer';
import type { OrderQuery, POSFilterOrder } from '../../models/pos_filter_order';
import type { POSOrderDetail } from '../../models/pos_order_detail';
import type { POSOrderTags, POSTagGroup } from '../../models/pos_order_tags';
import type { POSPaymentMethod } from '../../models/pos_payment_method';
import type { POSPricePrivacy, POSProductVariant } from '../../models/pos_product';
import type { AssignStaff } from '../../models/pos_product_addition';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { SellFromModel } from '../../models/sell_from';
import type { OrderPage } from '../../services/order_list_api';
import { ShopRefusal } from '../../services/shop_request';
import { type BannerSpec, failureReason, type RefusalReason, type Settled } from '../base/outcome';
import type { EditOrderResult, POSHandleOrderStatus, POSLoadOrderDetail } from './order_detail_event';
import type { MessageCustomer } from './order_from_message';
import type {
  CreateCustomerFromOrderScreen,
  LoadOrderTags,
  POSOrderEvent,
  SearchAndAddItemToCart,
  UpdateUserDeliveryAddress,
} from './pos_order_event';

// The answers of the requests the order container starts, each handled in turn as an event of
// its own. Only the container and its desks add them.

/** One line of an order or import order to find again: by its SKU, with the figures it had. */
export interface LineToFind {
  readonly lineId?: string;
  readonly sku?: string;
  readonly quantity?: number;
  readonly price?: number;
  readonly moneyDiscount: number;
  readonly tax: number;
}

/** The banners of a write whose only answer is whether it was done. */
export interface WriteBanners {
  readonly done?: BannerSpec;
  readonly refused: BannerSpec;
}

/** Why a failed answer refused its write: the back end said no, or the request's own kind. */
export function reasonOf(error: unknown): RefusalReason {
  return error instanceof ShopRefusal ? 'refused' : failureReason(error);
}

// ---- The cart, the customer, payment methods and order sources ----

export class PreparationLoaded {
  readonly kind = 'PreparationLoaded';
  constructor(
    readonly result: Settled<[AssignStaff[], POSPricePrivacy[], POSWarehouse[], POSPaymentMethod[]]>,
  ) {}
}

export class ProductsFound {
  readonly kind = 'ProductsFound';
  constructor(readonly result: Settled<POSProductVariant[]>) {}
}

export class LinesFound {
  readonly kind = 'LinesFound';
  constructor(
    readonly event: SearchAndAddItemToCart,
    readonly lines: readonly LineToFind[],
    readonly result: Settled<(POSProductVariant | undefined)[]>,
  ) {}
}

export class CustomersFound {
  readonly kind = 'CustomersFound';
  constructor(readonly result: Settled<CustomerModel[]>) {}
}

export class CustomerByPhoneFound {
  readonly kind = 'CustomerByPhoneFound';
  constructor(
    readonly writeId: number,
    readonly result: Settled<CustomerModel[]>,
  ) {}
}

export class AddressSaved {
  readonly kind = 'AddressSaved';
  constructor(
    readonly event: UpdateUserDeliveryAddress,
    readonly result: Settled<SellingCustomerAddresses>,
  ) {}
  get writeId() {
    return this.event.writeId;
  }
}

export class CustomerSaved {
  readonly kind = 'CustomerSaved';
  constructor(
    readonly event: CreateCustomerFromOrderScreen,
    readonly result: Settled<CustomerModel>,
  ) {}
  get writeId() {
    return this.event.writeId;
  }
}

export class PaymentMethodsLoaded {
  readonly kind = 'PaymentMethodsLoaded';
  constructor(readonly result: Settled<POSPaymentMethod[]>) {}
}

export class SellFromLoaded {
  readonly kind = 'SellFromLoaded';
  constructor(readonly result: Settled<SellFromModel[]>) {}
}

/** The answer of a write whose only result is whether it was done; a done one adds `then` (a reload). */
export class WriteAnswered {
  readonly kind = 'WriteAnswered';
  constructor(
    readonly writeId: number,
    readonly result: Settled<void>,
    readonly banners: WriteBanners,
    readonly then?: POSOrderEvent,
  ) {}
}

// ---- The order list, saved filters and tags ----

export class OrdersLoaded {
  readonly kind = 'OrdersLoaded';
  constructor(
    readonly query: OrderQuery,
    readonly append: boolean,
    readonly limit: number,
    readonly result: Settled<OrderPage>,
  ) {}
}

export class SavedFiltersLoaded {
  readonly kind = 'SavedFiltersLoaded';
  constructor(readonly result: Settled<POSFilterOrder[]>) {}
}

export class TagsLoaded {
  readonly kind = 'TagsLoaded';
  constructor(
    readonly event: LoadOrderTags,
    readonly result: Settled<[POSOrderTags[], POSTagGroup[]]>,
  ) {}
}

export class TagGroupsLoaded {
  readonly kind = 'TagGroupsLoaded';
  constructor(readonly result: Settled<POSTagGroup[]>) {}
}

// ---- One order: sending and its detail ----

export class OrderSent {
  readonly kind = 'OrderSent';
  constructor(
    readonly writeId: number,
    readonly edit: boolean,
    readonly result: Settled<string | undefined | EditOrderResult>,
  ) {}
}

export class DetailLoaded {
  readonly kind = 'DetailLoaded';
  constructor(
    readonly event: POSLoadOrderDetail,
    readonly result: Settled<[POSOrderDetail, CustomerDetailInfo | undefined, POSPaymentMethod[]]>,
  ) {}
}

export class StatusMoved {
  readonly kind = 'StatusMoved';
  constructor(
    readonly event: POSHandleOrderStatus,
    readonly result: Settled<POSOrderDetail | undefined>,
  ) {}
  get writeId() {
    return this.event.writeId;
  }
}

// ---- An order started from a conversation ----

/** The answer of `settleMessageCustomer`. */
export class MessageCustomerSettled {
  readonly kind = 'MessageCustomerSettled';
  constructor(
    readonly writeId: number,
    readonly result: Settled<MessageCustomer>,
  ) {}
}

export type POSOrderAnswer =
  | PreparationLoaded
  | ProductsFound
  | LinesFound
  | CustomersFound
  | CustomerByPhoneFound
  | AddressSaved
  | CustomerSaved
  | PaymentMethodsLoaded
  | SellFromLoaded
  | WriteAnswered
  | OrdersLoaded
  | SavedFiltersLoaded
  | TagsLoaded
  | TagGroupsLoaded
  | OrderSent
  | DetailLoaded
  | StatusMoved
  | MessageCustomerSettled;

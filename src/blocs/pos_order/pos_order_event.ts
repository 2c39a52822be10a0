import type { OrderCustomer } from '../../models/order_customer';
import type { CustomerModel, SellingCustomerAddresses } from '../../models/pos_customer';
import type { POSFilterOrder } from '../../models/pos_filter_order';
import type { POSOrderRetrieveProduct } from '../../models/pos_order_retrieve_product';
import type { POSOrderTags, POSTagGroup } from '../../models/pos_order_tags';
import type { POSPaymentMethod } from '../../models/pos_payment_method';
import type { POSPricePrivacy, POSProductVariant, PricePrivacyType } from '../../models/pos_product';
import type { POSWarehouse } from '../../models/pos_warehouse';
import { WriteEvent } from '../base/outcome';
import type { POSOrderAnswer } from './order_answers';
import type {
  CreateNewOrder,
  EditOrder,
  POSCreateTransaction,
  POSHandleOrderStatus,
  POSLoadOrderDetail,
  POSUpdateOrderNote,
} from './order_detail_event';
import type { CustomerFromMessage } from './order_from_message';

// The order container's events. Writes (a change on the back end) extend `WriteEvent` and
// get one outcome each; the cart's events change only the order being entered.

// ---- Resets ----

/** Every field back to its initial value (leaving a store). */
export class POSOrderCleanState {
  readonly kind = 'POSOrderCleanState';
}

/** After an import or export order: only the store's sources and the last customer search stay. */
export class CleanStateAfterCreateOrder {
  readonly kind = 'CleanStateAfterCreateOrder';
}

// ---- The cart and its money ----

/** Adds one unit of `variant`, priced from the price list (its buying prices when `buyingPrice`). */
export class AddItemToCart {
  readonly kind = 'AddItemToCart';
  constructor(
    readonly variant: POSProductVariant,
    readonly priceListId: string | undefined,
    readonly buyingPrice = false,
  ) {}
}

/** Removes the line at `position`; without one, empties the cart and the search results. */
export class RemoveItemFromCart {
  readonly kind = 'RemoveItemFromCart';
  constructor(readonly position?: number) {}
}

/** Sets the line's quantity, or (with `step`) adds one unit (true) or takes one away (false). */
export class ChangeProductQuantity {
  readonly kind = 'ChangeProductQuantity';
  constructor(
    readonly position: number,
    readonly quantity?: number,
    readonly step?: boolean,
  ) {}
}

/** Changes a line's unit price, discount (as money or as a percentage) or VAT flag. */
export class ProductInfoChange {
  readonly kind = 'ProductInfoChange';
  constructor(
    readonly position: number,
    readonly info: {
      readonly price?: number;
      readonly moneyDiscount?: number;
      readonly percentDiscount?: number;
      readonly tax?: number;
    },
  ) {}
}

/** Prices every line from another price list. */
export class ChangePricePrivacy {
  readonly kind = 'ChangePricePrivacy';
  constructor(readonly pricePrivacy: POSPricePrivacy) {}
}

export class WarehouseChange {
  readonly kind = 'WarehouseChange';
  constructor(readonly warehouse: POSWarehouse) {}
}

/** The order discount as money, or as a percentage of the subtotal. */
export class OrderDiscount {
  readonly kind = 'OrderDiscount';
  constructor(
    readonly money?: number,
    readonly percent?: number,
  ) {}
}

export class OrderSurcharge {
  readonly kind = 'OrderSurcharge';
  constructor(readonly amount: number) {}
}

export class OrderNote {
  readonly kind = 'OrderNote';
  constructor(readonly text: string) {}
}

/** The delivery fee, and who pays it; a value not given stays. */
export class ChangeOrderDeliveryFee {
  readonly kind = 'ChangeOrderDeliveryFee';
  constructor(
    readonly fee?: number,
    readonly customerPays?: boolean,
  ) {}
}

/** The payment lines: the store's methods, each with the amount paid with it. */
export class CustomerPayment {
  readonly kind = 'CustomerPayment';
  constructor(readonly lines: readonly POSPaymentMethod[]) {}
}

// ---- Preparation and product search ----

/**
 * Loads the store's staff, price lists of one kind ("export" unless told), warehouses (the
 * default one first), payment methods and order sources; clears the last order first unless
 * `clearFirst` is false.
 */
export class PreLoadToCreateOrder {
  readonly kind = 'PreLoadToCreateOrder';
  constructor(
    readonly storeId: string,
    readonly clearFirst?: boolean,
    readonly priceKind: PricePrivacyType = 'export',
  ) {}
}

export class SearchProductFromOrder {
  readonly kind = 'SearchProductFromOrder';
  constructor(
    readonly keyword: string,
    readonly storeId: string,
    readonly warehouseId?: string,
  ) {}
}

/** A line of an import order, as its edit screen hands it over. */
export interface ImportOrderLine {
  readonly id?: string;
  readonly variantSku?: string;
  readonly quantity?: number;
  /** The unit price as text. */
  readonly price?: string;
  readonly tax?: number;
  readonly moneyDiscount?: number;
}

/**
 * Builds the cart again from an order's lines (or, without them, an import order's) by finding
 * each line's product by its SKU, then sets the order's discount as money.
 */
export class SearchAndAddItemToCart {
  readonly kind = 'SearchAndAddItemToCart';
  constructor(
    readonly fields: {
      readonly orderLines?: readonly POSOrderRetrieveProduct[];
      readonly importLines?: readonly ImportOrderLine[];
      /** The first price list of the state when absent. */
      readonly priceListId?: string;
      readonly storeId: string;
      readonly warehouseId?: string;
      readonly orderDiscount?: number;
    },
  ) {}
}

/** The keyword of a cart line in an auto-order script. */
export class UpdateProductKeyword {
  readonly kind = 'UpdateProductKeyword';
  constructor(
    readonly position: number,
    readonly keyword: string,
  ) {}
}

/** Leaving an order screen: the cart, the customer, the money and the note go; the store's lists stay. */
export class ClearOrderScreen {
  readonly kind = 'ClearOrderScreen';
}

// ---- The order's customer ----

export class SearchCustomer {
  readonly kind = 'SearchCustomer';
  constructor(
    readonly name: string,
    readonly storeId: string,
  ) {}
}

/**
 * Finds the customer with this phone and makes them the order's customer. Its outcome's value
 * is whether one was found (none: order entry goes on to create one).
 */
export class SearchAndAddCustomerByPhone extends WriteEvent<boolean> {
  readonly kind = 'SearchAndAddCustomerByPhone';
  constructor(
    readonly phone: string,
    readonly storeId: string,
  ) {
    super();
  }
}

/** Makes `customer` the order's customer, with their first address; none clears both. */
export class SelectCustomer {
  readonly kind = 'SelectCustomer';
  constructor(readonly customer?: CustomerModel) {}
}

/** The order's delivery address; one of the customer's own comes first in their list. */
export class SelectDeliveryAddress {
  readonly kind = 'SelectDeliveryAddress';
  constructor(readonly address: SellingCustomerAddresses) {}
}

/**
 * Adds an address to the order's customer (no `addressId`) or changes the one at `position`;
 * the address stored becomes the order's. Its outcome's value is the address stored.
 */
export class UpdateUserDeliveryAddress extends WriteEvent<SellingCustomerAddresses> {
  readonly kind = 'UpdateUserDeliveryAddress';
  constructor(
    readonly customerId: string,
    readonly addressId: string | undefined,
    readonly storeId: string,
    readonly position: number,
    readonly address: SellingCustomerAddresses,
  ) {
    super();
  }
}

/** Creates (or, with `create` false, updates) a customer from an order screen; they become the order's. */
export class CreateCustomerFromOrderScreen extends WriteEvent<CustomerModel> {
  readonly kind = 'CreateCustomerFromOrderScreen';
  constructor(
    readonly customer: OrderCustomer,
    readonly create: boolean,
  ) {
    super();
  }
}

// ---- Payment methods ----

export class LoadPaymentMethod {
  readonly kind = 'LoadPaymentMethod';
  constructor(readonly shopId: string) {}
}

/**
 * Creates a payment method of the kind `id`, or (with `isEdit`) changes the name and default
 * flag of the method whose "_id" is `id`.
 */
export class CreatePaymentMethodEvent extends WriteEvent {
  readonly kind = 'CreatePaymentMethodEvent';
  constructor(
    readonly name: string,
    readonly isDefault: boolean,
    readonly id: string,
    readonly shopId: string,
    readonly isEdit: boolean,
  ) {
    super();
  }
}

/** Deletes the method whose "_id" is `objectId`; the list is loaded again when it is gone. */
export class DeletePaymentMethod extends WriteEvent {
  readonly kind = 'DeletePaymentMethod';
  constructor(
    readonly objectId: string,
    readonly shopId: string,
  ) {
    super();
  }
}

// ---- Order sources ----

export class GetPOSOrderSellFrom {
  readonly kind = 'GetPOSOrderSellFrom';
  constructor(readonly storeId: string) {}
}

/** Creates a source, or (with `sourceId`) changes one; the list is loaded again when saved. */
export class CreatePOSOrderSellFrom extends WriteEvent {
  readonly kind = 'CreatePOSOrderSellFrom';
  constructor(
    readonly name: string,
    readonly storeId: string,
    readonly isDefault: boolean,
    readonly active: boolean,
    readonly sourceId?: string,
  ) {
    super();
  }
}

/** Deletes a source; the list is loaded again when it is gone. */
export class DeleteSellFrom extends WriteEvent {
  readonly kind = 'DeleteSellFrom';
  constructor(
    readonly sourceId: string,
    readonly storeId: string,
  ) {
    super();
  }
}

// ---- The order list ----

/**
 * A page of the order list. With a status, the list starts over on the store's orders in that
 * status; without one it keeps the criteria of the rows shown. `skip` 0 loads the first page
 * again; no skip appends the next page; `reload` fetches again as many rows as are shown.
 */
export class RetrieveOrder {
  readonly kind = 'RetrieveOrder';
  constructor(
    readonly storeId: string,
    readonly skip?: number,
    readonly reload?: boolean,
    readonly status?: string,
  ) {}
}

/** The list's first page of the orders that meet `filter`; later pages keep the same criteria. */
export class FilterOrder {
  readonly kind = 'FilterOrder';
  constructor(
    readonly filter: POSFilterOrder,
    readonly storeId: string,
  ) {}
}

export class GetSavedFilterOrder {
  readonly kind = 'GetSavedFilterOrder';
  constructor(readonly storeId: string) {}
}

/** Marks a saved filter as the one in use; "" for none, no id keeps the one marked. */
export class SelectSavedFilter {
  readonly kind = 'SelectSavedFilter';
  constructor(readonly id?: string) {}
}

// ---- Order tags ----

/**
 * Loads the store's tags and groups. `forChoosing` asks for the tags offered when tagging an
 * order, and keeps a list already held with its choices; `reload` always replaces it.
 */
export class LoadOrderTags {
  readonly kind = 'LoadOrderTags';
  constructor(
    readonly storeId: string,
    readonly forChoosing = false,
    readonly reload = false,
  ) {}
}

/** Loads the store's tag groups alone (the tag editor's group picker). */
export class LoadTagGroups {
  readonly kind = 'LoadTagGroups';
  constructor(readonly storeId: string) {}
}

/** Chooses the tag for the order being entered, or takes it off again (by its id). */
export class SelectOrderTags {
  readonly kind = 'SelectOrderTags';
  constructor(
    readonly tag: POSOrderTags,
    readonly position?: number,
  ) {}
}

/** Creates a tag, or (with `tagId`) changes one; the tags are loaded again when it is saved. */
export class SaveOrderTag extends WriteEvent {
  readonly kind = 'SaveOrderTag';
  constructor(
    readonly storeId: string,
    readonly fields: {
      readonly active: boolean | null;
      readonly backgroundColor: string;
      readonly textColor: string;
      readonly name: string;
      readonly statusOption: readonly { name?: string; status?: boolean; color?: string }[];
      readonly tagGroupIds: readonly string[];
    },
    readonly tagId?: string,
  ) {
    super();
  }
}

/** Creates a group, or (with `groupId`) changes one; the tags and groups are loaded again when saved. */
export class SaveTagGroup extends WriteEvent {
  readonly kind = 'SaveTagGroup';
  constructor(
    readonly storeId: string,
    readonly fields: {
      readonly name: string;
      readonly tagIds: readonly string[];
      readonly systemTagOptions: readonly string[];
    },
    readonly groupId?: string,
  ) {
    super();
  }
}

/** Deletes a tag (under its own store); the list is loaded again for `storeId`. */
export class DeleteOrderTag extends WriteEvent {
  readonly kind = 'DeleteOrderTag';
  constructor(
    readonly tag: POSOrderTags,
    readonly storeId: string,
  ) {
    super();
  }
}

/** Deletes a group (under its own store); the lists are loaded again for `storeId`. */
export class DeleteTagGroup extends WriteEvent {
  readonly kind = 'DeleteTagGroup';
  constructor(
    readonly group: POSTagGroup,
    readonly storeId: string,
  ) {
    super();
  }
}

export type POSOrderWrite =
  | SearchAndAddCustomerByPhone
  | UpdateUserDeliveryAddress
  | CreateCustomerFromOrderScreen
  | CreatePaymentMethodEvent
  | DeletePaymentMethod
  | CreatePOSOrderSellFrom
  | DeleteSellFrom
  | SaveOrderTag
  | SaveTagGroup
  | DeleteOrderTag
  | DeleteTagGroup;

/** What the order container takes: what the views add, and the answers of its requests. */
export type POSOrderEvent =
  | POSOrderCleanState
  | CleanStateAfterCreateOrder
  | AddItemToCart
  | RemoveItemFromCart
  | ChangeProductQuantity
  | ProductInfoChange
  | ChangePricePrivacy
  | WarehouseChange
  | OrderDiscount
  | OrderSurcharge
  | OrderNote
  | ChangeOrderDeliveryFee
  | CustomerPayment
  | PreLoadToCreateOrder
  | SearchProductFromOrder
  | SearchAndAddItemToCart
  | UpdateProductKeyword
  | ClearOrderScreen
  | SearchCustomer
  | SearchAndAddCustomerByPhone
  | SelectCustomer
  | SelectDeliveryAddress
  | UpdateUserDeliveryAddress
  | CreateCustomerFromOrderScreen
  | LoadPaymentMethod
  | CreatePaymentMethodEvent
  | DeletePaymentMethod
  | GetPOSOrderSellFrom
  | CreatePOSOrderSellFrom
  | DeleteSellFrom
  | RetrieveOrder
  | FilterOrder
  | GetSavedFilterOrder
  | SelectSavedFilter
  | LoadOrderTags
  | LoadTagGroups
  | SelectOrderTags
  | SaveOrderTag
  | SaveTagGroup
  | DeleteOrderTag
  | DeleteTagGroup
  | CreateNewOrder
  | EditOrder
  | POSLoadOrderDetail
  | POSHandleOrderStatus
  | POSUpdateOrderNote
  | POSCreateTransaction
  | CustomerFromMessage
  | POSOrderAnswer;

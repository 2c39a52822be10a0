import type { OrderCustomer } from '../../models/order_customer';
import type { CustomerModel, SellingCustomerAddresses } from '../../models/pos_customer';
import type { POSFilterOrder } from '../../models/pos_filter_order';
import type { POSOrderRetrieveProduct } from '../../models/pos_order_retrieve_product';
import type { POSOrderTags, POSTagGroup } from '../../models/pos_order_tags';
import type { POSPaymentMethod } from '../../models/pos_payment_method';
import type { POSPricePrivacy, POSProductVariant, PricePrivacyType } from '../../models/pos_product';
import type { POSWarehouse } from '../../models/pos_warehouse';
import { WriteEvent } from '../base/outcome';

// The order container's events. Writes (a change on the back end) extend `WriteEvent` and
// get one outcome each; the cart's events change only the order being entered.

export abstract class POSOrderEvent {}

// ---- Resets ----

/** Every field back to its initial value (leaving a store). */
export class POSOrderCleanState extends POSOrderEvent {}

/** After an import or export order: only the store's sources and the last customer search stay. */
export class CleanStateAfterCreateOrder extends POSOrderEvent {}

// ---- The cart and its money ----

/** Adds one unit of `variant`, priced from the price list (its buying prices when `buyingPrice`). */
export class AddItemToCart extends POSOrderEvent {
  constructor(
    readonly variant: POSProductVariant,
    readonly priceListId: string | undefined,
    readonly buyingPrice = false,
  ) {
    super();
  }
}

/** Removes the line at `position`; without one, empties the cart and the search results. */
export class RemoveItemFromCart extends POSOrderEvent {
  constructor(readonly position?: number) {
    super();
  }
}

/** Sets the line's quantity, or (with `step`) adds one unit (true) or takes one away (false). */
export class ChangeProductQuantity extends POSOrderEvent {
  constructor(
    readonly position: number,
    readonly quantity?: number,
    readonly step?: boolean,
  ) {
    super();
  }
}

/** Changes a line's unit price, discount (as money or as a percentage) or VAT flag. */
export class ProductInfoChange extends POSOrderEvent {
  constructor(
    readonly position: number,
    readonly info: {
      readonly price?: number;
      readonly moneyDiscount?: number;
      readonly percentDiscount?: number;
      readonly tax?: number;
    },
  ) {
    super();
  }
}

/** Prices every line from another price list. */
export class ChangePricePrivacy extends POSOrderEvent {
  constructor(readonly pricePrivacy: POSPricePrivacy) {
    super();
  }
}

export class WarehouseChange extends POSOrderEvent {
  constructor(readonly warehouse: POSWarehouse) {
    super();
  }
}

/** The order discount as money, or as a percentage of the subtotal. */
export class OrderDiscount extends POSOrderEvent {
  constructor(
    readonly money?: number,
    readonly percent?: number,
  ) {
    super();
  }
}

export class OrderSurcharge extends POSOrderEvent {
  constructor(readonly amount: number) {
    super();
  }
}

export class OrderNote extends POSOrderEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The delivery fee, and who pays it; a value not given stays. */
export class ChangeOrderDeliveryFee extends POSOrderEvent {
  constructor(
    readonly fee?: number,
    readonly customerPays?: boolean,
  ) {
    super();
  }
}

/** The payment lines: the store's methods, each with the amount paid with it. */
export class CustomerPayment extends POSOrderEvent {
  constructor(readonly lines: readonly POSPaymentMethod[]) {
    super();
  }
}

// ---- Preparation and product search ----

/**
 * Loads the store's staff, price lists of one kind ("export" unless told), warehouses (the
 * default one first), payment methods and order sources; clears the last order first unless
 * `clearFirst` is false.
 */
export class PreLoadToCreateOrder extends POSOrderEvent {
  constructor(
    readonly storeId: string,
    readonly clearFirst?: boolean,
    readonly kind: PricePrivacyType = 'export',
  ) {
    super();
  }
}

export class SearchProductFromOrder extends POSOrderEvent {
  constructor(
    readonly keyword: string,
    readonly storeId: string,
    readonly warehouseId?: string,
  ) {
    super();
  }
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
export class SearchAndAddItemToCart extends POSOrderEvent {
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
  ) {
    super();
  }
}

/** The keyword of a cart line in an auto-order script. */
export class UpdateProductKeyword extends POSOrderEvent {
  constructor(
    readonly position: number,
    readonly keyword: string,
  ) {
    super();
  }
}

/** Leaving an order screen: the cart, the customer, the money and the note go; the store's lists stay. */
export class ClearOrderScreen extends POSOrderEvent {}

// ---- The order's customer ----

export class SearchCustomer extends POSOrderEvent {
  constructor(
    readonly name: string,
    readonly storeId: string,
  ) {
    super();
  }
}

/**
 * Finds the customer with this phone and makes them the order's customer. Its outcome's value
 * is whether one was found (none: order entry goes on to create one).
 */
export class SearchAndAddCustomerByPhone extends WriteEvent<boolean> {
  constructor(
    readonly phone: string,
    readonly storeId: string,
  ) {
    super();
  }
}

/** Makes `customer` the order's customer, with their first address; none clears both. */
export class SelectCustomer extends POSOrderEvent {
  constructor(readonly customer?: CustomerModel) {
    super();
  }
}

/** The order's delivery address; one of the customer's own comes first in their list. */
export class SelectDeliveryAddress extends POSOrderEvent {
  constructor(readonly address: SellingCustomerAddresses) {
    super();
  }
}

/**
 * Adds an address to the order's customer (no `addressId`) or changes the one at `position`;
 * the address stored becomes the order's. Its outcome's value is the address stored.
 */
export class UpdateUserDeliveryAddress extends WriteEvent<SellingCustomerAddresses> {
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
  constructor(
    readonly customer: OrderCustomer,
    readonly create: boolean,
  ) {
    super();
  }
}

// ---- Payment methods ----

export class LoadPaymentMethod extends POSOrderEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

/**
 * Creates a payment method of the kind `id`, or (with `isEdit`) changes the name and default
 * flag of the method whose "_id" is `id`.
 */
export class CreatePaymentMethodEvent extends WriteEvent {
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
  constructor(
    readonly objectId: string,
    readonly shopId: string,
  ) {
    super();
  }
}

// ---- Order sources ----

export class GetPOSOrderSellFrom extends POSOrderEvent {
  constructor(readonly storeId: string) {
    super();
  }
}

/** Creates a source, or (with `sourceId`) changes one; the list is loaded again when saved. */
export class CreatePOSOrderSellFrom extends WriteEvent {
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
export class RetrieveOrder extends POSOrderEvent {
  constructor(
    readonly storeId: string,
    readonly skip?: number,
    readonly reload?: boolean,
    readonly status?: string,
  ) {
    super();
  }
}

/** The list's first page of the orders that meet `filter`; later pages keep the same criteria. */
export class FilterOrder extends POSOrderEvent {
  constructor(
    readonly filter: POSFilterOrder,
    readonly storeId: string,
  ) {
    super();
  }
}

export class GetSavedFilterOrder extends POSOrderEvent {
  constructor(readonly storeId: string) {
    super();
  }
}

/** Marks a saved filter as the one in use; "" for none, no id keeps the one marked. */
export class SelectSavedFilter extends POSOrderEvent {
  constructor(readonly id?: string) {
    super();
  }
}

// ---- Order tags ----

/**
 * Loads the store's tags and groups. `forChoosing` asks for the tags offered when tagging an
 * order, and keeps a list already held with its choices; `reload` always replaces it.
 */
export class LoadOrderTags extends POSOrderEvent {
  constructor(
    readonly storeId: string,
    readonly forChoosing = false,
    readonly reload = false,
  ) {
    super();
  }
}

/** Loads the store's tag groups alone (the tag editor's group picker). */
export class LoadTagGroups extends POSOrderEvent {
  constructor(readonly storeId: string) {
    super();
  }
}

/** Chooses the tag for the order being entered, or takes it off again (by its id). */
export class SelectOrderTags extends POSOrderEvent {
  constructor(
    readonly tag: POSOrderTags,
    readonly position?: number,
  ) {
    super();
  }
}

/** Creates a tag, or (with `tagId`) changes one; the tags are loaded again when it is saved. */
export class SaveOrderTag extends WriteEvent {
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
  constructor(
    readonly tag: POSOrderTags,
    readonly storeId: string,
  ) {
    super();
  }
}

/** Deletes a group (under its own store); the lists are loaded again for `storeId`. */
export class DeleteTagGroup extends WriteEvent {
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

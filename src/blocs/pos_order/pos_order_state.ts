import type { CustomerDetailInfo, CustomerModel, SellingCustomerAddresses } from '../../models/pos_customer';
import type { OrderQuery, POSFilterOrder } from '../../models/pos_filter_order';
import type { POSOrderDetail } from '../../models/pos_order_detail';
import type { POSOrderProduct } from '../../models/pos_order_product';
import type { POSOrderTags, POSTagGroup } from '../../models/pos_order_tags';
import type { POSPaymentMethod } from '../../models/pos_payment_method';
import type { POSPricePrivacy, POSProductVariant } from '../../models/pos_product';
import type { AssignStaff } from '../../models/pos_product_addition';
import type { POSRetrieveOrder } from '../../models/pos_retrieve_order';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { SellFromModel } from '../../models/sell_from';
import { orderPriceCalculate } from '../../utilities/order_money';
import { EquatableState } from '../base/equality';

/** The loads of the order container that a screen may wait on. */
export type OrderLoad =
  | 'preparation'
  | 'products'
  | 'lines'
  | 'customers'
  | 'sellFrom'
  | 'paymentMethods'
  | 'orders'
  | 'moreOrders'
  | 'savedFilters'
  | 'orderTags'
  | 'tagGroups'
  | 'orderDetail';

/** Where the order list's rows came from: their criteria, how many rows the back end gave, whether more may follow. */
export class OrderPaging {
  constructor(
    readonly query: OrderQuery,
    /** Rows the back end gave for these criteria so far: the next page starts there. */
    readonly fetched: number,
    /** The last page was full, so another may follow. */
    readonly more: boolean,
  ) {
    Object.freeze(this);
  }
}

/**
 * A load whose last try failed, with what to tell the seller. Each failure is a new record, so
 * the same failure twice in a row reaches the screen twice.
 */
export class OrderLoadFailure {
  constructor(
    readonly load: OrderLoad,
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}

export interface POSOrderStateFields {
  /** The store's order sources, in the back end's order; absent until loaded. */
  readonly sellFrom?: readonly SellFromModel[];
  /** The store's payment methods; in order entry also the payment lines, each with its amount. */
  readonly paymentMethod?: readonly POSPaymentMethod[];
  /** The store's staff. */
  readonly assignStaff?: readonly AssignStaff[];
  /** The store's price lists of the kind the preparation asked for. */
  readonly pricePrivacy?: readonly POSPricePrivacy[];
  /** The price list that prices the cart. */
  readonly pricePrivacySelected?: POSPricePrivacy;
  /** The store's warehouses, the default one first. */
  readonly listWarehouse?: readonly POSWarehouse[];
  /** The order's warehouse. */
  readonly warehouseSelected?: POSWarehouse;
  /** The variants the last product search found. */
  readonly listSearchProduct?: readonly POSProductVariant[];
  /** The last product search found nothing. */
  readonly isEmptyProduct?: boolean;
  /** The cart, newest line first; absent until the first line. */
  readonly listSellProduct?: readonly POSOrderProduct[];
  readonly numOfProductType: number;
  readonly numOfProduct: number;
  /** The subtotal: the sum of the lines' amounts. */
  readonly tempPrice: number;
  readonly vatTax: number;
  /** The order discount as money. */
  readonly discountValue: number;
  /** The order discount as a percentage of the subtotal, 0 to 100. */
  readonly discountPercent: number;
  /** The order discount was entered as money (true), as a percentage (false), or not at all. */
  readonly isMoneyDiscountActive?: boolean;
  readonly surchargeMoney: number;
  readonly deliveryFee?: number;
  /** The customer pays the delivery fee. */
  readonly isCustomerPayFee: boolean;
  /** The sum of the payment lines' amounts (the prepayment). */
  readonly paidMoney: number;
  /** What the customer must pay; worked out again with every state. */
  readonly customerMustPay: number;
  readonly note?: string;
  /** The order's customer. */
  readonly customerModel?: CustomerModel;
  /** The order's delivery address; an address without any field stands for none yet. */
  readonly deliveryAddresses?: SellingCustomerAddresses;
  /** The customers the last customer search found. */
  readonly listCustomers?: readonly CustomerModel[];
  /** The order list's rows, newest first unless sorted otherwise; absent until a page arrives. */
  readonly orders?: readonly POSRetrieveOrder[];
  /** The criteria of the rows shown (or being loaded), and how far they were paged. */
  readonly orderPaging?: OrderPaging;
  /** The filter of the order list's rows: the last one applied. */
  readonly filter?: POSFilterOrder;
  /** The store's saved order filters. */
  readonly listFilter?: readonly POSFilterOrder[];
  /** The saved filter in use; "" for none. */
  readonly savedFilterId?: string;
  /** The store's order tags. */
  readonly listOrderTags?: readonly POSOrderTags[];
  /** The store's tag groups. */
  readonly listTagGroup?: readonly POSTagGroup[];
  /**
   * The entries of `listOrderTags` switched on for the order being entered, told apart as
   * objects: a group's tag chosen in its group is an entry of its own beside the store's entry
   * of the same id, each with its own tick.
   */
  readonly selectedTags: readonly POSOrderTags[];
  /** The order opened in the order detail, as last loaded. */
  readonly orderDetail?: POSOrderDetail;
  /** The detail of that order's customer; absent when it has none, or it could not be had. */
  readonly customerDetailInfo?: CustomerDetailInfo;
  /** Loads under way. */
  readonly loading: readonly OrderLoad[];
  /** Loads whose last try failed; a load that starts again leaves this list. */
  readonly failures: readonly OrderLoadFailure[];
}

const initial: POSOrderStateFields = {
  numOfProductType: 0,
  numOfProduct: 0,
  tempPrice: 0,
  vatTax: 0,
  discountValue: 0,
  discountPercent: 0,
  surchargeMoney: 0,
  isCustomerPayFee: true,
  paidMoney: 0,
  customerMustPay: 0,
  selectedTags: [],
  loading: [],
  failures: [],
};

/** The store's lists that outlive one order. */
const storeLists = [
  'sellFrom',
  'paymentMethod',
  'assignStaff',
  'pricePrivacy',
  'listWarehouse',
  'listCustomers',
  'orders',
  'orderPaging',
  'filter',
  'savedFilterId',
  'listOrderTags',
  'orderDetail',
  'customerDetailInfo',
  'loading',
  'failures',
] as const;

function pick(state: POSOrderStateFields, keys: readonly (keyof POSOrderStateFields)[]) {
  return Object.fromEntries(keys.map((key) => [key, state[key]])) as Partial<POSOrderStateFields>;
}

/** The current store's order desk: the store's lists, the cart and its money, the order's customer. */
export class POSOrderState extends EquatableState implements POSOrderStateFields {
  static readonly empty = new POSOrderState();

  readonly sellFrom?: readonly SellFromModel[];
  readonly paymentMethod?: readonly POSPaymentMethod[];
  readonly assignStaff?: readonly AssignStaff[];
  readonly pricePrivacy?: readonly POSPricePrivacy[];
  readonly pricePrivacySelected?: POSPricePrivacy;
  readonly listWarehouse?: readonly POSWarehouse[];
  readonly warehouseSelected?: POSWarehouse;
  readonly listSearchProduct?: readonly POSProductVariant[];
  readonly isEmptyProduct?: boolean;
  readonly listSellProduct?: readonly POSOrderProduct[];
  readonly numOfProductType!: number;
  readonly numOfProduct!: number;
  readonly tempPrice!: number;
  readonly vatTax!: number;
  readonly discountValue!: number;
  readonly discountPercent!: number;
  readonly isMoneyDiscountActive?: boolean;
  readonly surchargeMoney!: number;
  readonly deliveryFee?: number;
  readonly isCustomerPayFee!: boolean;
  readonly paidMoney!: number;
  readonly customerMustPay!: number;
  readonly note?: string;
  readonly customerModel?: CustomerModel;
  readonly deliveryAddresses?: SellingCustomerAddresses;
  readonly listCustomers?: readonly CustomerModel[];
  readonly orders?: readonly POSRetrieveOrder[];
  readonly orderPaging?: OrderPaging;
  readonly filter?: POSFilterOrder;
  readonly listFilter?: readonly POSFilterOrder[];
  readonly savedFilterId?: string;
  readonly listOrderTags?: readonly POSOrderTags[];
  readonly listTagGroup?: readonly POSTagGroup[];
  readonly selectedTags!: readonly POSOrderTags[];
  readonly orderDetail?: POSOrderDetail;
  readonly customerDetailInfo?: CustomerDetailInfo;
  readonly loading!: readonly OrderLoad[];
  readonly failures!: readonly OrderLoadFailure[];

  constructor(fields: Partial<POSOrderStateFields> = {}) {
    super();
    Object.assign(this, initial, fields);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.sellFrom,
      this.paymentMethod,
      this.assignStaff,
      this.pricePrivacy,
      this.pricePrivacySelected,
      this.listWarehouse,
      this.warehouseSelected,
      this.listSearchProduct,
      this.isEmptyProduct,
      this.listSellProduct,
      this.numOfProductType,
      this.numOfProduct,
      this.tempPrice,
      this.vatTax,
      this.discountValue,
      this.discountPercent,
      this.isMoneyDiscountActive,
      this.surchargeMoney,
      this.deliveryFee,
      this.isCustomerPayFee,
      this.paidMoney,
      this.customerMustPay,
      this.note,
      this.customerModel,
      this.deliveryAddresses,
      this.listCustomers,
      this.orders,
      this.orderPaging,
      this.filter,
      this.listFilter,
      this.savedFilterId,
      this.listOrderTags,
      this.listTagGroup,
      this.selectedTags,
      this.orderDetail,
      this.customerDetailInfo,
      this.loading,
      this.failures,
    ];
  }

  /** A copy with `changes`; a field named with the value undefined is cleared. */
  copyWith(changes: Partial<POSOrderStateFields>): POSOrderState {
    return new POSOrderState({ ...this, ...changes });
  }

  /** A new order screen's start: the store's lists and the last customer search stay, the rest goes. */
  cleanState(): POSOrderState {
    return new POSOrderState(
      pick(this, [
        'sellFrom',
        'listCustomers',
        'orders',
        'orderPaging',
        'listOrderTags',
        'loading',
        'failures',
      ]),
    );
  }

  /**
   * After an order is made, or its screen is left: the store's lists and the order's warehouse
   * stay (the payment methods without their amounts); the cart, the money, the customer and the
   * note go.
   */
  orderCreated(): POSOrderState {
    return new POSOrderState({
      ...pick(this, storeLists),
      warehouseSelected: this.warehouseSelected,
      paymentMethod: this.paymentMethod?.map((method) => method.withAmount(0)),
    });
  }

  /** Starts a load: it is under way, and its last failure is forgotten. */
  loadStarted(load: OrderLoad): POSOrderState {
    return this.copyWith({
      loading: this.loading.includes(load) ? this.loading : [...this.loading, load],
      failures: this.failures.filter((failure) => failure.load !== load),
    });
  }

  /** Ends a load, with what to tell the seller when it failed. */
  loadEnded(
    load: OrderLoad,
    failureText?: string,
    changes: Partial<POSOrderStateFields> = {},
  ): POSOrderState {
    const failures = this.failures.filter((failure) => failure.load !== load);
    return this.copyWith({
      ...changes,
      loading: this.loading.filter((under) => under !== load),
      failures: failureText === undefined ? failures : [...failures, new OrderLoadFailure(load, failureText)],
    });
  }

  isLoading(load: OrderLoad): boolean {
    return this.loading.includes(load);
  }

  failureOf(load: OrderLoad): OrderLoadFailure | undefined {
    return this.failures.find((failure) => failure.load === load);
  }

  /** The same state with what the customer must pay, and the order discount, worked out again. */
  withMoney(): POSOrderState {
    const figures = orderPriceCalculate({
      fee: this.isCustomerPayFee ? (this.deliveryFee ?? 0) : 0,
      discountPercent: this.discountPercent,
      discountValue: this.discountValue,
      surchargeMoney: this.surchargeMoney,
      tempPrice: this.tempPrice,
      vatTax: this.vatTax,
      mode: this.isMoneyDiscountActive,
    });
    if (
      figures.customerMustPay === this.customerMustPay &&
      figures.discountValue === this.discountValue &&
      figures.discountPercent === this.discountPercent
    ) {
      return this;
    }
    return this.copyWith(figures);
  }
}

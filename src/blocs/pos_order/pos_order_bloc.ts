// Longer than most containers: its event table serves every order-like screen of the shop, and
// the cart's events stay here with the table; the list and detail sides are its desks
// (order_list_desk.ts, order_detail_desk.ts, order_from_message_desk.ts), the cart's money rules
// are in order_cart.ts and the request bodies in order_bodies.ts.

import { type CustomerModel, SellingCustomerAddresses } from '../../models/pos_customer';
import type { POSPaymentMethod } from '../../models/pos_payment_method';
import type { POSPricePrivacy, POSProductVariant } from '../../models/pos_product';
import type { AssignStaff } from '../../models/pos_product_addition';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { SellFromModel } from '../../models/sell_from';
import { ToastType } from '../../models/toast_type';
import {
  deleteOrderSource,
  deletePaymentMethod,
  fetchOrderPriceLists,
  fetchOrderSources,
  fetchOrderStaff,
  fetchOrderWarehouses,
  fetchPaymentMethods,
  ShopRefusal,
  saveOrderCustomer,
  saveOrderDeliveryAddress,
  saveOrderSource,
  savePaymentMethod,
  searchOrderCustomers,
  searchOrderProducts,
} from '../../services/order_api';
import { wholeMoney } from '../../utilities/order_money';
import { Bloc } from '../base/bloc';
import {
  type BannerSpec,
  failureReason,
  type RefusalReason,
  type Settled,
  type WriteEvent,
} from '../base/outcome';
import type { POSDeliveryBloc } from '../pos_delivery/pos_delivery_bloc';
import { RefreshState } from '../pos_delivery/pos_delivery_event';
import {
  addItem,
  applyOrderDiscount,
  changeDeliveryFee,
  changeLineInfo,
  changePriceList,
  changeQuantity,
  customerPayment,
  removeItem,
  updateKeyword,
} from './order_cart';
import { type DetailDesk, NOT_DETAIL, orderDetailNext } from './order_detail_desk';
import { CustomerFromMessage } from './order_from_message';
import {
  addressFailedBanner,
  MessageCustomerSettled,
  messageCustomerFailure,
  settleMessageCustomer,
  withMessageCustomer,
} from './order_from_message_desk';
import { NOT_MINE, type OrderDesk, orderListNext } from './order_list_desk';
import {
  AddItemToCart,
  ChangeOrderDeliveryFee,
  ChangePricePrivacy,
  ChangeProductQuantity,
  CleanStateAfterCreateOrder,
  ClearOrderScreen,
  CreateCustomerFromOrderScreen,
  CreatePaymentMethodEvent,
  CreatePOSOrderSellFrom,
  CustomerPayment,
  DeletePaymentMethod,
  DeleteSellFrom,
  GetPOSOrderSellFrom,
  LoadPaymentMethod,
  OrderDiscount,
  OrderNote,
  OrderSurcharge,
  POSOrderCleanState,
  POSOrderEvent,
  PreLoadToCreateOrder,
  ProductInfoChange,
  RemoveItemFromCart,
  SearchAndAddCustomerByPhone,
  SearchAndAddItemToCart,
  SearchCustomer,
  SearchProductFromOrder,
  SelectCustomer,
  SelectDeliveryAddress,
  UpdateProductKeyword,
  UpdateUserDeliveryAddress,
  WarehouseChange,
} from './pos_order_event';
import { POSOrderState } from './pos_order_state';

type Emit = (state: POSOrderState) => void;
type OutcomeReportOf = Parameters<Bloc<POSOrderEvent, POSOrderState>['report']>[1];

/** What the seller is told when a load or a change fails. */
export const orderTexts = {
  preparation: 'Không tải được dữ liệu để tạo đơn, vui lòng thử lại',
  noDefaultWarehouse: 'Cửa hàng chưa có kho mặc định, vui lòng chọn kho mặc định trong Kho hàng',
  products: 'Không tìm được sản phẩm, vui lòng thử lại',
  lines: 'Không tải lại được sản phẩm của đơn, vui lòng thử lại',
  linesMissing: (count: number) => `${count} sản phẩm của đơn không còn trong cửa hàng`,
  customers: 'Không tìm được khách hàng, vui lòng thử lại',
  address: 'Không lưu được địa chỉ nhận hàng, vui lòng thử lại',
  customerCreate: 'Không tạo được khách hàng, vui lòng thử lại',
  customerUpdate: 'Không sửa được khách hàng, vui lòng thử lại',
  paymentMethods: 'Không tải được hình thức thanh toán, vui lòng thử lại',
  paymentMethodSaved: 'Tạo hình thức thanh toán thành công',
  paymentMethodSave: 'Lưu hình thức thanh toán thất bại, vui lòng thử lại',
  paymentMethodDelete: 'Xoá hình thức thanh toán thất bại, vui lòng thử lại',
  sellFrom: 'Không tải được nguồn bán hàng, vui lòng thử lại',
  sellFromEmptyName: 'Tên nguồn bán hàng không được phép để trống',
  sellFromCreated: 'Tạo nguồn bán hàng thành công',
  sellFromUpdated: 'Chỉnh sửa nguồn bán hàng thành công',
  sellFromSave: 'Lưu nguồn bán hàng thất bại, vui lòng thử lại',
  sellFromDeleted: 'Xoá nguồn bán hàng thành công',
  sellFromDelete: 'Xoá nguồn bán hàng thất bại, vui lòng thử lại',
} as const;

const success = (text: string): BannerSpec => ({
  text,
  title: 'Thành công',
  type: ToastType.success,
  literal: true,
});
const failure = (text: string): BannerSpec => ({ text, title: 'Lỗi', type: ToastType.error, literal: true });

/** Why a request failed, as an outcome names it: the back end said no, or the request's own kind. */
function reasonOf(error: unknown): RefusalReason {
  return error instanceof ShopRefusal ? 'refused' : failureReason(error);
}

/** A write that answers whether it was done, as one that throws when it was not. */
async function doneOrRefused(write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new ShopRefusal(200);
}

/**
 * The warehouses with the first default one first, then the others in their order (a further
 * default one is left out); undefined when none is the default.
 */
export function defaultWarehouseFirst(warehouses: readonly POSWarehouse[]): POSWarehouse[] | undefined {
  const main = warehouses.find((warehouse) => warehouse.isDefault === true);
  if (!main) return undefined;
  return [main, ...warehouses.filter((warehouse) => warehouse.isDefault !== true)];
}

/** The customer's addresses with `address` first, when it is one of them and has a province. */
function addressFirst(customer: CustomerModel, address: SellingCustomerAddresses): CustomerModel {
  const list = customer.customerAddress ?? [];
  const at = list.indexOf(address);
  if (at < 0 || !address.province) return customer;
  return customer.copyWith({ customerAddress: [address, ...list.slice(0, at), ...list.slice(at + 1)] });
}

/** The first of the customer's addresses, or an address without fields for a customer without one. */
const firstAddressOf = (customer: CustomerModel) =>
  customer.customerAddress?.[0] ?? new SellingCustomerAddresses();

/** One line of an order or import order to find again: by its SKU, with the figures it had. */
interface LineToFind {
  readonly lineId?: string;
  readonly sku?: string;
  readonly quantity?: number;
  readonly price?: number;
  readonly moneyDiscount: number;
  readonly tax: number;
}

function linesToFind(event: SearchAndAddItemToCart): LineToFind[] {
  const { orderLines, importLines } = event.fields;
  if (orderLines) {
    return orderLines.map((line) => ({
      lineId: line.id,
      sku: line.variant?.variantSku,
      quantity: line.quantity,
      price: line.price,
      moneyDiscount: line.moneyDiscount,
      tax: (line.tax ?? 0) > 0 ? 1 : 0,
    }));
  }
  return (importLines ?? []).map((line) => {
    const price = Number((line.price ?? '').trim());
    return {
      lineId: line.id,
      sku: line.variantSku,
      quantity: line.quantity,
      price:
        line.price !== undefined && line.price.trim() !== '' && Number.isFinite(price) ? price : undefined,
      moneyDiscount: line.moneyDiscount ?? 0,
      tax: (line.tax ?? 0) > 0 ? 1 : 0,
    };
  });
}

// ---- Answers of the requests the container starts ----

class PreparationLoaded extends POSOrderEvent {
  constructor(
    readonly result: Settled<[AssignStaff[], POSPricePrivacy[], POSWarehouse[], POSPaymentMethod[]]>,
  ) {
    super();
  }
}

class ProductsFound extends POSOrderEvent {
  constructor(readonly result: Settled<POSProductVariant[]>) {
    super();
  }
}

class LinesFound extends POSOrderEvent {
  constructor(
    readonly event: SearchAndAddItemToCart,
    readonly lines: readonly LineToFind[],
    readonly result: Settled<(POSProductVariant | undefined)[]>,
  ) {
    super();
  }
}

class CustomersFound extends POSOrderEvent {
  constructor(readonly result: Settled<CustomerModel[]>) {
    super();
  }
}

class CustomerByPhoneFound extends POSOrderEvent {
  constructor(
    readonly writeId: number,
    readonly result: Settled<CustomerModel[]>,
  ) {
    super();
  }
}

class AddressSaved extends POSOrderEvent {
  constructor(
    readonly event: UpdateUserDeliveryAddress,
    readonly result: Settled<SellingCustomerAddresses>,
  ) {
    super();
  }
  get writeId() {
    return this.event.writeId;
  }
}

class CustomerSaved extends POSOrderEvent {
  constructor(
    readonly event: CreateCustomerFromOrderScreen,
    readonly result: Settled<CustomerModel>,
  ) {
    super();
  }
  get writeId() {
    return this.event.writeId;
  }
}

class PaymentMethodsLoaded extends POSOrderEvent {
  constructor(readonly result: Settled<POSPaymentMethod[]>) {
    super();
  }
}

class SellFromLoaded extends POSOrderEvent {
  constructor(readonly result: Settled<SellFromModel[]>) {
    super();
  }
}

interface WriteBanners {
  readonly done?: BannerSpec;
  readonly refused: BannerSpec;
}

/** The answer of a write whose only result is whether it was done. */
class WriteAnswered extends POSOrderEvent {
  constructor(
    readonly writeId: number,
    readonly result: Settled<void>,
    readonly banners: WriteBanners,
    readonly then: () => POSOrderEvent,
  ) {
    super();
  }
}

/** The other containers of the session the order desk works with, looked up when it acts. */
export interface OrderLinks {
  /** The delivery container, whose choice an order is sent with. */
  readonly delivery?: () => POSDeliveryBloc | undefined;
}

/**
 * App-wide container of the current store's order desk: the store's lists an order needs,
 * the cart with its money, the order's customer, the payment methods and the order sources.
 * Every state it delivers has its money worked out from its cart, fee, surcharge and discount.
 */
export class POSOrderBloc extends Bloc<POSOrderEvent, POSOrderState> {
  /** Counts the resets: an answer to a request started before the last one is stale. */
  private generation = 0;
  private readonly stale = new WeakSet<POSOrderEvent>();

  /** Reports to make once the state of the event that settled them has been delivered. */
  private reports: Array<() => void> = [];

  constructor(
    initial: POSOrderState,
    private readonly links: OrderLinks = {},
  ) {
    super(initial);
  }

  protected onEvent(event: POSOrderEvent, emit: Emit): void {
    // An answer for the store the seller has left changes nothing; a write still learns its outcome.
    if (this.stale.has(event)) {
      this.settleStale(event);
      return;
    }
    try {
      const next = this.next(event);
      if (next) emit(next.withMoney());
    } finally {
      const reports = this.reports;
      this.reports = [];
      for (const report of reports) report();
    }
  }

  /** Reports a write's outcome after the event's state. */
  private reportAfter(writeId: number, outcome: OutcomeReportOf): undefined {
    this.reports.push(() => this.report(writeId, outcome));
    return undefined;
  }

  /** The list side's view of this container. */
  private readonly desk: OrderDesk = ((bloc) => ({
    get state() {
      return bloc.state;
    },
    begin: (request, answer, options) => bloc.begin(request, answer, options),
    write: (writeId, request, banners, then) => bloc.write(writeId, request, banners, then),
    refuse: (writeId, banner) => bloc.reportAfter(writeId, { done: false, reason: 'invalid', banner }),
  }))(this);

  /** The detail side's view of this container. */
  private readonly detailDesk: DetailDesk = ((bloc) => ({
    get state() {
      return bloc.state;
    },
    begin: (request, answer, options) => bloc.begin(request, answer, options),
    settle: (writeId, outcome) => bloc.reportAfter(writeId, outcome as OutcomeReportOf),
    add: (event) => bloc.add(event),
    deliveryState: () => bloc.links.delivery?.()?.state,
    refreshDelivery: () => bloc.links.delivery?.()?.add(new RefreshState()),
  }))(this);

  /** The state an event leads to (undefined: none), starting the requests it needs. */
  private next(event: POSOrderEvent): POSOrderState | undefined {
    const state = this.state;
    const listed = orderListNext(this.desk, event);
    if (listed !== NOT_MINE) return listed;
    const detailed = orderDetailNext(this.detailDesk, event);
    if (detailed !== NOT_DETAIL) return detailed;

    // Resets.
    if (event instanceof POSOrderCleanState) {
      this.generation += 1;
      return POSOrderState.empty;
    }
    if (event instanceof CleanStateAfterCreateOrder) return state.cleanState();
    if (event instanceof ClearOrderScreen) return state.orderCreated();

    // The cart and its money.
    if (event instanceof AddItemToCart)
      return addItem(state, event.variant, event.priceListId, event.buyingPrice);
    if (event instanceof RemoveItemFromCart) return removeItem(state, event.position);
    if (event instanceof ChangeProductQuantity)
      return changeQuantity(state, event.position, event.quantity, event.step);
    if (event instanceof ProductInfoChange) return changeLineInfo(state, event.position, event.info);
    if (event instanceof ChangePricePrivacy) return changePriceList(state, event.pricePrivacy);
    if (event instanceof WarehouseChange) return state.copyWith({ warehouseSelected: event.warehouse });
    if (event instanceof OrderDiscount) return applyOrderDiscount(state, event.money, event.percent);
    if (event instanceof OrderSurcharge) return state.copyWith({ surchargeMoney: wholeMoney(event.amount) });
    if (event instanceof OrderNote) return state.copyWith({ note: event.text });
    if (event instanceof ChangeOrderDeliveryFee)
      return changeDeliveryFee(state, event.fee, event.customerPays);
    if (event instanceof CustomerPayment) return customerPayment(state, event.lines);
    if (event instanceof UpdateProductKeyword) return updateKeyword(state, event.position, event.keyword);

    // Preparation and product search.
    if (event instanceof PreLoadToCreateOrder) return this.preload(event);
    if (event instanceof PreparationLoaded) return this.prepared(event);
    if (event instanceof SearchProductFromOrder) {
      this.begin(
        (signal) => searchOrderProducts(event.storeId, event.keyword, event.warehouseId, signal),
        (result) => new ProductsFound(result),
        { key: 'products' },
      );
      return state.loadStarted('products');
    }
    if (event instanceof ProductsFound) {
      const { result } = event;
      if (!result.ok) return state.loadEnded('products', orderTexts.products);
      return state.loadEnded('products', undefined, {
        listSearchProduct: result.value,
        isEmptyProduct: result.value.length === 0,
      });
    }
    if (event instanceof SearchAndAddItemToCart) return this.findLines(event);
    if (event instanceof LinesFound) return this.linesFound(event);

    // The order's customer.
    if (event instanceof SearchCustomer) {
      this.begin(
        (signal) => searchOrderCustomers(event.storeId, { name: event.name }, signal),
        (result) => new CustomersFound(result),
        { key: 'customers' },
      );
      return state.loadStarted('customers');
    }
    if (event instanceof CustomersFound) {
      const { result } = event;
      if (!result.ok) return state.loadEnded('customers', orderTexts.customers);
      return state.loadEnded('customers', undefined, { listCustomers: result.value });
    }
    if (event instanceof SearchAndAddCustomerByPhone) {
      this.begin(
        (signal) => searchOrderCustomers(event.storeId, { phone: event.phone }, signal),
        (result) => new CustomerByPhoneFound(event.writeId, result),
        { write: event, key: 'customerByPhone' },
      );
      return undefined;
    }
    if (event instanceof CustomerByPhoneFound) {
      const { result } = event;
      if (!result.ok) {
        return this.reportAfter(event.writeId, {
          done: false,
          reason: reasonOf(result.error),
          banner: failure(orderTexts.customers),
        });
      }
      const [customer] = result.value;
      this.reportAfter(event.writeId, { done: true, value: customer !== undefined });
      if (!customer) return undefined;
      return state.copyWith({ customerModel: customer, deliveryAddresses: firstAddressOf(customer) });
    }
    if (event instanceof CustomerFromMessage) {
      this.begin(
        (signal) => settleMessageCustomer(event, () => this.state.assignStaff?.[0]?.id, signal),
        (result) => new MessageCustomerSettled(event.writeId, result),
        { write: event, key: 'customerByPhone' },
      );
      return undefined;
    }
    if (event instanceof MessageCustomerSettled) {
      const { result } = event;
      if (!result.ok)
        return this.reportAfter(event.writeId, {
          done: false,
          ...messageCustomerFailure(result.error, reasonOf),
        });
      const banner = result.value.addressFailed ? addressFailedBanner : undefined;
      this.reportAfter(event.writeId, { done: true, value: result.value, banner });
      return withMessageCustomer(state, result.value);
    }
    if (event instanceof SelectCustomer) {
      const customer = event.customer;
      return state.copyWith({
        customerModel: customer,
        deliveryAddresses: customer ? firstAddressOf(customer) : undefined,
      });
    }
    if (event instanceof SelectDeliveryAddress) {
      const customer = state.customerModel;
      if (!customer) return undefined;
      return state.copyWith({
        deliveryAddresses: event.address,
        customerModel: addressFirst(customer, event.address),
      });
    }
    if (event instanceof UpdateUserDeliveryAddress) {
      this.begin(
        (signal) =>
          saveOrderDeliveryAddress(event.storeId, event.customerId, event.address, event.addressId, signal),
        (result) => new AddressSaved(event, result),
        { write: event },
      );
      return undefined;
    }
    if (event instanceof AddressSaved) return this.addressSaved(event);
    if (event instanceof CreateCustomerFromOrderScreen) {
      const storeId = event.customer.shopId;
      const banner = failure(event.create ? orderTexts.customerCreate : orderTexts.customerUpdate);
      if (!storeId || (!event.create && !event.customer.id)) {
        return this.reportAfter(event.writeId, { done: false, reason: 'invalid', banner });
      }
      this.begin(
        (signal) => saveOrderCustomer(storeId, event.customer, event.create, signal),
        (result) => new CustomerSaved(event, result),
        { write: event },
      );
      return undefined;
    }
    if (event instanceof CustomerSaved) {
      const { result } = event;
      if (!result.ok) {
        const text = event.event.create ? orderTexts.customerCreate : orderTexts.customerUpdate;
        return this.reportAfter(event.writeId, {
          done: false,
          reason: reasonOf(result.error),
          banner: failure(text),
        });
      }
      const customer = result.value;
      this.reportAfter(event.writeId, { done: true, value: customer });
      return state.copyWith({ customerModel: customer, deliveryAddresses: firstAddressOf(customer) });
    }

    // Payment methods.
    if (event instanceof LoadPaymentMethod) {
      this.begin(
        (signal) => fetchPaymentMethods(event.shopId, signal),
        (result) => new PaymentMethodsLoaded(result),
        { key: 'paymentMethods' },
      );
      return state.loadStarted('paymentMethods');
    }
    if (event instanceof PaymentMethodsLoaded) {
      const { result } = event;
      if (!result.ok) return state.loadEnded('paymentMethods', orderTexts.paymentMethods);
      return state.loadEnded('paymentMethods', undefined, { paymentMethod: result.value });
    }
    if (event instanceof CreatePaymentMethodEvent) {
      const fields = { name: event.name, isDefault: event.isDefault, id: event.id, edit: event.isEdit };
      // A saved method is loaded again at once, an edited one as much as a new one.
      this.write(
        event.writeId,
        (signal) => doneOrRefused(savePaymentMethod(event.shopId, fields, signal)),
        { done: success(orderTexts.paymentMethodSaved), refused: failure(orderTexts.paymentMethodSave) },
        () => new LoadPaymentMethod(event.shopId),
      );
      return undefined;
    }
    if (event instanceof DeletePaymentMethod) {
      this.write(
        event.writeId,
        (signal) => doneOrRefused(deletePaymentMethod(event.shopId, event.objectId, signal)),
        { refused: failure(orderTexts.paymentMethodDelete) },
        () => new LoadPaymentMethod(event.shopId),
      );
      return undefined;
    }

    // Order sources.
    if (event instanceof GetPOSOrderSellFrom) {
      this.begin(
        (signal) => fetchOrderSources(event.storeId, signal),
        (result) => new SellFromLoaded(result),
        { key: 'sellFrom' },
      );
      return state.loadStarted('sellFrom');
    }
    if (event instanceof SellFromLoaded) {
      const { result } = event;
      if (!result.ok) return state.loadEnded('sellFrom', orderTexts.sellFrom);
      return state.loadEnded('sellFrom', undefined, { sellFrom: result.value });
    }
    if (event instanceof CreatePOSOrderSellFrom) {
      // The name goes as typed; one of blanks only would be a row nobody can read or pick.
      if (event.name.trim() === '') {
        return this.reportAfter(event.writeId, {
          done: false,
          reason: 'invalid',
          banner: failure(orderTexts.sellFromEmptyName),
        });
      }
      const fields = { name: event.name, active: event.active, isDefault: event.isDefault };
      const done = event.sourceId === undefined ? orderTexts.sellFromCreated : orderTexts.sellFromUpdated;
      this.write(
        event.writeId,
        (signal) => saveOrderSource(event.storeId, fields, event.sourceId, signal),
        { done: success(done), refused: failure(orderTexts.sellFromSave) },
        () => new GetPOSOrderSellFrom(event.storeId),
      );
      return undefined;
    }
    if (event instanceof DeleteSellFrom) {
      this.write(
        event.writeId,
        (signal) => deleteOrderSource(event.storeId, event.sourceId, signal),
        { done: success(orderTexts.sellFromDeleted), refused: failure(orderTexts.sellFromDelete) },
        () => new GetPOSOrderSellFrom(event.storeId),
      );
      return undefined;
    }
    if (event instanceof WriteAnswered) {
      const { result, banners } = event;
      if (!result.ok) {
        return this.reportAfter(event.writeId, {
          done: false,
          reason: reasonOf(result.error),
          banner: banners.refused,
        });
      }
      this.reportAfter(event.writeId, { done: true, banner: banners.done });
      this.add(event.then());
      return undefined;
    }
    return undefined;
  }

  /** Starts a request whose answer is handled as an event, unless a reset came in between. */
  private begin<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => POSOrderEvent,
    options: { key?: string; write?: WriteEvent<unknown> | number } = {},
  ): void {
    const generation = this.generation;
    this.start(
      request,
      (result) => {
        const event = answer(result);
        if (generation !== this.generation) this.stale.add(event);
        return event;
      },
      options,
    );
  }

  private settleStale(event: POSOrderEvent): void {
    const { writeId, result } = event as { writeId?: number; result?: Settled<unknown> };
    if (writeId === undefined || !result) return;
    this.report(writeId, result.ok ? { done: true } : { done: false, reason: reasonOf(result.error) });
  }

  /**
   * Starts a write whose only answer is whether it was done; its outcome carries the banner
   * for either, and a done one is followed by the event `then` makes (a reload).
   */
  private write(
    writeId: number,
    request: (signal: AbortSignal) => Promise<void>,
    banners: WriteBanners,
    then: () => POSOrderEvent,
  ): void {
    this.begin(request, (result) => new WriteAnswered(writeId, result, banners, then), { write: writeId });
  }

  /** Clears the last order unless told not to, then loads the store's lists for a new one. */
  private preload(event: PreLoadToCreateOrder): POSOrderState {
    const start = event.clearFirst === false ? this.state : this.state.cleanState();
    this.add(new GetPOSOrderSellFrom(event.storeId));
    const store = event.storeId;
    this.begin(
      (signal) =>
        Promise.all([
          fetchOrderStaff(store, signal),
          fetchOrderPriceLists(store, event.kind, signal),
          fetchOrderWarehouses(store, signal),
          fetchPaymentMethods(store, signal, 'none'),
        ]),
      (result) => new PreparationLoaded(result),
      { key: 'preparation' },
    );
    return start.loadStarted('preparation');
  }

  private prepared(event: PreparationLoaded): POSOrderState {
    const { result } = event;
    if (!result.ok) return this.state.loadEnded('preparation', orderTexts.preparation);
    const [assignStaff, pricePrivacy, warehouses, paymentMethod] = result.value;
    const listWarehouse = defaultWarehouseFirst(warehouses);
    // Without a default warehouse an order has nowhere to come from: the seller is told so.
    if (!listWarehouse) return this.state.loadEnded('preparation', orderTexts.noDefaultWarehouse);
    return this.state.loadEnded('preparation', undefined, {
      assignStaff,
      pricePrivacy,
      listWarehouse,
      paymentMethod,
    });
  }

  /** Looks every line's product up by its SKU, all at once; the cart is built when all have answered. */
  private findLines(event: SearchAndAddItemToCart): POSOrderState {
    const lines = linesToFind(event);
    const { storeId, warehouseId } = event.fields;
    this.begin(
      (signal) =>
        Promise.all(
          lines.map(async (line) => {
            if (!line.sku) return undefined;
            const found = await searchOrderProducts(storeId, line.sku, warehouseId ?? null, signal);
            return found.find((variant) => variant.variantSku === line.sku) ?? found[0];
          }),
        ),
      (result) => new LinesFound(event, lines, result),
      { key: 'lines' },
    );
    return this.state.loadStarted('lines');
  }

  /**
   * The cart built again, line after line as if each had been added, its quantity set and its
   * price, discount and VAT flag put back; then the order's discount as money. A lookup that
   * failed builds nothing (an order saved from a half-built cart would lose lines); a product no
   * longer in the store is left out, and the seller is told how many.
   */
  private linesFound(answer: LinesFound): POSOrderState {
    const { result, lines, event } = answer;
    if (!result.ok) return this.state.loadEnded('lines', orderTexts.lines);
    const priceListId = event.fields.priceListId ?? this.state.pricePrivacy?.[0]?.id;
    let state = this.state;
    let missing = 0;
    result.value.forEach((variant, index) => {
      const line = lines[index];
      if (!variant) {
        if (line.sku) missing += 1;
        return;
      }
      const added = addItem(state, variant.withLine({ lineId: line.lineId }), priceListId, true);
      if (!added) {
        missing += 1;
        return;
      }
      state = added;
      if (line.quantity !== undefined) state = changeQuantity(state, 0, line.quantity) ?? state;
      state =
        changeLineInfo(state, 0, { price: line.price, moneyDiscount: line.moneyDiscount, tax: line.tax }) ??
        state;
    });
    state = applyOrderDiscount(state, event.fields.orderDiscount);
    return state.loadEnded('lines', missing > 0 ? orderTexts.linesMissing(missing) : undefined);
  }

  private addressSaved(answer: AddressSaved): POSOrderState | undefined {
    const { result, event } = answer;
    if (!result.ok) {
      return this.reportAfter(event.writeId, {
        done: false,
        reason: reasonOf(result.error),
        banner: failure(orderTexts.address),
      });
    }
    const stored = result.value;
    this.reportAfter(event.writeId, { done: true, value: stored });
    // The address is stored either way; the order's customer shows it when it is theirs.
    const customer = this.state.customerModel;
    if (!customer || customer.id !== event.customerId) return undefined;
    const list = customer.customerAddress ?? [];
    const at =
      event.addressId === undefined
        ? -1
        : list[event.position]?.id === event.addressId
          ? event.position
          : list.findIndex((address) => address.id === event.addressId);
    const addresses = at < 0 ? [stored, ...list] : [...list.slice(0, at), stored, ...list.slice(at + 1)];
    return this.state.copyWith({
      deliveryAddresses: stored,
      customerModel: customer.copyWith({ customerAddress: addresses }),
    });
  }
}

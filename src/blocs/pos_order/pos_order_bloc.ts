// Longer than most containers: its event table serves every order-like screen of the shop, and
// the cart's events stay here with the table; the list, detail and conversation sides are its
// desks (`OrderListDesk`, `OrderDetailDesk`, `OrderFromMessageDesk`), the cart's money rules are
// in order_cart.ts, the answers of its requests in order_answers.ts and the order bodies in
// src/services/order_bodies.ts.

import { type CustomerModel, SellingCustomerAddresses } from '../../models/pos_customer';
import type { POSWarehouse } from '../../models/pos_warehouse';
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
import { Bloc, unhandled } from '../base/bloc';
import type { BannerSpec, Settled, WriteEvent } from '../base/outcome';
import type { POSDeliveryBloc } from '../pos_delivery/pos_delivery_bloc';
import { RefreshState } from '../pos_delivery/pos_delivery_event';
import {
  AddressSaved,
  CustomerByPhoneFound,
  CustomerSaved,
  CustomersFound,
  LinesFound,
  type LineToFind,
  PaymentMethodsLoaded,
  PreparationLoaded,
  ProductsFound,
  reasonOf,
  SellFromLoaded,
  WriteAnswered,
  type WriteBanners,
} from './order_answers';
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
import { type DetailDesk, OrderDetailDesk } from './order_detail_desk';
import { type MessageDesk, OrderFromMessageDesk } from './order_from_message_desk';
import { type OrderDesk, OrderListDesk } from './order_list_desk';
import {
  type CreateCustomerFromOrderScreen,
  type CreatePaymentMethodEvent,
  type CreatePOSOrderSellFrom,
  GetPOSOrderSellFrom,
  LoadPaymentMethod,
  type POSOrderEvent,
  type PreLoadToCreateOrder,
  type SearchAndAddItemToCart,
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
  /**
   * The writes started for the store in view. Leaving the store cancels its loads; a write
   * still out goes on, and its answer reports the outcome and changes nothing.
   */
  private readonly writesInView = new Set<number>();

  /** Reports to make once the state of the event that settled them has been delivered. */
  private reports: Array<() => void> = [];

  /** The desks' view of this container. */
  private readonly desk: OrderDesk & DetailDesk & MessageDesk = ((bloc) => ({
    get state() {
      return bloc.state;
    },
    start: (request, answer, options) => bloc.begin(request, answer, options),
    write: (writeId, request, banners, then) => bloc.write(writeId, request, banners, then),
    refuse: (writeId, banner) => bloc.reportAfter(writeId, { done: false, reason: 'invalid', banner }),
    settle: (writeId, outcome) => bloc.reportAfter(writeId, outcome as OutcomeReportOf),
    add: (event) => bloc.add(event),
    deliveryState: () => bloc.links.delivery?.()?.state,
    refreshDelivery: () => bloc.links.delivery?.()?.add(new RefreshState()),
  }))(this);
  private readonly list = new OrderListDesk(this.desk);
  private readonly detail = new OrderDetailDesk(this.desk);
  private readonly fromMessage = new OrderFromMessageDesk(this.desk);

  constructor(
    initial: POSOrderState,
    private readonly links: OrderLinks = {},
  ) {
    super(initial);
  }

  protected onEvent(event: POSOrderEvent, emit: Emit): void {
    // An answer to a write made for a store the seller has left changes nothing.
    if (this.answersWriteLeft(event)) return;
    try {
      const next = this.table(event);
      if (next) emit(next.withMoney());
    } finally {
      const reports = this.reports;
      this.reports = [];
      for (const report of reports) report();
    }
  }

  /** The table of events: the state each leads to (undefined: none), with the requests it starts. */
  private table(event: POSOrderEvent): POSOrderState | undefined {
    const state = this.state;
    switch (event.kind) {
      // Resets.
      case 'POSOrderCleanState':
        this.leaveStore();
        return POSOrderState.empty;
      case 'CleanStateAfterCreateOrder':
        return state.cleanState();
      case 'ClearOrderScreen':
        return state.orderCreated();

      // The cart and its money.
      case 'AddItemToCart':
        return addItem(state, event.variant, event.priceListId, event.buyingPrice);
      case 'RemoveItemFromCart':
        return removeItem(state, event.position);
      case 'ChangeProductQuantity':
        return changeQuantity(state, event.position, event.quantity, event.step);
      case 'ProductInfoChange':
        return changeLineInfo(state, event.position, event.info);
      case 'ChangePricePrivacy':
        return changePriceList(state, event.pricePrivacy);
      case 'WarehouseChange':
        return state.copyWith({ warehouseSelected: event.warehouse });
      case 'OrderDiscount':
        return applyOrderDiscount(state, event.money, event.percent);
      case 'OrderSurcharge':
        return state.copyWith({ surchargeMoney: wholeMoney(event.amount) });
      case 'OrderNote':
        return state.copyWith({ note: event.text });
      case 'ChangeOrderDeliveryFee':
        return changeDeliveryFee(state, event.fee, event.customerPays);
      case 'CustomerPayment':
        return customerPayment(state, event.lines);
      case 'UpdateProductKeyword':
        return updateKeyword(state, event.position, event.keyword);

      // Preparation and product search.
      case 'PreLoadToCreateOrder':
        return this.preload(event);
      case 'PreparationLoaded':
        return this.prepared(event);
      case 'SearchProductFromOrder':
        this.begin(
          (signal) => searchOrderProducts(event.storeId, event.keyword, event.warehouseId, signal),
          (result) => new ProductsFound(result),
          { key: 'products' },
        );
        return state.loadStarted('products');
      case 'ProductsFound': {
        const { result } = event;
        if (!result.ok) return state.loadEnded('products', orderTexts.products);
        return state.loadEnded('products', undefined, {
          listSearchProduct: result.value,
          isEmptyProduct: result.value.length === 0,
        });
      }
      case 'SearchAndAddItemToCart':
        return this.findLines(event);
      case 'LinesFound':
        return this.linesFound(event);

      // The order's customer.
      case 'SearchCustomer':
        this.begin(
          (signal) => searchOrderCustomers(event.storeId, { name: event.name }, signal),
          (result) => new CustomersFound(result),
          { key: 'customers' },
        );
        return state.loadStarted('customers');
      case 'CustomersFound': {
        const { result } = event;
        if (!result.ok) return state.loadEnded('customers', orderTexts.customers);
        return state.loadEnded('customers', undefined, { listCustomers: result.value });
      }
      case 'SearchAndAddCustomerByPhone':
        this.begin(
          (signal) => searchOrderCustomers(event.storeId, { phone: event.phone }, signal),
          (result) => new CustomerByPhoneFound(event.writeId, result),
          { write: event, key: 'customerByPhone' },
        );
        return undefined;
      case 'CustomerByPhoneFound':
        return this.customerByPhoneFound(event);
      case 'CustomerFromMessage':
        return this.fromMessage.settleCustomer(event);
      case 'MessageCustomerSettled':
        return this.fromMessage.customerSettled(event);
      case 'SelectCustomer': {
        const customer = event.customer;
        return state.copyWith({
          customerModel: customer,
          deliveryAddresses: customer ? firstAddressOf(customer) : undefined,
        });
      }
      case 'SelectDeliveryAddress': {
        const customer = state.customerModel;
        if (!customer) return undefined;
        return state.copyWith({
          deliveryAddresses: event.address,
          customerModel: addressFirst(customer, event.address),
        });
      }
      case 'UpdateUserDeliveryAddress':
        this.begin(
          (signal) =>
            saveOrderDeliveryAddress(event.storeId, event.customerId, event.address, event.addressId, signal),
          (result) => new AddressSaved(event, result),
          { write: event },
        );
        return undefined;
      case 'AddressSaved':
        return this.addressSaved(event);
      case 'CreateCustomerFromOrderScreen':
        return this.saveCustomer(event);
      case 'CustomerSaved':
        return this.customerSaved(event);

      // Payment methods.
      case 'LoadPaymentMethod':
        this.begin(
          (signal) => fetchPaymentMethods(event.shopId, signal),
          (result) => new PaymentMethodsLoaded(result),
          { key: 'paymentMethods' },
        );
        return state.loadStarted('paymentMethods');
      case 'PaymentMethodsLoaded': {
        const { result } = event;
        if (!result.ok) return state.loadEnded('paymentMethods', orderTexts.paymentMethods);
        return state.loadEnded('paymentMethods', undefined, { paymentMethod: result.value });
      }
      case 'CreatePaymentMethodEvent':
        return this.savePaymentMethod(event);
      case 'DeletePaymentMethod':
        this.write(
          event.writeId,
          (signal) => doneOrRefused(deletePaymentMethod(event.shopId, event.objectId, signal)),
          { refused: failure(orderTexts.paymentMethodDelete) },
          new LoadPaymentMethod(event.shopId),
        );
        return undefined;

      // Order sources.
      case 'GetPOSOrderSellFrom':
        this.begin(
          (signal) => fetchOrderSources(event.storeId, signal),
          (result) => new SellFromLoaded(result),
          { key: 'sellFrom' },
        );
        return state.loadStarted('sellFrom');
      case 'SellFromLoaded': {
        const { result } = event;
        if (!result.ok) return state.loadEnded('sellFrom', orderTexts.sellFrom);
        return state.loadEnded('sellFrom', undefined, { sellFrom: result.value });
      }
      case 'CreatePOSOrderSellFrom':
        return this.saveSource(event);
      case 'DeleteSellFrom':
        this.write(
          event.writeId,
          (signal) => deleteOrderSource(event.storeId, event.sourceId, signal),
          { done: success(orderTexts.sellFromDeleted), refused: failure(orderTexts.sellFromDelete) },
          new GetPOSOrderSellFrom(event.storeId),
        );
        return undefined;
      case 'WriteAnswered':
        return this.writeAnswered(event);

      // The order list, saved filters and tags.
      case 'RetrieveOrder':
        return this.list.retrieve(event);
      case 'FilterOrder':
        return this.list.filter(event);
      case 'OrdersLoaded':
        return this.list.ordersLoaded(event);
      case 'GetSavedFilterOrder':
        return this.list.loadSavedFilters(event);
      case 'SavedFiltersLoaded':
        return this.list.savedFiltersLoaded(event);
      case 'SelectSavedFilter':
        return this.list.selectSavedFilter(event);
      case 'LoadOrderTags':
        return this.list.loadTags(event);
      case 'TagsLoaded':
        return this.list.tagsLoaded(event);
      case 'LoadTagGroups':
        return this.list.loadTagGroups(event);
      case 'TagGroupsLoaded':
        return this.list.tagGroupsLoaded(event);
      case 'SelectOrderTags':
        return this.list.selectTag(event);
      case 'SaveOrderTag':
        return this.list.saveTag(event);
      case 'SaveTagGroup':
        return this.list.saveGroup(event);
      case 'DeleteOrderTag':
        return this.list.deleteTag(event);
      case 'DeleteTagGroup':
        return this.list.deleteGroup(event);

      // One order: sending it, and its detail.
      case 'CreateNewOrder':
        return this.detail.sendCreate(event);
      case 'EditOrder':
        return this.detail.sendEdit(event);
      case 'OrderSent':
        return this.detail.orderSent(event);
      case 'POSLoadOrderDetail':
        return this.detail.loadDetail(event);
      case 'DetailLoaded':
        return this.detail.detailLoaded(event);
      case 'POSHandleOrderStatus':
        return this.detail.moveStatus(event);
      case 'StatusMoved':
        return this.detail.statusMoved(event);
      case 'POSUpdateOrderNote':
        return this.detail.changeNote(event);
      case 'POSCreateTransaction':
        return this.detail.recordPayment(event);
      default:
        unhandled(event);
        return undefined;
    }
  }

  /** Reports a write's outcome after the event's state. */
  private reportAfter(writeId: number, outcome: OutcomeReportOf): undefined {
    this.reports.push(() => this.report(writeId, outcome));
    return undefined;
  }

  /** The loads of every kind this container makes, each under its key. */
  private static readonly LOADS = [
    'preparation',
    'products',
    'lines',
    'customers',
    'paymentMethods',
    'sellFrom',
    'orders',
    'savedFilters',
    'orderTags',
    'tagGroups',
    'orderDetail',
  ] as const;

  /** Leaving the store: what its loads would bring is dropped; its writes go on, for their outcomes. */
  private leaveStore(): void {
    for (const key of POSOrderBloc.LOADS) this.cancel(key);
    this.writesInView.clear();
  }

  /**
   * Starts a request whose answer is handled as an event; a write's is remembered as one made
   * for the store in view.
   */
  private begin<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => POSOrderEvent,
    options: { key?: string; write?: WriteEvent<unknown> | number } = {},
  ): void {
    const { write } = options;
    if (write !== undefined) this.writesInView.add(typeof write === 'number' ? write : write.writeId);
    this.start(request, answer, options);
  }

  /**
   * Whether the event answers a write made before the store was left: the write then learns
   * its outcome, without banner, and nothing changes.
   */
  private answersWriteLeft(event: POSOrderEvent): boolean {
    const { writeId, result } = event as { writeId?: number; result?: Settled<unknown> };
    if (writeId === undefined || result === undefined) return false;
    if (this.writesInView.delete(writeId)) return false;
    this.report(writeId, result.ok ? { done: true } : { done: false, reason: reasonOf(result.error) });
    return true;
  }

  /**
   * Starts a write whose only answer is whether it was done; its outcome carries the banner
   * for either, and a done one is followed by `then` (a reload).
   */
  private write(
    writeId: number,
    request: (signal: AbortSignal) => Promise<void>,
    banners: WriteBanners,
    then?: POSOrderEvent,
  ): void {
    this.begin(request, (result) => new WriteAnswered(writeId, result, banners, then), { write: writeId });
  }

  private writeAnswered(event: WriteAnswered): undefined {
    const { result, banners } = event;
    if (!result.ok) {
      return this.reportAfter(event.writeId, {
        done: false,
        reason: reasonOf(result.error),
        banner: banners.refused,
      });
    }
    this.reportAfter(event.writeId, { done: true, banner: banners.done });
    if (event.then) this.add(event.then);
    return undefined;
  }

  private customerByPhoneFound(event: CustomerByPhoneFound): POSOrderState | undefined {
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
    return this.state.copyWith({ customerModel: customer, deliveryAddresses: firstAddressOf(customer) });
  }

  private saveCustomer(event: CreateCustomerFromOrderScreen): undefined {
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

  private customerSaved(event: CustomerSaved): POSOrderState | undefined {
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
    return this.state.copyWith({ customerModel: customer, deliveryAddresses: firstAddressOf(customer) });
  }

  /** A saved method is loaded again at once, an edited one as much as a new one. */
  private savePaymentMethod(event: CreatePaymentMethodEvent): undefined {
    const fields = { name: event.name, isDefault: event.isDefault, id: event.id, edit: event.isEdit };
    this.write(
      event.writeId,
      (signal) => doneOrRefused(savePaymentMethod(event.shopId, fields, signal)),
      { done: success(orderTexts.paymentMethodSaved), refused: failure(orderTexts.paymentMethodSave) },
      new LoadPaymentMethod(event.shopId),
    );
    return undefined;
  }

  private saveSource(event: CreatePOSOrderSellFrom): undefined {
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
      new GetPOSOrderSellFrom(event.storeId),
    );
    return undefined;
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
          fetchOrderPriceLists(store, event.priceKind, signal),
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

import { noteOptionIndex } from '../../../../blocs/pos_delivery/delivery_choice';
import {
  ChangeDeliveryFee,
  ChangeShippingStatus,
  DeliveryNoteOption,
  SelectedPartner,
  SelectShopShipper,
  UpdatePartnerInfoFromEditOrder,
} from '../../../../blocs/pos_delivery/pos_delivery_event';
import type { POSDeliveryState } from '../../../../blocs/pos_delivery/pos_delivery_state';
import { sameAddress } from '../../../../blocs/pos_order/order_from_message';
import {
  ChangeOrderDeliveryFee,
  CustomerPayment,
  OrderSurcharge,
  type POSOrderEvent,
  SearchAndAddItemToCart,
  SelectCustomer,
  SelectDeliveryAddress,
  SelectOrderTags,
} from '../../../../blocs/pos_order/pos_order_event';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { type CustomerDetailInfo, SellingCustomerAddresses } from '../../../../models/pos_customer';
import { POSDeliveryInfo } from '../../../../models/pos_delivery_info';
import type { OrderShippingInfo, POSOrderDetail } from '../../../../models/pos_order_detail';
import type { POSOrderProduct } from '../../../../models/pos_order_product';
import { POSOrderRetrieveProduct } from '../../../../models/pos_order_retrieve_product';
import type { POSOrderTags } from '../../../../models/pos_order_tags';
import type { POSWarehouse } from '../../../../models/pos_warehouse';
import type { SellFromModel } from '../../../../models/sell_from';
import {
  type OrderProblem,
  type OrderToCheck,
  orderProblems,
  overCapProblem,
  paymentRest,
} from '../../../../utilities/order_entry_rules';

// The edit screen's rules: how an order fills the form again, which of its lines were taken
// out, and the checks before it is saved. Pure: the screen adds the events these give.

/** The delivery mode of a shipping record whose carrier is one of the store's own shippers. */
export const OWN_SHIPPER = 'shipper';

export const editProblems = {
  noLines: { title: 'Thiếu thông tin', text: 'Giỏ hàng không được để trống', seconds: 5 },
} as const satisfies Record<string, OrderProblem>;

/**
 * The checks of an edited order: those of a new order (with its own empty-cart text), the
 * carrier asked for before the order source.
 */
export function editOrderProblem(order: OrderToCheck): OrderProblem | undefined {
  if (order.lineCount === 0) return editProblems.noLines;
  if (order.isDelivery && !order.hasCustomer) return orderProblems.noCustomer;
  if (order.isDelivery && !order.carrierChosen) return orderProblems.noCarrier;
  if (!order.sellFromId) return orderProblems.noSource;
  if (order.customerMustPay < 0) return orderProblems.belowZero;
  return overCapProblem(order);
}

/**
 * The order's lines as the cart takes them back: each at its price before its own discount.
 * The order keeps a line's price after that discount, so the cart, which takes the discount off
 * the price it is given, would take it off twice.
 */
export function undiscountedLines(lines: readonly POSOrderRetrieveProduct[]): POSOrderRetrieveProduct[] {
  return lines.map(
    (line) =>
      new POSOrderRetrieveProduct(
        line.discount,
        line.id,
        line.variant,
        line.quantity,
        line.price === undefined ? undefined : line.price + line.moneyDiscount,
        line.tax,
      ),
  );
}

/**
 * The ids of the order's lines that are no longer in the cart, however they left it (swiped
 * away, counted down from 1, a change of warehouse that empties the cart), in the order's order.
 */
export function removedLineIds(
  orderLines: readonly POSOrderRetrieveProduct[],
  cart: readonly POSOrderProduct[] | undefined,
): string[] {
  const kept = new Set((cart ?? []).map((line) => line.variant.lineId).filter((id) => id !== undefined));
  return orderLines
    .map((line) => line.id)
    .filter((id): id is string => id !== undefined && id !== '' && !kept.has(id));
}

/** The order's warehouse as the store lists it now; the order's own record when it is not listed. */
export function orderWarehouse(
  order: POSOrderDetail,
  listed: readonly POSWarehouse[],
): POSWarehouse | undefined {
  const id = order.warehouse?.id;
  return listed.find((warehouse) => warehouse.id === id) ?? order.warehouse;
}

/** The order's source as the store lists it now; the order's own record when it is not listed. */
export function orderSource(order: POSOrderDetail, listed: readonly SellFromModel[] | undefined) {
  const id = order.orderFrom?.id;
  if (!id) return undefined;
  return (listed ?? []).find((source) => source.id === id) ?? order.orderFrom;
}

/**
 * The order's delivery address: the customer's stored address with the same recipient, phone
 * and place, else the shipping record's own, so a save never sends the order elsewhere.
 */
export function orderDeliveryAddress(
  shipping: OrderShippingInfo,
  customerDetail: CustomerDetailInfo | undefined,
): SellingCustomerAddresses {
  const own = new SellingCustomerAddresses({
    name: shipping.name,
    phone: shipping.phone,
    address: shipping.address,
    province: shipping.province,
    district: shipping.district,
    commune: shipping.commune,
  });
  const stored = customerDetail?.customer?.customerAddress ?? [];
  return stored.find((address) => sameAddress(address, own)) ?? own;
}

/** What the order fills in once the store's lists are there, in the order it is added. */
export interface EditPrefill {
  readonly events: readonly POSOrderEvent[];
  readonly isDelivery: boolean;
}

/**
 * The form filled from the order: no prepayment entered yet (the order's own are counted
 * apart), its surcharge, customer, delivery address, delivery switch, and last its lines,
 * found again in its warehouse at the store's first price list with the order's discount.
 */
export function editPrefill(input: {
  readonly order: POSOrderDetail;
  readonly customerDetail?: CustomerDetailInfo;
  readonly state: POSOrderState;
  readonly storeId: string;
  readonly warehouseId?: string;
}): EditPrefill {
  const { order, customerDetail, state, storeId } = input;
  const events: POSOrderEvent[] = [];
  events.push(new CustomerPayment((state.paymentMethod ?? []).map((method) => method.withAmount(0))));
  if (order.surchargeFee) events.push(new OrderSurcharge(order.surchargeFee));
  const customer = customerDetail?.customer;
  if (customer) events.push(new SelectCustomer(customer));
  if (order.shipping && customer)
    events.push(new SelectDeliveryAddress(orderDeliveryAddress(order.shipping, customerDetail)));
  events.push(
    new SearchAndAddItemToCart({
      orderLines: undiscountedLines(order.products),
      storeId,
      warehouseId: input.warehouseId ?? order.warehouse?.id,
      orderDiscount: order.discount?.moneyDiscount,
      priceListId: state.pricePrivacy?.[0]?.id,
    }),
  );
  return { events, isDelivery: order.isStall === false };
}

/** The order's tags chosen again, each as the store lists it. */
export function editTags(order: POSOrderDetail, listed: readonly POSOrderTags[]): SelectOrderTags[] {
  const chosen: SelectOrderTags[] = [];
  for (const tag of order.tags) {
    const index = listed.findIndex((candidate) => candidate.id === tag.id);
    if (index >= 0) chosen.push(new SelectOrderTags(listed[index], index));
  }
  return chosen;
}

const sizeOf = (size: unknown, key: string): number | undefined => {
  if (size === null || typeof size !== 'object') return undefined;
  const value = (size as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};

/** The parcel's weight: each line's quantity times its variant's weight; a missing weight counts 0. */
export function orderWeight(lines: readonly POSOrderRetrieveProduct[]): number {
  let sum = 0;
  for (const line of lines) {
    const weight = Number(line.variant?.weight);
    if (Number.isFinite(weight)) sum += weight * (line.quantity ?? 0);
  }
  return sum;
}

/** The carrier's events, and the order container's, that put the order's carrier back. */
export interface CarrierPrefill {
  readonly delivery: readonly object[];
  readonly order: readonly POSOrderEvent[];
  /** The shipping record named a carrier or shipper the store no longer lists. */
  readonly missing: boolean;
}

/**
 * The order's carrier chosen again from the store's lists: its own shipper with the fee and the
 * money to collect, or the carrier account with a quote rebuilt from the order; who pays the
 * fee and the note to the carrier as the order had them.
 */
export function editCarrier(order: POSOrderDetail, delivery: POSDeliveryState): CarrierPrefill {
  const shipping = order.shipping;
  if (!shipping) return { delivery: [], order: [], missing: false };
  const accountId = shipping.shippingPartnerId?.id;
  const fee = String(shipping.fee ?? 0);
  const orderFee = new ChangeOrderDeliveryFee(shipping.fee ?? 0, shipping.payingCustomer);
  const noteOption = noteOptionIndex(shipping.option);
  // Who pays the fee and the note to the carrier, as the order had them.
  const paying = [
    ...(shipping.payingCustomer === undefined ? [] : [new ChangeShippingStatus(shipping.payingCustomer)]),
    ...(noteOption === undefined ? [] : [new DeliveryNoteOption(noteOption)]),
  ];
  if (shipping.partner === OWN_SHIPPER) {
    const shipper = delivery.listShipperInfo?.find((candidate) => candidate.id === accountId);
    if (!shipper) return { delivery: paying, order: [], missing: true };
    return {
      delivery: [
        new SelectShopShipper(shipper),
        new ChangeDeliveryFee(fee, String(shipping.cod ?? 0)),
        ...paying,
      ],
      order: [orderFee],
      missing: false,
    };
  }
  const account = delivery.listDeliveryPartners?.find((candidate) => candidate.id === accountId);
  if (!account) return { delivery: paying, order: [], missing: true };
  const byAir = shipping.type === 1;
  const info = new POSDeliveryInfo({
    label: shipping.partner,
    pickProvince: order.warehouse?.province,
    pickDistrict: order.warehouse?.district,
    province: shipping.province,
    district: shipping.district,
    commune: shipping.commune,
    address: shipping.address,
    weight: orderWeight(order.products),
    shippingPartnerId: account.id,
    value: 0,
    shopId: account.shopId,
    transport: byAir ? 'fly' : 'road',
    serviceTypeId: shipping.type,
    height: sizeOf(shipping.size, 'height'),
    width: sizeOf(shipping.size, 'width'),
    length: sizeOf(shipping.size, 'length'),
    insuranceFee: 0,
  });
  return {
    delivery: [new SelectedPartner(account), new UpdatePartnerInfoFromEditOrder(fee, info), ...paying],
    order: [orderFee],
    missing: false,
  };
}

/** What was paid on the order before this edit: its recorded payments, an absent amount counting 0. */
export function recordedPaid(order: POSOrderDetail | undefined): number {
  let sum = 0;
  for (const payment of order?.paymentMethods ?? []) sum += payment.value ?? 0;
  return sum;
}

/**
 * The edit screen's prepayment rows: paid is the order's recorded payments and those entered on
 * this screen, and the rest is what the customer must pay beyond them.
 */
export function editPaymentFigures(
  order: POSOrderDetail | undefined,
  customerMustPay: number,
  paidMoney: number,
): { paid: number; rest: { missing: boolean; amount: number } } {
  const paid = recordedPaid(order) + paidMoney;
  return { paid, rest: paymentRest(customerMustPay, paid) };
}

/**
 * The edit prepayment screen's figures: paid before, still missing as it stood when the screen
 * opened (below 0 when the order was paid beyond), and the balance after what is typed now.
 */
export function editPrepayFigures(
  mustPayAtOpening: number,
  earlier: number,
  typedTotal: number,
): { earlier: number; missing: number; rest: { missing: boolean; amount: number } } {
  const missing = mustPayAtOpening - earlier;
  return { earlier, missing, rest: paymentRest(missing, typedTotal) };
}

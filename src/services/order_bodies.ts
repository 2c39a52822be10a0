import { POSCreateOrderInfo } from '../models/pos_create_order_info';
import type { CustomerModel, SellingCustomerAddresses } from '../models/pos_customer';
import type { POSDeliveryInfo } from '../models/pos_delivery_info';
import type { POSOrderProduct } from '../models/pos_order_product';
import type { POSOrderTags } from '../models/pos_order_tags';
import type { POSPaymentMethod } from '../models/pos_payment_method';
import type { POSProductVariant } from '../models/pos_product';
import type { AssignStaff } from '../models/pos_product_addition';
import type { POSShipperInfo } from '../models/pos_shipper_info';
import type { POSThirdDeliveryPartner } from '../models/pos_third_delivery_partner';
import type { POSWarehouse } from '../models/pos_warehouse';
import type { SellFromModel } from '../models/sell_from';
import { ShippingInfo } from '../models/shipping_info';
import type { WireMap } from '../models/wire_read';
import { roundHalfAwayFromZero, wholeMoney } from '../utilities/order_money';

// The bodies of "order/create" and "order/update", worked out from the order entered and its
// delivery choice as they are when the order is sent. Pure: nothing here calls the network.

/** The delivery note an order carries while none is chosen (an index into the carrier's notes). */
export const UNCHOSEN_NOTE_OPTION = 1;

/** What a body reads of the order entered: its lines, money, customer, tags and payments. */
export interface OrderFigures {
  readonly listSellProduct?: readonly POSOrderProduct[];
  readonly paymentMethod?: readonly POSPaymentMethod[];
  readonly sellFrom?: readonly SellFromModel[];
  readonly assignStaff?: readonly AssignStaff[];
  readonly warehouseSelected?: POSWarehouse;
  readonly customerModel?: CustomerModel;
  readonly deliveryAddresses?: SellingCustomerAddresses;
  readonly listOrderTags?: readonly POSOrderTags[];
  readonly selectedTags: readonly POSOrderTags[];
  readonly tempPrice: number;
  readonly vatTax: number;
  readonly discountValue: number;
  readonly discountPercent: number;
  readonly surchargeMoney: number;
  readonly customerMustPay: number;
}

/** What a body reads of the delivery choice: the carrier or shipper, the fee and the money to collect. */
export interface DeliveryFigures {
  readonly selectedPartner?: POSThirdDeliveryPartner;
  readonly selectedShipper?: POSShipperInfo;
  /** Whole đồng as plain digits. */
  readonly deliveryFee?: string;
  /** As typed. */
  readonly collectionMoney?: string;
  readonly customerPayDeliveryFee: boolean;
  readonly autoPushOrderToPartner: boolean;
  readonly partnerInfo?: POSDeliveryInfo;
  readonly posDeliveryNoteOption?: number;
}

/** What the order form adds to the two states when it sends an order. */
export interface OrderSubmission {
  readonly storeId: string;
  /** The price list used; may be empty. */
  readonly priceListId: string;
  /** The form's warehouse, used when the state has none chosen. */
  readonly warehouseId?: string;
  /** Delivered (true) or sold on the spot (false). */
  readonly delivery: boolean;
  /** The order source chosen; the store's first source when none (or one without an id). */
  readonly sellFrom?: SellFromModel;
}

export interface CreateSubmission extends OrderSubmission {
  /** Expected delivery, milliseconds since the epoch. */
  readonly deliveryTime?: number;
  readonly note?: string;
}

export interface EditSubmission extends OrderSubmission {
  /** The order's "_id". */
  readonly orderId: string;
  /** The "_id" of the order's shipping block, when it has one. */
  readonly shippingId?: string;
  /** The ids of the order's lines taken out during the edit. */
  readonly removedLineIds?: readonly (string | undefined)[];
  /** What the order's payments recorded before this edit add up to: the carrier collects less. */
  readonly paidBefore?: number;
}

/** Why a body could not be made; the seller is told the text. */
export interface BodyRefusal {
  readonly refusal: string;
}

export const orderBodyTexts = {
  collection: 'Số tiền thu hộ phải là một số nguyên không âm',
  noSource: 'Cửa hàng chưa có nguồn đơn hàng, vui lòng tạo nguồn đơn hàng trước',
} as const;

/** The sum of the payment lines' amounts; a line without an amount counts 0. */
export function paidAmount(order: OrderFigures): number {
  return (order.paymentMethod ?? []).reduce((sum, method) => sum + wholeMoney(method.amount), 0);
}

/** The delivery fee typed or quoted, whole đồng; 0 when missing or not a whole number. */
export function feeAmount(delivery: DeliveryFigures): number {
  const text = delivery.deliveryFee?.trim() ?? '';
  return /^\d{1,15}$/.test(text) ? Number(text) : 0;
}

/**
 * What the carrier collects. Typed: the digits typed (grouping dots, commas and blanks
 * allowed); untouched or blank: what the customer still owes, what they must pay less every
 * payment, never below 0. Anything else is refused: an order would otherwise go out asking
 * the receiver for 0.
 */
export function collectionAmount(
  order: OrderFigures,
  delivery: DeliveryFigures,
  paidBefore = 0,
): number | BodyRefusal {
  const typed = delivery.collectionMoney?.replace(/[\s.,]/g, '') ?? '';
  if (typed === '') return Math.max(0, order.customerMustPay - paidBefore - paidAmount(order));
  if (!/^\d{1,15}$/.test(typed)) return { refusal: orderBodyTexts.collection };
  return Number(typed);
}

/**
 * The line's "percentage_discount" as the body carries it, a whole number: a discount typed as a
 * percentage goes as that percentage rounded (12.5 as 13); one typed as money goes as its share
 * of the unit price kept to three decimals, then rounded (5.000 of 15.000 is 0.333, sent as 0).
 * The screen keeps the money share as a percentage (33.3), which it shows.
 */
export function linePercentage(line: POSOrderProduct): number {
  const value =
    line.discountKind === 'percent'
      ? line.percentageDiscount
      : line.price > 0
        ? Number((line.moneyDiscount / line.price).toFixed(3))
        : 0;
  return Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0;
}

/** The line with its line fields set, as the body carries it. */
export function orderLine(line: POSOrderProduct): POSProductVariant {
  const percent = linePercentage(line);
  return line.variant.withLine({
    discountActive: 'money',
    moneyDiscount: line.moneyDiscount,
    percentageDiscount: percent,
    tax: line.tax,
    quantity: line.quantity,
    price: line.atCost ?? line.price,
  });
}

/** The order's shipping block from its delivery address and the delivery choice. */
function shippingBlock(
  order: OrderFigures,
  delivery: DeliveryFigures,
  cod: number,
  shippingId?: string,
): ShippingInfo {
  const address = order.deliveryAddresses;
  const partner = delivery.selectedPartner;
  const quote = delivery.partnerInfo;
  const option = delivery.posDeliveryNoteOption;
  return new ShippingInfo({
    id: shippingId,
    address: address?.address,
    province: address?.province,
    district: address?.district,
    commune: address?.commune,
    phone: address?.phone,
    name: address?.name,
    partner: partner ? partner.partner : 'shipper',
    shippingPartnerId: partner ? partner.id : (delivery.selectedShipper?.id ?? ''),
    isFree: false,
    cod,
    fee: feeAmount(delivery),
    value: order.tempPrice,
    type: quote?.serviceTypeId === undefined ? undefined : String(quote.serviceTypeId),
    option: String(option ?? UNCHOSEN_NOTE_OPTION),
    weight: quote?.weight,
    height: quote?.height,
    width: quote?.width,
    length: quote?.length,
    autoSend: delivery.autoPushOrderToPartner,
    payingCustomer: delivery.customerPayDeliveryFee,
  });
}

/** The ids of the entries switched on, in the order of the tag list; an id ticked twice goes twice. */
function chosenTags(order: OrderFigures): string[] {
  return (order.listOrderTags ?? [])
    .filter((tag) => order.selectedTags.includes(tag))
    .flatMap((tag) => (tag.id === undefined ? [] : [tag.id]));
}

/** The source's id, or the store's first source's. */
function sourceId(order: OrderFigures, submission: OrderSubmission): string | undefined {
  return submission.sellFrom?.id || order.sellFrom?.[0]?.id || undefined;
}

/** The fields that a create and an edit share. */
function sharedInfo(
  order: OrderFigures,
  delivery: DeliveryFigures,
  submission: OrderSubmission,
  shippingId?: string,
  paidBefore = 0,
): POSCreateOrderInfo | BodyRefusal {
  let shipping: ShippingInfo | undefined;
  if (submission.delivery) {
    const cod = collectionAmount(order, delivery, paidBefore);
    if (typeof cod !== 'number') return cod;
    shipping = shippingBlock(order, delivery, cod, shippingId);
  }
  return new POSCreateOrderInfo({
    shopId: submission.storeId,
    warehouseId: order.warehouseSelected?.id ?? submission.warehouseId,
    surchargeFee: order.surchargeMoney,
    tax: order.vatTax,
    discount: {
      percentageDiscount: order.discountPercent,
      moneyDiscount: order.discountValue,
      discountActive: 'money',
    },
    isStall: !submission.delivery,
    // The store's first staff member, as the staff list gives them.
    staffId: order.assignStaff?.[0]?.id,
    shipping,
    products: (order.listSellProduct ?? []).map(orderLine),
    customerId: order.customerModel?.id,
    priceId: submission.priceListId,
    tags: chosenTags(order),
    amountTotal: order.customerMustPay,
    prepay: paidAmount(order),
  });
}

/** The body of "order/create": the create body with the order's source last. */
export function createOrderBody(
  order: OrderFigures,
  delivery: DeliveryFigures,
  submission: CreateSubmission,
): WireMap | BodyRefusal {
  const from = sourceId(order, submission);
  if (from === undefined) return { refusal: orderBodyTexts.noSource };
  const info = sharedInfo(order, delivery, submission);
  if (!(info instanceof POSCreateOrderInfo)) return info;
  const withCreate = new POSCreateOrderInfo({
    ...info,
    notes: submission.note,
    payment: order.paymentMethod,
    deliveryTime: submission.deliveryTime,
  });
  return { ...withCreate.toMap(), order_from: from };
}

/** The body of "order/update" for an edit: the edit body, the order's source, the lines taken out (when any) and the order's id last. */
export function editOrderBody(
  order: OrderFigures,
  delivery: DeliveryFigures,
  submission: EditSubmission,
): WireMap | BodyRefusal {
  const from = sourceId(order, submission);
  if (from === undefined) return { refusal: orderBodyTexts.noSource };
  const info = sharedInfo(order, delivery, submission, submission.shippingId, submission.paidBefore ?? 0);
  if (!(info instanceof POSCreateOrderInfo)) return info;
  const body: WireMap = { ...info.toEditOrderMap(), order_from: from };
  const removed = (submission.removedLineIds ?? []).filter(
    (id): id is string => typeof id === 'string' && id !== '',
  );
  if (removed.length > 0) body.remove_id = removed;
  body._id = submission.orderId;
  return body;
}

/** The payments an edit records after the order is saved: the lines with an amount above 0. */
export function editPayments(order: OrderFigures): { methodId: string; amount: number }[] {
  return (order.paymentMethod ?? [])
    .filter((method) => method.amount !== undefined && method.amount > 0)
    .map((method) => ({ methodId: method.objectId, amount: method.amount as number }));
}

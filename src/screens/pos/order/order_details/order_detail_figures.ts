import type { CustomerDetailInfo } from '../../../../models/pos_customer';
import type {
  OrderShippingInfo,
  POSOrderChangeLog,
  POSOrderDetail,
} from '../../../../models/pos_order_detail';
import type { POSOrderRetrieveProduct } from '../../../../models/pos_order_retrieve_product';
import type { POSTag } from '../../../../models/pos_product_addition';

// What the order detail shows, worked out from the order's record: its money, its status
// steps, its parcel and its notes. Pure: the screens draw these.

/** The money of an order, whole đồng; an absent amount counts 0. */
export interface DetailMoney {
  /** The lines: price × quantity each. */
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly fee: number;
  readonly surcharge: number;
  /** Subtotal − discount + tax + surcharge, and the fee when the customer pays it. */
  readonly mustPay: number;
  readonly prepaid: number;
  /** What the customer still owes. */
  readonly owed: number;
  /** What goes back to the customer. */
  readonly refund: number;
}

const amount = (value: number | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function lineTotal(line: POSOrderRetrieveProduct): number {
  return amount(line.price) * amount(line.quantity);
}

export function detailMoney(detail: POSOrderDetail): DetailMoney {
  const subtotal = detail.products.reduce((sum, line) => sum + lineTotal(line), 0);
  const discount = amount(detail.discount?.moneyDiscount);
  const tax = amount(detail.tax);
  const fee = amount(detail.shipping?.fee);
  const surcharge = amount(detail.surchargeFee);
  const customerPaysFee = detail.shipping?.payingCustomer === true;
  const mustPay = subtotal - discount + tax + (customerPaysFee ? fee : 0) + surcharge;
  const prepaid = amount(detail.prepay);
  return {
    subtotal,
    discount,
    tax,
    fee,
    surcharge,
    mustPay,
    prepaid,
    owed: prepaid < mustPay ? mustPay - prepaid : 0,
    refund: prepaid > mustPay ? prepaid - mustPay : 0,
  };
}

/** The steps of the status stepper, in order. */
export const STEP_TITLES = ['Đơn mới', 'Đã xác nhận', 'Đang giao', 'Đã giao', 'Thành công'] as const;

const STEP_OF: Record<string, number> = { new: 0, confirmed: 1, delivering: 2, delivered: 3, completed: 4 };

export interface StatusStep {
  readonly title: string;
  readonly done: boolean;
  /** When the step was reached; none for a step not reached. */
  readonly time?: number;
}

/**
 * The five steps from the status history. The current step is the last entry's status ("new"
 * 0 … "completed" 4, anything else 0). A step reached takes the time of the entry at its
 * place in the history, or the last entry's when steps were skipped on the way. An empty
 * history shows the first step reached, without a time.
 */
export function statusSteps(changelog: readonly POSOrderChangeLog[]): StatusStep[] {
  const last = changelog.at(-1);
  const current = STEP_OF[last?.status ?? ''] ?? 0;
  return STEP_TITLES.map((title, step) => {
    const done = step === 0 || step <= current;
    if (!done) return { title, done };
    const entry = step === 0 ? changelog[0] : current < changelog.length ? changelog[step] : last;
    return { title, done, time: entry?.createdTime };
  });
}

/**
 * When the order was cancelled: the time of the history's last entry when that entry, or the
 * order's own status, is "cancel"; undefined for an order that is not cancelled. `time` is
 * absent when the history says nothing of when.
 */
export function cancellation(
  status: string | undefined,
  changelog: readonly POSOrderChangeLog[],
): { time?: number } | undefined {
  const last = changelog.at(-1);
  if (last?.status === 'cancel') return { time: last.createdTime };
  return status === 'cancel' ? {} : undefined;
}

/** The next delivery step a seller can take from the order's last status, and the status it sets. */
export function nextDeliveryAction(
  changelog: readonly POSOrderChangeLog[],
): { action: 'warehouse_export' | 'confirm_delivered'; status: string } | 'stamp' | undefined {
  const status = changelog.at(-1)?.status;
  if (status === 'new' || status === 'confirmed') return { action: 'warehouse_export', status: 'delivering' };
  if (status === 'delivering') return { action: 'confirm_delivered', status: 'delivered' };
  if (status === 'delivered' || status === 'completed') return 'stamp';
  return undefined;
}

/** The parcel's weight: each line's quantity × its variant's weight (0 without one). */
export function parcelWeight(products: readonly POSOrderRetrieveProduct[]): number {
  return products.reduce((sum, line) => {
    const weight = Number(line.variant?.weight);
    return sum + amount(line.quantity) * (Number.isFinite(weight) ? weight : 0);
  }, 0);
}

export const DELIVERY_NOTES = ['Cho thử hàng', 'Cho xem hàng, không cho thử', 'Không cho xem hàng'] as const;

/** The delivery note of the shipping option; an absent or unknown option reads as the first. */
export function deliveryNote(option: string | undefined): string {
  const index = /^\d+$/.test(option ?? '') ? Number(option) : 0;
  return DELIVERY_NOTES[index] ?? DELIVERY_NOTES[0];
}

/** The parcel's size as "width x height x length cm", when it has one. */
export function parcelSize(shipping: OrderShippingInfo): string | undefined {
  const size = shipping.size;
  if (!size) return undefined;
  return `${size.width ?? ''} x ${size.height ?? ''} x ${size.length ?? ''} cm`;
}

/** The parts of an address that are there, joined by ", ". */
export function joinedAddress(parts: readonly (string | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(', ');
}

/** The customer's default address, as its parts in the order address, commune, district, province. */
export function customerAddress(info: CustomerDetailInfo | undefined): string {
  const address = info?.address;
  return joinedAddress([address?.address, address?.commune, address?.district, address?.province]);
}

/** A note may be changed or deleted for one hour after it was written. */
export const NOTE_WINDOW_MS = 60 * 60 * 1000;

export function noteEditable(note: POSTag, now: number): boolean {
  return note.createdTime !== undefined && now - note.createdTime < NOTE_WINDOW_MS;
}

/** The notes newest first (the last received first), without those that have no text. */
export function notesShown(notes: readonly POSTag[]): POSTag[] {
  return [...notes].reverse().filter((note) => (note.name ?? '') !== '');
}

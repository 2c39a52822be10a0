// What an order carries besides its lines and money that the order list shows and filters by.

/** An order's delivery block. */
export interface OrderShippingRecord {
  id: string;
  address: string;
  province: string;
  district: string;
  commune: string;
  phone: string;
  name: string;
  /** A carrier code ("ghn", "ghtk", "supership", "viettelpost") or "shipper" for the shop's own. */
  partner: string;
  /** The carrier account's or the shop shipper's id. */
  shippingPartnerId: string;
  isFree: boolean;
  /** What the carrier collects from the receiver, đồng. */
  cod: number;
  fee: number;
  /** The goods' value, đồng. */
  value: number;
  type: string;
  /** The delivery note option: "0", "1" or "2". */
  option: string;
  /** Grams. */
  weight: number;
  /** Centimetres. */
  width: number;
  height: number;
  length: number;
  autoSend: boolean;
  /** The receiver pays the fee. */
  payingCustomer: boolean;
  /** The carrier's code of the parcel, once it has one. */
  orderCode?: string;
}

/** A payment of an order with one of the store's methods. */
export interface OrderPaymentLine {
  id: string;
  methodId: string;
  /** Đồng. */
  money: number;
}

/** The fixed source codes of the list's filter: counter, Facebook, Zalo, ... "other". */
export const ORDER_FROM_CODES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

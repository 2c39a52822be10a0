import type { POSDeliveryInfo } from '../../models/pos_delivery_info';
import type { POSShipperInfo } from '../../models/pos_shipper_info';
import type { POSThirdDeliveryPartner } from '../../models/pos_third_delivery_partner';
import { deepEquals } from '../base/equality';

/** The three delivery notes a carrier can be given, by their index. */
export const DELIVERY_NOTE_OPTIONS = [
  'Cho thử hàng',
  'Cho xem hàng, không cho thử',
  'Không cho xem hàng',
] as const;

/** The note an order is sent with while none is chosen: "Cho xem hàng, không cho thử". */
export { UNCHOSEN_NOTE_OPTION } from '../../services/order_bodies';

/** A shipping record's note option ("0", "1" or "2") as its index; undefined for anything else. */
export function noteOptionIndex(text: string | undefined): number | undefined {
  const index = Number(text?.trim());
  return text !== undefined && Number.isInteger(index) && index >= 0 && index < DELIVERY_NOTE_OPTIONS.length
    ? index
    : undefined;
}

/** What the order's delivery information shows while no carrier quotes its fee. */
export const NO_QUOTE_TEXT = 'Đối tác này không báo giá phí vận chuyển, vui lòng nhập phí giao hàng';

/**
 * Where the last fee quote stands: asked and not answered yet, quoted, a carrier that gives no
 * quote (the fee was cleared; `message` says so), refused by the back end (`message` is its
 * own), or an answer that could not be had or read. `request` tells one quote from the next.
 */
export interface FeeQuote {
  readonly request: number;
  readonly carrier: string;
  readonly status: 'asking' | 'quoted' | 'none' | 'refused' | 'failed';
  readonly message?: string;
}

export interface DeliveryChoiceFields {
  /** The linked carrier account chosen for the order. */
  selectedPartner?: POSThirdDeliveryPartner;
  /** The shop's own shipper chosen instead of a carrier. */
  selectedShipper?: POSShipperInfo;
  /** Whole đồng as plain digits. */
  deliveryFee?: string;
  /** What the carrier collects on delivery, plain digits. */
  collectionMoney?: string;
  /** The parcel's declared value, plain digits; it takes no part in equality. */
  orderPrice?: string;
  customerPayDeliveryFee?: boolean;
  autoPushOrderToPartner?: boolean;
  /** The last fee request answered, or the edited order's carrier data. */
  partnerInfo?: POSDeliveryInfo;
  /** An index into `DELIVERY_NOTE_OPTIONS`. */
  posDeliveryNoteOption?: number;
  quote?: FeeQuote;
}

/**
 * The delivery choice of the order being entered: carrier account or own shipper, fee, money
 * to collect, who pays, push to the carrier, the delivery note and the last quote. A value:
 * `with` makes a new one, and a field given as undefined is cleared.
 */
export class DeliveryChoice {
  static readonly empty = new DeliveryChoice();

  readonly selectedPartner?: POSThirdDeliveryPartner;
  readonly selectedShipper?: POSShipperInfo;
  readonly deliveryFee?: string;
  readonly collectionMoney?: string;
  readonly orderPrice?: string;
  readonly customerPayDeliveryFee: boolean;
  readonly autoPushOrderToPartner: boolean;
  readonly partnerInfo?: POSDeliveryInfo;
  readonly posDeliveryNoteOption?: number;
  readonly quote?: FeeQuote;

  constructor(fields: DeliveryChoiceFields = {}) {
    this.selectedPartner = fields.selectedPartner;
    this.selectedShipper = fields.selectedShipper;
    this.deliveryFee = fields.deliveryFee;
    this.collectionMoney = fields.collectionMoney;
    this.orderPrice = fields.orderPrice;
    this.customerPayDeliveryFee = fields.customerPayDeliveryFee ?? true;
    this.autoPushOrderToPartner = fields.autoPushOrderToPartner ?? true;
    this.partnerInfo = fields.partnerInfo;
    this.posDeliveryNoteOption = fields.posDeliveryNoteOption;
    this.quote = fields.quote;
    Object.freeze(this);
  }

  /** A new choice: each field given replaces its value (undefined clears it), the rest stay. */
  with(fields: DeliveryChoiceFields): DeliveryChoice {
    return new DeliveryChoice({ ...this.fields(), ...fields });
  }

  private fields(): DeliveryChoiceFields {
    return {
      selectedPartner: this.selectedPartner,
      selectedShipper: this.selectedShipper,
      deliveryFee: this.deliveryFee,
      collectionMoney: this.collectionMoney,
      orderPrice: this.orderPrice,
      customerPayDeliveryFee: this.customerPayDeliveryFee,
      autoPushOrderToPartner: this.autoPushOrderToPartner,
      partnerInfo: this.partnerInfo,
      posDeliveryNoteOption: this.posDeliveryNoteOption,
      quote: this.quote,
    };
  }

  /** Records compare by identity, texts and flags by value; the order price does not count. */
  equals(other: unknown): boolean {
    if (!(other instanceof DeliveryChoice)) return false;
    const { orderPrice: _a, ...mine } = this.fields();
    const { orderPrice: _b, ...theirs } = other.fields();
    return deepEquals(mine, theirs);
  }

  /** The fee as a whole number of đồng, as the order's money takes it: 0 when unset or not digits. */
  get feeAmount(): number {
    const text = this.deliveryFee?.trim() ?? '';
    return /^\d{1,15}$/.test(text) ? Number(text) : 0;
  }

  /** The delivery note's text, when one is chosen. */
  get noteText(): string | undefined {
    const index = this.posDeliveryNoteOption;
    return index === undefined ? undefined : DELIVERY_NOTE_OPTIONS[index];
  }
}

import { flagAt, isAbsent, objectAt, textAt, type WireMap, wholeAt, withoutAbsent } from './wire_read';

export interface ShippingInfoFields {
  readonly id?: string;
  readonly address?: string;
  readonly province?: string;
  readonly district?: string;
  readonly commune?: string;
  readonly phone?: string;
  readonly name?: string;
  /** A carrier code ("ghn", "ghtk", "supership", "viettelpost") or "shipper" for the shop's own. */
  readonly partner?: string;
  /** The carrier account's or the shipper's id. */
  readonly shippingPartnerId?: string;
  readonly isFree?: boolean;
  /** What the carrier collects from the receiver, đồng. */
  readonly cod?: number;
  readonly fee?: number;
  /** The goods' value, đồng. */
  readonly value?: number;
  /** The carrier's service type: any value when read, a text when written. */
  readonly type?: unknown;
  /** The delivery note option: "0", "1" or "2". */
  readonly option?: string;
  readonly weight?: number;
  readonly height?: number;
  readonly width?: number;
  readonly length?: number;
  readonly autoSend?: boolean;
  /** The receiver pays the delivery fee. */
  readonly payingCustomer?: boolean;
}

/** The shipping block of an order: read from list rows, written into create and edit bodies. */
export class ShippingInfo implements ShippingInfoFields {
  readonly id?: string;
  readonly address?: string;
  readonly province?: string;
  readonly district?: string;
  readonly commune?: string;
  readonly phone?: string;
  readonly name?: string;
  readonly partner?: string;
  readonly shippingPartnerId?: string;
  readonly isFree?: boolean;
  readonly cod?: number;
  readonly fee?: number;
  readonly value?: number;
  readonly type?: unknown;
  readonly option?: string;
  readonly weight?: number;
  readonly height?: number;
  readonly width?: number;
  readonly length?: number;
  readonly autoSend?: boolean;
  readonly payingCustomer?: boolean;

  constructor(fields: ShippingInfoFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The carrier, its weight and the push-at-once flag are the sender's, never read back. */
  static fromMap(map: WireMap | null | undefined): ShippingInfo | undefined {
    if (isAbsent(map)) return undefined;
    const size = objectAt(map, 'size');
    textAt(map, 'order_id');
    return new ShippingInfo({
      id: textAt(map, '_id'),
      width: size ? wholeAt(size, 'width') : undefined,
      height: size ? wholeAt(size, 'height') : undefined,
      length: size ? wholeAt(size, 'length') : undefined,
      isFree: flagAt(map, 'is_free'),
      payingCustomer: flagAt(map, 'paying_customer'),
      shippingPartnerId: textAt(map, 'shipping_partner_id'),
      type: isAbsent(map.type) ? undefined : map.type,
      address: textAt(map, 'address'),
      province: textAt(map, 'province'),
      district: textAt(map, 'district'),
      commune: textAt(map, 'commune'),
      phone: textAt(map, 'phone'),
      name: textAt(map, 'name'),
      cod: wholeAt(map, 'cod'),
      fee: wholeAt(map, 'fee'),
      value: wholeAt(map, 'value'),
      option: textAt(map, 'option'),
    });
  }

  /** The block as a create or edit body holds it; "_id" and "auto_send" only when set. */
  toMap(): WireMap {
    const typeText = isAbsent(this.type)
      ? '1'
      : typeof this.type === 'string'
        ? this.type
        : String(this.type);
    return withoutAbsent({
      address: this.address ?? '',
      _id: this.id,
      province: this.province ?? '',
      district: this.district ?? '',
      commune: this.commune ?? '',
      phone: this.phone ?? '',
      name: this.name ?? '',
      partner: this.partner ?? '',
      shipping_partner_id: this.shippingPartnerId ?? '',
      is_free: this.isFree ?? false,
      cod: this.cod ?? 0,
      fee: this.fee ?? 0,
      value: this.value ?? 0,
      type: typeText,
      option: this.option ?? '1',
      size: { height: this.height ?? 10, width: this.width ?? 10, length: this.length ?? 10 },
      weight: this.weight ?? 10,
      auto_send: this.autoSend,
      paying_customer: this.payingCustomer ?? false,
    });
  }
}

// The fee request of the order being entered and, once quoted, its carrier data. Addresses
// travel as names, never as codes.

export interface POSDeliveryInfoFields {
  /** Kept with the record by order entry; no fee body carries it. */
  label?: string;
  /** Province name of the warehouse the order ships from. */
  pickProvince?: string;
  pickDistrict?: string;
  /** Names of the delivery address. */
  province?: string;
  district?: string;
  commune?: string;
  address?: string;
  /** Grams, as typed on the delivery panel. */
  weight?: number;
  /** The linked carrier account's id ("_id"). */
  shippingPartnerId?: string;
  /** Goods value in đồng. */
  value?: number;
  /** The linked account's "shop_id". */
  shopId?: string;
  /** "fly" by air, else "road". */
  transport?: string;
  /** 1 by air, else 2. */
  serviceTypeId?: number;
  /** The coupon code; none when the seller typed "0". */
  coupon?: string | null;
  /** Centimetres. */
  height?: number;
  width?: number;
  length?: number;
  /** Đồng. */
  insuranceFee?: number;
}

type WireValue = string | number | null;

/** The keys of each carrier's fee body, in the order they are written. */
export const FEE_BODY_KEYS = {
  ghn: [
    'pick_province',
    'pick_district',
    'province',
    'district',
    'commune',
    'address',
    'weight',
    'shop_id',
    'shipping_partner_id',
    'service_type_id',
    'coupon',
    'height',
    'width',
    'length',
    'insurance_fee',
  ],
  ghtk: [
    'pick_province',
    'pick_district',
    'province',
    'district',
    'commune',
    'address',
    'weight',
    'transport',
    'value',
  ],
  supership: [
    'pick_province',
    'pick_district',
    'province',
    'district',
    'commune',
    'address',
    'weight',
    'shop_id',
    'shipping_partner_id',
    'value',
  ],
} as const;

export type QuotedCarrier = keyof typeof FEE_BODY_KEYS;

export function isQuotedCarrier(code: string): code is QuotedCarrier {
  return Object.hasOwn(FEE_BODY_KEYS, code);
}

/** A fee request and the carrier data of the order being entered. Records never change. */
export class POSDeliveryInfo {
  readonly label?: string;
  readonly pickProvince?: string;
  readonly pickDistrict?: string;
  readonly province?: string;
  readonly district?: string;
  readonly commune?: string;
  readonly address?: string;
  readonly weight?: number;
  readonly shippingPartnerId?: string;
  readonly value?: number;
  readonly shopId?: string;
  readonly transport?: string;
  readonly serviceTypeId?: number;
  readonly coupon?: string | null;
  readonly height?: number;
  readonly width?: number;
  readonly length?: number;
  readonly insuranceFee?: number;

  constructor(fields: POSDeliveryInfoFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Every member a fee body may carry, by its wire key; an unset field is null. */
  private wire(): Record<string, WireValue> {
    return {
      pick_province: this.pickProvince ?? null,
      pick_district: this.pickDistrict ?? null,
      province: this.province ?? null,
      district: this.district ?? null,
      commune: this.commune ?? null,
      address: this.address ?? null,
      weight: this.weight ?? null,
      shop_id: this.shopId ?? null,
      shipping_partner_id: this.shippingPartnerId ?? null,
      service_type_id: this.serviceTypeId ?? null,
      coupon: this.coupon ?? null,
      height: this.height ?? null,
      width: this.width ?? null,
      length: this.length ?? null,
      insurance_fee: this.insuranceFee ?? null,
      transport: this.transport ?? null,
      value: this.value ?? null,
    };
  }

  private body(carrier: QuotedCarrier): Record<string, WireValue> {
    const wire = this.wire();
    return Object.fromEntries(FEE_BODY_KEYS[carrier].map((key) => [key, wire[key]]));
  }

  toGHNMap(): Record<string, WireValue> {
    return this.body('ghn');
  }

  toGHTKMap(): Record<string, WireValue> {
    return this.body('ghtk');
  }

  toSuperShipMap(): Record<string, WireValue> {
    return this.body('supership');
  }

  /** The fee body of a carrier code, or an empty object for a carrier that quotes nothing. */
  feeBody(carrier: string): Record<string, WireValue> {
    return isQuotedCarrier(carrier) ? this.body(carrier) : {};
  }
}

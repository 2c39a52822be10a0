import { flagAt, isWireMap, textAt, type WireMap } from './wire_read';

/** The carriers a store can link, by the codes the back end uses for them. */
export const CARRIER_CODES = ['ghn', 'ghtk', 'supership', 'viettelpost'] as const;
export type CarrierCode = (typeof CARRIER_CODES)[number];

export function isCarrierCode(code: unknown): code is CarrierCode {
  return typeof code === 'string' && (CARRIER_CODES as readonly string[]).includes(code);
}

export interface POSThirdDeliveryPartnerFields {
  /** The linked account's id at the back end ("_id"). */
  id?: string;
  /** The carrier code ("ghn", "ghtk", "supership", "viettelpost"). */
  partner?: string;
  phone?: string;
  /** The store the account is linked to ("shop_id"). */
  shopId?: string;
  /** The account's code, as the back end gives it. */
  code?: string;
}

/** One linked carrier account of a store. Records never change and compare by identity. */
export class POSThirdDeliveryPartner {
  readonly id?: string;
  readonly partner?: string;
  readonly phone?: string;
  readonly shopId?: string;
  readonly code?: string;

  constructor(fields: POSThirdDeliveryPartnerFields = {}) {
    this.id = fields.id;
    this.partner = fields.partner;
    this.phone = fields.phone;
    this.shopId = fields.shopId;
    this.code = fields.code;
    Object.freeze(this);
  }

  /**
   * One element of "shop/shipping-partner". Every member it reads must be absent or of its
   * kind, the ones it does not keep ("active", "client_id", "is_default", "shop_partner_id",
   * "token") included: a member of another kind marks a broken reply. The token, when a back
   * end sends one, is looked at and dropped, never kept.
   */
  static fromMap(map: unknown): POSThirdDeliveryPartner {
    if (!isWireMap(map)) throw new TypeError('A linked account is not an object');
    const wire: WireMap = map;
    flagAt(wire, 'active');
    flagAt(wire, 'is_default');
    textAt(wire, 'client_id');
    textAt(wire, 'shop_partner_id');
    textAt(wire, 'token');
    return new POSThirdDeliveryPartner({
      id: textAt(wire, '_id'),
      partner: textAt(wire, 'partner'),
      phone: textAt(wire, 'phone'),
      shopId: textAt(wire, 'shop_id'),
      code: textAt(wire, 'code'),
    });
  }

  /** How the carrier list names the account: its code, else its phone, else its store id. */
  get label(): string {
    return this.code || this.phone || this.shopId || '';
  }
}

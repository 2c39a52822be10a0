import { isAbsent, isWireMap, textAt, type WireMap, wholeAt } from './wire_read';

export type ShipperStatus = 'activate' | 'inactivate';

export interface POSShipperInfoFields {
  /** "activate" (active) or "inactivate". */
  status?: string;
  /** The back end's id ("_id"): what the update and delete paths name. */
  id?: string;
  phone?: string;
  name?: string;
  /** The store the shipper belongs to ("shop_id"). */
  shopId?: string;
  /** A second identifier the back end gives the shipper ("id"); the list row shows it. */
  code?: string;
  totalOrder?: number;
  totalDelivering?: number;
  province?: string;
  district?: string;
  commune?: string;
  address?: string;
  note?: string;
}

/** The texts a create or update sends, in the order the back end lists them. */
export const SHIPPER_WIRE_KEYS = [
  'name',
  'phone',
  'note',
  'address',
  'commune',
  'district',
  'province',
  'status',
] as const;

/** One of a store's own shippers. Records never change; an edit makes a new one. */
export class POSShipperInfo {
  readonly status?: string;
  readonly id?: string;
  readonly phone?: string;
  readonly name?: string;
  readonly shopId?: string;
  readonly code?: string;
  readonly totalOrder?: number;
  readonly totalDelivering?: number;
  readonly province?: string;
  readonly district?: string;
  readonly commune?: string;
  readonly address?: string;
  readonly note?: string;

  constructor(fields: POSShipperInfoFields = {}) {
    this.status = fields.status;
    this.id = fields.id;
    this.phone = fields.phone;
    this.name = fields.name;
    this.shopId = fields.shopId;
    this.code = fields.code;
    this.totalOrder = fields.totalOrder;
    this.totalDelivering = fields.totalDelivering;
    this.province = fields.province;
    this.district = fields.district;
    this.commune = fields.commune;
    this.address = fields.address;
    this.note = fields.note;
    Object.freeze(this);
  }

  copyWith(fields: POSShipperInfoFields): POSShipperInfo {
    return new POSShipperInfo({ ...this, ...fields });
  }

  /** One row of "shipper/get": texts must be texts and counts whole numbers, or absent. */
  static fromMap(map: unknown): POSShipperInfo | undefined {
    if (isAbsent(map)) return undefined;
    if (!isWireMap(map)) throw new TypeError('A shipper is not an object');
    const wire: WireMap = map;
    return new POSShipperInfo({
      status: textAt(wire, 'status'),
      id: textAt(wire, '_id'),
      phone: textAt(wire, 'phone'),
      name: textAt(wire, 'name'),
      shopId: textAt(wire, 'shop_id'),
      code: textAt(wire, 'id'),
      totalOrder: wholeAt(wire, 'totalOrder'),
      totalDelivering: wholeAt(wire, 'totalDelivering'),
      province: textAt(wire, 'province'),
      district: textAt(wire, 'district'),
      commune: textAt(wire, 'commune'),
      address: textAt(wire, 'address'),
      note: textAt(wire, 'note'),
    });
  }

  /**
   * The body of a create or an update: a field unset or emptied is left out, so an update keeps
   * what the back end holds for it.
   */
  toMap(): Record<string, string> {
    const body: Record<string, string> = {};
    for (const key of SHIPPER_WIRE_KEYS) {
      const value = this[key];
      if (value !== undefined && value !== '') body[key] = value;
    }
    return body;
  }

  /** Active only when its status says so; any other status shows as not active. */
  get isActive(): boolean {
    return this.status === 'activate';
  }
}

import { flagAt, isAbsent, isWireMap, textAt, type WireMap } from './wire_read';

// A store's warehouses, and the inventory references the catalogue reads: the user and
// warehouse references inside product details and stock movements.

export interface POSWarehouseFields {
  id?: string;
  name?: string;
  phone?: string;
  address?: string;
  province?: string;
  district?: string;
  commune?: string;
  isDefault?: boolean;
  /** Only sent: the store the warehouse belongs to. */
  storeId?: string;
  /** Only sent: microseconds since the epoch. */
  createTime?: number;
  updatedTime?: number;
}

/** A warehouse of a store. Records never change; an edit makes a new one. */
export class POSWarehouse {
  readonly id?: string;
  readonly name?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly province?: string;
  readonly district?: string;
  readonly commune?: string;
  readonly isDefault?: boolean;
  readonly storeId?: string;
  readonly createTime?: number;
  readonly updatedTime?: number;

  constructor(fields: POSWarehouseFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(fields: Partial<POSWarehouseFields>): POSWarehouse {
    return new POSWarehouse({ ...this, ...fields });
  }

  /**
   * One item of a "warehouse/get" reply, or the "new" of a create or update. "enable_order" is
   * used by the back end's other clients only, but a malformed one still marks a broken reply.
   */
  static fromAPIMap(map: unknown): POSWarehouse | undefined {
    if (isAbsent(map)) return undefined;
    if (!isWireMap(map)) throw new TypeError('A warehouse is not an object');
    flagAt(map, 'enable_order');
    return new POSWarehouse({
      isDefault: flagAt(map, 'is_default') ?? false,
      address: textAt(map, 'address') ?? '',
      commune: textAt(map, 'commune') ?? '',
      district: textAt(map, 'district') ?? '',
      name: textAt(map, 'name') ?? '',
      id: textAt(map, '_id') ?? '',
      phone: textAt(map, 'phone') ?? '',
      province: textAt(map, 'province') ?? '',
    });
  }

  /** The body of a create or update; unset values go as null. */
  toMap() {
    return {
      name: this.name ?? null,
      phone: this.phone ?? null,
      address: this.address ?? null,
      province: this.province ?? null,
      district: this.district ?? null,
      commune: this.commune ?? null,
      shop_id: this.storeId ?? null,
      create_time: this.createTime ?? null,
      updated_time: this.updatedTime ?? null,
    };
  }
}

/** A user or warehouse reference: id, display name, avatar. */
export class WareHouseCreated {
  constructor(
    readonly id?: string,
    readonly displayName?: string,
    readonly avatar?: string,
  ) {}

  /** A user object ("display_name"). */
  static fromMap(map: WireMap | null | undefined): WareHouseCreated | undefined {
    if (!map) return undefined;
    return new WareHouseCreated(textAt(map, '_id'), textAt(map, 'display_name'), textAt(map, 'avatar'));
  }

  /** The warehouse of a stock entry in a product detail ("name"). */
  static fromProductDetailAPI(map: WireMap | null | undefined): WareHouseCreated | undefined {
    if (!map) return undefined;
    return new WareHouseCreated(textAt(map, '_id'), textAt(map, 'name'), textAt(map, 'avatar'));
  }
}

/** The warehouse of a stock movement. */
export class WarehouseHistoryInfo {
  constructor(
    readonly id?: string,
    readonly name?: string,
  ) {}

  static fromAPIMap(map: WireMap | null | undefined): WarehouseHistoryInfo | undefined {
    if (!map) return undefined;
    return new WarehouseHistoryInfo(textAt(map, '_id'), textAt(map, 'name'));
  }
}

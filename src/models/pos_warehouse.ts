import { flagAt, isAbsent, isWireMap, textAt } from './wire_read';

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
  /** Only sent: milliseconds since the epoch. */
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

  /** A warehouse of a reply; "enable_order" is read by the back end's other clients only. */
  static fromAPIMap(map: unknown): POSWarehouse | undefined {
    if (isAbsent(map)) return undefined;
    if (!isWireMap(map)) throw new TypeError('A warehouse is not an object');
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

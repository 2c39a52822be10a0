import { flagAt, isAbsent, textAt, type WireMap, wholeAt } from './wire_read';

export interface SellFromFields {
  readonly isDefault?: boolean;
  /** In use for the store's orders. */
  readonly active?: boolean;
  /** Milliseconds since the epoch. */
  readonly deletedTime?: number;
  readonly id?: string;
  readonly name?: string;
  readonly shopId?: string;
  /** User ids. */
  readonly createdBy?: string;
  readonly updatedBy?: string;
  readonly createdTime?: number;
  readonly updatedTime?: number;
  /** The back end's record version. */
  readonly version?: number;
}

/** An order source of a store: a sales channel such as the counter or a social page. */
export class SellFromModel implements SellFromFields {
  readonly isDefault?: boolean;
  readonly active?: boolean;
  readonly deletedTime?: number;
  readonly id?: string;
  readonly name?: string;
  readonly shopId?: string;
  readonly createdBy?: string;
  readonly updatedBy?: string;
  readonly createdTime?: number;
  readonly updatedTime?: number;
  readonly version?: number;

  constructor(fields: SellFromFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A member of another kind than its own makes the record unreadable. */
  static fromJson(map: WireMap | null | undefined): SellFromModel | undefined {
    if (isAbsent(map)) return undefined;
    return new SellFromModel({
      isDefault: flagAt(map, 'is_default'),
      active: flagAt(map, 'active'),
      deletedTime: wholeAt(map, 'deleted_time'),
      id: textAt(map, '_id'),
      name: textAt(map, 'name'),
      shopId: textAt(map, 'shop_id'),
      createdBy: textAt(map, 'created_by'),
      updatedBy: textAt(map, 'updated_by'),
      createdTime: wholeAt(map, 'created_time'),
      updatedTime: wholeAt(map, 'updated_time'),
      version: wholeAt(map, '__v'),
    });
  }

  /** Every key, in the order read; an absent value as null. */
  toJson(): WireMap {
    return {
      is_default: this.isDefault ?? null,
      active: this.active ?? null,
      deleted_time: this.deletedTime ?? null,
      _id: this.id ?? null,
      name: this.name ?? null,
      shop_id: this.shopId ?? null,
      created_by: this.createdBy ?? null,
      updated_by: this.updatedBy ?? null,
      created_time: this.createdTime ?? null,
      updated_time: this.updatedTime ?? null,
      __v: this.version ?? null,
    };
  }
}

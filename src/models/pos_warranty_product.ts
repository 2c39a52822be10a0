import { WareHouseCreated } from './pos_warehouse';
import { objectAt, textAt, type WireMap, wholeAt } from './wire_read';

/** A warranty policy of a store. */
export class POSWarrantyProduct {
  constructor(
    readonly id?: string,
    readonly title?: string,
    readonly content?: string,
    readonly createdBy?: WareHouseCreated,
    /** Milliseconds since the epoch. */
    readonly updatedAt?: number,
  ) {}

  static from(map: WireMap | null | undefined): POSWarrantyProduct | undefined {
    if (!map) return undefined;
    objectAt(map, 'updated_by');
    return new POSWarrantyProduct(
      textAt(map, '_id'),
      textAt(map, 'title'),
      textAt(map, 'content'),
      WareHouseCreated.fromMap(objectAt(map, 'created_by')),
      wholeAt(map, 'updated_at') ?? wholeAt(map, 'updated_time'),
    );
  }
}

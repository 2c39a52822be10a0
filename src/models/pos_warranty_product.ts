import { WareHouseCreated } from './pos_warehouse';
import { isAbsent, objectAt, textAt, type WireMap } from './wire_read';

/**
 * The update time of a policy: "updated_at", else "updated_time". The back end gives it as a
 * number of milliseconds or as its decimal text; a text that is not a whole number, or a value
 * of any other kind, is written as time 0 rather than refusing the policy.
 */
function updateTimeOf(map: WireMap): number | undefined {
  const value = isAbsent(map.updated_at) ? map.updated_time : map.updated_at;
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return 0;
}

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
      updateTimeOf(map),
    );
  }
}

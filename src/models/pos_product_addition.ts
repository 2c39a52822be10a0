import { objectAt, textAt, type WireMap, wholeAt } from './wire_read';

// Tag and staff references shared by the whole shop half. Neither has value equality:
// two records are the same only when they are the same object.

/** A reference to a staff member of the store. */
export class AssignStaff {
  constructor(
    /** The staff record's id. */
    readonly id?: string,
    /** The staff member's user id. */
    readonly uid?: string,
    readonly displayName?: string,
    readonly avatar?: string,
  ) {}

  /** A user object ("_id", "display_name", "avatar"): its id is the user's, `id` stays empty. */
  static fromCustomerApi(map: WireMap | null | undefined): AssignStaff | undefined {
    if (!map) return undefined;
    return new AssignStaff(undefined, textAt(map, '_id'), textAt(map, 'display_name'), textAt(map, 'avatar'));
  }

  /**
   * A staff row in either of its two forms: its own "_id" with the user under the object
   * "uid", or the user's members flat in the row, whose "_id" is then both ids. A row with
   * neither the "uid" object nor the user's "display_name" names nobody and gives nothing.
   */
  static fromOrderAPI(map: WireMap | null | undefined): AssignStaff | undefined {
    if (!map) return undefined;
    const user = objectAt(map, 'uid') ?? (textAt(map, 'display_name') !== undefined ? map : undefined);
    if (!user) return undefined;
    return new AssignStaff(
      textAt(map, '_id'),
      textAt(user, '_id'),
      textAt(user, 'display_name'),
      textAt(user, 'avatar'),
    );
  }

  static fromStaffApi(map: WireMap | null | undefined): AssignStaff | undefined {
    return AssignStaff.fromOrderAPI(map);
  }
}

/** A tag, or a note (its content in `name`). */
export class POSTag {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly createdTime?: number,
    readonly createdBy?: AssignStaff,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSTag | undefined {
    if (!map) return undefined;
    return new POSTag(textAt(map, '_id'), textAt(map, 'name'));
  }

  /** A customer's note. */
  static fromCustomerDetailMap(map: WireMap | null | undefined): POSTag | undefined {
    if (!map) return undefined;
    return new POSTag(
      textAt(map, '_id'),
      textAt(map, 'content'),
      wholeAt(map, 'created_time'),
      AssignStaff.fromCustomerApi(objectAt(map, 'created_by')),
    );
  }

  /**
   * A note of a supplier or of an import order: its content defaults to "" and its time to 0;
   * "created_by" names the author when it is an object, nobody when it is a text or absent.
   */
  static fromSupplierNoteMap(map: WireMap | null | undefined): POSTag | undefined {
    if (!map) return undefined;
    const author = map.created_by;
    if (author !== undefined && author !== null && typeof author !== 'string') objectAt(map, 'created_by');
    return new POSTag(
      textAt(map, '_id'),
      textAt(map, 'content') ?? '',
      wholeAt(map, 'created_time') ?? 0,
      typeof author === 'string' ? undefined : AssignStaff.fromCustomerApi(objectAt(map, 'created_by')),
    );
  }

  /** A note inside a supplier list row: no defaults and no author. */
  static fromSupplierMap(map: WireMap | null | undefined): POSTag | undefined {
    if (!map) return undefined;
    return new POSTag(textAt(map, '_id'), textAt(map, 'content'), wholeAt(map, 'created_time'));
  }
}

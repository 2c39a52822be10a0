import { isWireMap, objectAt, textAt, type WireMap, wholeAt } from './wire_read';

/** A staff reference of the store: the staff record's id, the member's user id, name and picture. */
export class AssignStaff {
  constructor(
    readonly id?: string,
    readonly uid?: string,
    readonly displayName?: string,
    readonly avatar?: string,
  ) {}

  /** A customer's "assign_staff", a note's author: the user object itself. */
  static fromCustomerApi(map: WireMap | undefined): AssignStaff | undefined {
    if (!map) return undefined;
    return new AssignStaff(undefined, textAt(map, '_id'), textAt(map, 'display_name'), textAt(map, 'avatar'));
  }

  /** A staff row: its own "_id", and the member under "uid", which must be present. */
  static fromOrderAPI(map: WireMap | undefined): AssignStaff | undefined {
    if (!map) return undefined;
    const user = objectAt(map, 'uid');
    if (!user) throw new TypeError('"uid" is missing from a staff row');
    return new AssignStaff(
      textAt(map, '_id'),
      textAt(user, '_id'),
      textAt(user, 'display_name'),
      textAt(user, 'avatar'),
    );
  }

  static fromStaffApi(map: WireMap | undefined): AssignStaff | undefined {
    return AssignStaff.fromOrderAPI(map);
  }
}

/** A tag of the shop, or a note (its content in `name`) with its time and author. */
export class POSTag {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly createdTime?: number,
    readonly createdBy?: AssignStaff,
  ) {}

  static fromMap(map: WireMap | undefined): POSTag | undefined {
    if (!map) return undefined;
    return new POSTag(textAt(map, '_id'), textAt(map, 'name'));
  }

  static fromCustomerDetailMap(map: WireMap | undefined): POSTag | undefined {
    if (!map) return undefined;
    return new POSTag(
      textAt(map, '_id'),
      textAt(map, 'content'),
      wholeAt(map, 'created_time'),
      AssignStaff.fromCustomerApi(objectAt(map, 'created_by')),
    );
  }
}

/** Every element of a list read as an object with `read`; an element that is not one fails. */
export function readEach<T>(list: unknown[] | undefined, read: (map: WireMap) => T | undefined): T[] {
  return (list ?? []).map((item, index) => {
    if (!isWireMap(item)) throw new TypeError(`Element ${index} is not an object`);
    const record = read(item);
    if (record === undefined) throw new TypeError(`Element ${index} could not be read`);
    return record;
  });
}

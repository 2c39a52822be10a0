import { AddressUnit, checkChildMembers } from './address_unit';
import type { WireMap } from './wire_read';

/** A district; its province is the one whose code is the data record's "parent_code". */
export class District extends AddressUnit {
  static fromMap(map: WireMap): District {
    checkChildMembers(map);
    return new District(AddressUnit.fieldsOf(map));
  }

  override toString(): string {
    return this.describe('District');
  }
}

import { AddressUnit, checkChildMembers } from './address_unit';
import type { WireMap } from './wire_read';

/** A ward or commune; its district is the one whose code is the data record's "parent_code". */
export class Town extends AddressUnit {
  static fromMap(map: WireMap): Town {
    checkChildMembers(map);
    return new Town(AddressUnit.fieldsOf(map));
  }

  override toString(): string {
    return this.describe('Town');
  }
}

/*
 * Turns a decoded record into a province through the field reader and constructor shared by
 * address units.
 */
import { AddressUnit } from './address_unit';
import type { WireMap } from './wire_read';

/** A province or city of Vietnam. */
export class Province extends AddressUnit {
  static fromMap(map: WireMap): Province {
    return new Province(AddressUnit.fieldsOf(map));
  }

  override toString(): string {
    return this.describe('province');
  }
}

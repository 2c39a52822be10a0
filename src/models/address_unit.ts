import { textAt, type WireMap } from './wire_read';

/** The five texts every province, district and ward record carries. */
export interface AddressUnitFields {
  /** The name stored in addresses and matched by the name lookups. */
  readonly name?: string;
  readonly slug?: string;
  /** The kind of unit ("tinh", "quan", "phuong", ...). */
  readonly type?: string;
  /** The name with its kind ("Tỉnh Nghệ An"), shown by the pop-up choosers. */
  readonly nameWithType?: string;
  /** The key that links a unit to its children; compared as a text. */
  readonly code?: string;
}

/**
 * One level of a Vietnamese address. A record with no field set stands for nothing chosen; one
 * with only a name stands for a stored name that was not matched to a listed entry.
 */
export abstract class AddressUnit implements AddressUnitFields {
  readonly name?: string;
  readonly slug?: string;
  readonly type?: string;
  readonly nameWithType?: string;
  readonly code?: string;

  constructor(fields: AddressUnitFields = {}) {
    this.name = fields.name;
    this.slug = fields.slug;
    this.type = fields.type;
    this.nameWithType = fields.nameWithType;
    this.code = fields.code;
  }

  /** The five kept members of a data-file record; a member that is not a text fails the read. */
  protected static fieldsOf(map: WireMap): AddressUnitFields {
    return {
      slug: textAt(map, 'slug'),
      name: textAt(map, 'name'),
      type: textAt(map, 'type'),
      nameWithType: textAt(map, 'name_with_type'),
      code: textAt(map, 'code'),
    };
  }

  /** Nothing chosen: every field unset. */
  get isEmpty(): boolean {
    return (
      this.name === undefined &&
      this.slug === undefined &&
      this.type === undefined &&
      this.nameWithType === undefined &&
      this.code === undefined
    );
  }

  /** Picked from a list (it has a code), rather than empty or a stored name only. */
  get isListed(): boolean {
    return this.code !== undefined;
  }

  /** Same class, same slug and name; the code and the other fields do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof AddressUnit &&
      other.constructor === this.constructor &&
      other.slug === this.slug &&
      other.name === this.name
    );
  }

  protected describe(label: string): string {
    return `${label}-- id: ${this.slug} name: ${this.name}`;
  }
}

/** Reads the members a district or ward record carries besides the kept five; none is kept. */
export function checkChildMembers(map: WireMap): void {
  textAt(map, 'path');
  textAt(map, 'path_with_type');
  textAt(map, 'parent_code');
}

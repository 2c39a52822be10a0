import { isAbsent, isWireMap, listAt, objectAt, textAt, type WireMap, wholeAt } from './wire_read';

export interface POSFilterProductFields {
  /** Id of the one warehouse whose stock is filtered; none for all. */
  warehouse?: string;
  /** Category ids; empty for all. */
  categories?: readonly string[];
  /** Stock below this number. */
  inventoryLt?: number;
  /** Product tag ids; empty for all. */
  tag?: readonly string[];
  /** Name, SKU or barcode. */
  search?: string;
  /** The name of a saved filter; none for one the seller composed. */
  name?: string;
  /** Stock at least this number. */
  inventoryGte?: number;
  /** true: on sale only; false: stopped only; none: both. */
  active?: boolean;
  /** One entry: the back end's sort key and 1 (ascending) or -1 (descending). */
  sort?: Readonly<Record<string, number>>;
}

/**
 * The criteria, order and (for a saved filter) name of a product list query. A filter is a
 * value: a screen that changes it makes a new one with `copyWith`, so a filter held by a state
 * never changes under it.
 */
export class POSFilterProduct {
  readonly warehouse?: string;
  readonly categories: readonly string[];
  readonly inventoryLt?: number;
  readonly tag: readonly string[];
  readonly search?: string;
  readonly name?: string;
  readonly inventoryGte?: number;
  readonly active?: boolean;
  readonly sort?: Readonly<Record<string, number>>;

  constructor(fields: POSFilterProductFields = {}) {
    this.warehouse = fields.warehouse;
    this.categories = fields.categories ?? [];
    this.inventoryLt = fields.inventoryLt;
    this.tag = fields.tag ?? [];
    this.search = fields.search;
    this.name = fields.name;
    this.inventoryGte = fields.inventoryGte;
    this.active = fields.active;
    this.sort = fields.sort;
  }

  /** A copy with the given fields replaced; a field given as undefined is cleared. */
  copyWith(fields: POSFilterProductFields): POSFilterProduct {
    return new POSFilterProduct({ ...this.fields(), ...fields });
  }

  private fields(): POSFilterProductFields {
    const { warehouse, categories, inventoryLt, tag, search, name, inventoryGte, active, sort } = this;
    return { warehouse, categories, inventoryLt, tag, search, name, inventoryGte, active, sort };
  }

  /** The "filter" object of a product list body: the criteria that are set. */
  toMap(): WireMap {
    const map: WireMap = {};
    if (this.warehouse !== undefined) map.warehouse = this.warehouse;
    if (this.categories.length > 0) map.categories = [...this.categories];
    if (this.inventoryGte !== undefined) map.inventoryGte = this.inventoryGte;
    if (this.inventoryLt !== undefined) map.inventoryLt = this.inventoryLt;
    if (this.tag.length > 0) map.tag = [...this.tag];
    if (this.active !== undefined) map.active = this.active;
    return map;
  }

  /**
   * True when the filter HAS a criterion (the name is the back end's). The sale state and the
   * order do not count.
   */
  isEmptyFilter(): boolean {
    return (
      this.categories.length > 0 ||
      (this.name !== undefined && this.name !== '') ||
      this.inventoryLt !== undefined ||
      this.inventoryGte !== undefined ||
      this.tag.length > 0 ||
      (this.search !== undefined && this.search !== '') ||
      this.warehouse !== undefined
    );
  }

  /**
   * A saved filter of the store: its "name" and its "setting" entries. Only the tag, category,
   * warehouse and stock criteria are saved; other keys are skipped.
   */
  static fromSavedFilterMap(map: WireMap): POSFilterProduct {
    const fields: POSFilterProductFields = { name: textAt(map, 'name') };
    for (const entry of listAt(map, 'setting') ?? []) {
      if (!isWireMap(entry)) throw new TypeError('A saved filter setting is not an object');
      const key = textAt(entry, 'key');
      if (key === 'tag') fields.tag = textListAt(entry);
      else if (key === 'categories') fields.categories = textListAt(entry);
      else if (key === 'warehouse') fields.warehouse = textAt(entry, 'value');
      else if (key === 'inventory') {
        const range = objectAt(entry, 'value') ?? {};
        fields.inventoryLt = wholeAt(range, 'lt');
        fields.inventoryGte = wholeAt(range, 'gte');
      }
    }
    return new POSFilterProduct(fields);
  }
}

function textListAt(entry: WireMap): string[] {
  const value = entry.value;
  if (isAbsent(value)) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new TypeError('A saved filter list is not a list of texts');
  }
  return value as string[];
}

import { isAbsent, listAt, textAt, type WireMap } from './wire_read';

// The criteria, search text and order of a store's order list, and the form of a saved filter.
// A filter is a value: a change makes a new one (`copyWith`), so a screen that edits one never
// changes the list's criteria before they are applied.

/** 1 ascending, -1 descending, by a row key ("created_time", "amount_total"). */
export type OrderSort = Readonly<Record<string, 1 | -1>>;

/** Newest first: the list's order when nothing else is asked for. */
export const NEWEST_FIRST: OrderSort = Object.freeze({ created_time: -1 });

export interface POSFilterOrderFields {
  /** A saved filter's name. */
  readonly name?: string;
  readonly statuses?: readonly string[];
  /** "is_stall", "shipper" or a carrier code. */
  readonly shipping?: string;
  /** The shop's own shipper, meaningful with the shipping "shipper". */
  readonly shipperId?: string;
  /** Fixed source codes, 1 to 10. */
  readonly sources?: readonly number[];
  readonly paymentMethod?: string;
  readonly warehouse?: string;
  readonly customer?: string;
  readonly staff?: string;
  readonly tag?: string;
  readonly search?: string;
  readonly sort?: OrderSort;
  /** A saved filter's id. */
  readonly id?: string;
}

/** The body an order list request sends: the criteria, the search text and the order. */
export interface OrderQuery {
  readonly filter: WireMap;
  readonly search: string;
  readonly sort: OrderSort;
}

const SINGLE_KEYS = ['shipping', 'payment_method', 'warehouse', 'customer', 'staff', 'tag'] as const;

export class POSFilterOrder implements POSFilterOrderFields {
  readonly name?: string;
  readonly statuses?: readonly string[];
  readonly shipping?: string;
  readonly shipperId?: string;
  readonly sources?: readonly number[];
  readonly paymentMethod?: string;
  readonly warehouse?: string;
  readonly customer?: string;
  readonly staff?: string;
  readonly tag?: string;
  readonly search?: string;
  readonly sort?: OrderSort;
  readonly id?: string;

  constructor(fields: POSFilterOrderFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The order list's own filter: no criteria, newest first. */
  static listDefault(statuses: readonly string[] = []): POSFilterOrder {
    return new POSFilterOrder({ statuses, sources: [], sort: NEWEST_FIRST });
  }

  /** The filter screen's start and its reset: no criteria, newest first by "created_at". */
  static screenDefault(): POSFilterOrder {
    return new POSFilterOrder({ statuses: [], sources: [], sort: { created_at: -1 } });
  }

  copyWith(changes: Partial<POSFilterOrderFields>): POSFilterOrder {
    return new POSFilterOrder({ ...this, ...changes });
  }

  /** The criteria as the request's "filter" object; the name, search, sort and id are not in it. */
  toMap(): WireMap {
    const map: WireMap = {};
    if (this.shipping !== undefined) map.shipping = this.shipping;
    if (this.shipping === 'shipper') map.shipper_id = this.shipperId ?? null;
    if (this.statuses && this.statuses.length > 0) map.status = [...this.statuses];
    if (this.sources && this.sources.length > 0) map.order_from = [...this.sources];
    if (this.paymentMethod !== undefined) map.payment_method = this.paymentMethod;
    if (this.warehouse !== undefined) map.warehouse = this.warehouse;
    if (this.customer !== undefined) map.customer = this.customer;
    if (this.staff !== undefined) map.staff = this.staff;
    if (this.tag !== undefined) map.tag = this.tag;
    return map;
  }

  /** The request body of this filter's list. */
  query(): OrderQuery {
    return { filter: this.toMap(), search: this.search ?? '', sort: this.sort ?? NEWEST_FIRST };
  }

  /**
   * A saved filter: "_id", "name" and its "setting" entries {"key", "value"}, each setting one
   * criterion (a later entry of the same key wins; an unknown key is passed over). A value of
   * another kind than its criterion's, or no "setting" list, makes it unreadable.
   */
  static fromSavedMap(map: WireMap | null | undefined): POSFilterOrder | undefined {
    if (isAbsent(map)) return undefined;
    textAt(map, 'shop_id');
    textAt(map, 'user_id');
    const setting = listAt(map, 'setting');
    if (!setting) throw new TypeError('"setting" is missing');
    const fields: { -readonly [K in keyof POSFilterOrderFields]: POSFilterOrderFields[K] } = {
      id: textAt(map, '_id'),
      name: textAt(map, 'name'),
    };
    for (const [index, entry] of setting.entries()) {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        throw new TypeError(`"setting" ${index} is not an entry`);
      }
      const { key } = entry as WireMap;
      const holder = { value: (entry as WireMap).value };
      if (key === 'status') {
        fields.statuses = listAt(holder, 'value')?.map((item) => {
          if (typeof item !== 'string') throw new TypeError('a status is not a text');
          return item;
        });
      } else if (key === 'order_from') {
        fields.sources = listAt(holder, 'value')?.map((item) => {
          if (typeof item !== 'number' || !Number.isInteger(item)) {
            throw new TypeError('a source is not a whole number');
          }
          return item;
        });
      } else if (typeof key === 'string' && (SINGLE_KEYS as readonly string[]).includes(key)) {
        const value = textAt(holder, 'value');
        if (key === 'shipping') fields.shipping = value;
        else if (key === 'payment_method') fields.paymentMethod = value;
        else if (key === 'warehouse') fields.warehouse = value;
        else if (key === 'customer') fields.customer = value;
        else if (key === 'staff') fields.staff = value;
        else fields.tag = value;
      }
    }
    return new POSFilterOrder(fields);
  }
}

/** The body of the plain list: at most the one status, no search, newest first. */
export function statusQuery(status?: string): OrderQuery {
  return {
    filter: status === undefined || status === '' ? {} : { status: [status] },
    search: '',
    sort: NEWEST_FIRST,
  };
}

/** Whether a list body narrows the store's orders (criteria or a search text). */
export function queryNarrows(query: OrderQuery | undefined): boolean {
  return query !== undefined && (Object.keys(query.filter).length > 0 || query.search.trim() !== '');
}

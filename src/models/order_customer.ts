/** The customer an order screen's dialog fills in: the body of a customer create or update. */
export interface OrderCustomerFields {
  readonly name?: string;
  readonly phone?: string;
  /** The customer's id, when an existing customer is updated. */
  readonly id?: string;
  /** Where the customer comes from, set by the sending screen. */
  readonly from?: string;
  readonly shopId?: string;
  readonly note?: string;
  /** A staff member's id. */
  readonly assignStaff?: string;
  /** The street part of the address. */
  readonly address?: string;
  readonly province?: string;
  readonly district?: string;
  readonly commune?: string;
  readonly birthday?: string;
  readonly gender?: string;
}

export class OrderCustomer implements OrderCustomerFields {
  readonly name?: string;
  readonly phone?: string;
  readonly id?: string;
  readonly from?: string;
  readonly shopId?: string;
  readonly note?: string;
  readonly assignStaff?: string;
  readonly address?: string;
  readonly province?: string;
  readonly district?: string;
  readonly commune?: string;
  readonly birthday?: string;
  readonly gender?: string;

  constructor(fields: OrderCustomerFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The six always-sent keys (absent ones as null), the street only when it is not empty, and the place, birthday and gender when present. The id
   * is not part of it.
   */
  toMap(): Record<string, string | null> {
    const map: Record<string, string | null> = {
      name: this.name ?? null,
      phone: this.phone ?? null,
      from: this.from ?? null,
      shop_id: this.shopId ?? null,
      note: this.note ?? null,
      assign_staff: this.assignStaff ?? null,
    };
    if (this.address) map.address = this.address;
    const optional: [string, string | undefined][] = [
      ['province', this.province],
      ['district', this.district],
      ['commune', this.commune],
      ['birthday', this.birthday],
      ['gender', this.gender],
    ];
    for (const [key, value] of optional) if (value !== undefined) map[key] = value;
    return map;
  }
}

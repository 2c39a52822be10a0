import { AssignStaff, POSTag } from './pos_product_addition';
import { flagAt, listAt, objectAt, readEach, textAt, type WireMap, wholeAt } from './wire_read';

// The customer book's records: what the customer, staff and order answers are read into, and the
// bodies of the list, create, edit and address requests. No record has value equality.

/** One delivery address of a customer (or of an order). */
export class SellingCustomerAddresses {
  constructor(
    readonly fields: {
      readonly id?: string;
      readonly name?: string;
      readonly phone?: string;
      readonly address?: string;
      readonly province?: string;
      readonly district?: string;
      readonly commune?: string;
      readonly isDefault?: boolean;
    } = {},
  ) {}

  get id() {
    return this.fields.id;
  }
  get name() {
    return this.fields.name;
  }
  get phone() {
    return this.fields.phone;
  }
  get address() {
    return this.fields.address;
  }
  get province() {
    return this.fields.province;
  }
  get district() {
    return this.fields.district;
  }
  get commune() {
    return this.fields.commune;
  }
  get isDefault() {
    return this.fields.isDefault;
  }

  static fromMap(map: WireMap | undefined): SellingCustomerAddresses | undefined {
    if (!map) return undefined;
    return new SellingCustomerAddresses({
      id: textAt(map, '_id'),
      name: textAt(map, 'name'),
      phone: textAt(map, 'phone'),
      address: textAt(map, 'address'),
      province: textAt(map, 'province'),
      district: textAt(map, 'district'),
      commune: textAt(map, 'commune'),
      isDefault: flagAt(map, 'is_default'),
    });
  }

  /** The six address keys, an empty field written as null; neither the id nor the default mark. */
  toMap(): Record<string, string | null> {
    const f = this.fields;
    return {
      phone: f.phone || null,
      name: f.name || null,
      address: f.address || null,
      province: f.province || null,
      district: f.district || null,
      commune: f.commune || null,
    };
  }
}

/** The street, ward, district and province of an address joined with ", ", absent parts left out. */
export function addressLine(address: SellingCustomerAddresses | undefined): string {
  if (!address) return '';
  return [address.address, address.commune, address.district, address.province]
    .filter((part): part is string => part !== undefined && part !== null)
    .join(', ');
}

/**
 * The default address first, when it has a province; otherwise the answer's order. Only the first
 * default address is looked at.
 */
export function defaultAddressFirst(
  addresses: readonly SellingCustomerAddresses[],
): readonly SellingCustomerAddresses[] {
  const index = addresses.findIndex((address) => address.isDefault === true);
  if (index < 0 || !addresses[index].province) return addresses;
  return [addresses[index], ...addresses.slice(0, index), ...addresses.slice(index + 1)];
}

export interface CustomerFields {
  readonly gender?: string;
  readonly tag: readonly string[];
  readonly assignStaff?: AssignStaff;
  readonly birthday?: string;
  readonly name?: string;
  readonly phone?: string;
  readonly lock?: boolean;
  readonly id?: string;
  readonly customerAddress?: readonly SellingCustomerAddresses[];
}

/** A customer of the store. */
export class CustomerModel implements CustomerFields {
  readonly gender?: string;
  readonly tag: readonly string[];
  readonly assignStaff?: AssignStaff;
  readonly birthday?: string;
  readonly name?: string;
  readonly phone?: string;
  readonly lock?: boolean;
  readonly id?: string;
  readonly customerAddress?: readonly SellingCustomerAddresses[];

  constructor(fields: Partial<CustomerFields> = {}) {
    this.gender = fields.gender;
    this.tag = fields.tag ?? [];
    this.assignStaff = fields.assignStaff;
    this.birthday = fields.birthday;
    this.name = fields.name;
    this.phone = fields.phone;
    this.lock = fields.lock;
    this.id = fields.id;
    this.customerAddress = fields.customerAddress;
  }

  static fromMap(map: WireMap | undefined): CustomerModel | undefined {
    if (!map) return undefined;
    const tags = listAt(map, 'tag') ?? [];
    const addresses = listAt(map, 'customer_address');
    return new CustomerModel({
      gender: textAt(map, 'gender'),
      tag: tags.map((tag, index) => {
        if (typeof tag !== 'string') throw new TypeError(`Tag ${index} is not a text`);
        return tag;
      }),
      assignStaff: AssignStaff.fromCustomerApi(objectAt(map, 'assign_staff')),
      birthday: textAt(map, 'birthday'),
      name: textAt(map, 'name'),
      phone: textAt(map, 'phone'),
      lock: flagAt(map, 'lock'),
      id: textAt(map, '_id'),
      customerAddress:
        addresses === undefined
          ? undefined
          : defaultAddressFirst(readEach(addresses, SellingCustomerAddresses.fromMap)),
    });
  }

  copyWith(fields: Partial<CustomerFields>): CustomerModel {
    return new CustomerModel({ ...this, ...fields });
  }
}

/** One customer's detail. */
export class CustomerDetailInfo {
  constructor(
    readonly address?: SellingCustomerAddresses,
    /** Newest first: the answer's last note comes first. */
    readonly notes: readonly POSTag[] = [],
    readonly assignStaff?: AssignStaff,
    readonly createdTime?: number,
    readonly customer?: CustomerModel,
    readonly totalAmount?: number,
  ) {}

  static fromMap(map: WireMap | undefined): CustomerDetailInfo | undefined {
    if (!map) return undefined;
    return new CustomerDetailInfo(
      SellingCustomerAddresses.fromMap(objectAt(map, 'address')),
      readEach(listAt(map, 'notes'), POSTag.fromCustomerDetailMap).reverse(),
      AssignStaff.fromOrderAPI(objectAt(map, 'assign_staff')),
      wholeAt(map, 'created_time'),
      CustomerModel.fromMap(map),
      wholeAt(map, 'total_amount'),
    );
  }
}

/** One of a customer's last orders. */
export class CustomerOrder {
  constructor(
    readonly status?: string,
    readonly id?: string,
    readonly code?: string,
    readonly amountTotal?: number,
    readonly createdTime?: number,
  ) {}

  static fromMap(map: WireMap | undefined): CustomerOrder | undefined {
    if (!map) return undefined;
    return new CustomerOrder(
      textAt(map, 'status') ?? textAt(map, 'payment_status'),
      textAt(map, '_id'),
      textAt(map, 'id'),
      wholeAt(map, 'amount_total'),
      wholeAt(map, 'created_at') ?? wholeAt(map, 'created_time'),
    );
  }
}

/** One row of the staff answer of a detail load. */
export class CustomerStaffAssign {
  constructor(readonly id?: string) {}

  static fromMap(map: WireMap | undefined): CustomerStaffAssign | undefined {
    if (!map) return undefined;
    return new CustomerStaffAssign(textAt(map, '_id'));
  }
}

/** Whether a pair of bounds uses its lower bound, its upper bound or both. */
export enum Range {
  Min = 'Min',
  Max = 'Max',
  both = 'both',
}

/** The creation-time choices of the filter screen, in the order it shows them. */
export enum CustomerCreatedTime {
  Week = 'Week',
  Month = 'Month',
  AQuarterYear = 'AQuarterYear',
  Year = 'Year',
  Custom = 'Custom',
}

export const customerCreatedTimes: readonly CustomerCreatedTime[] = [
  CustomerCreatedTime.Week,
  CustomerCreatedTime.Month,
  CustomerCreatedTime.AQuarterYear,
  CustomerCreatedTime.Year,
  CustomerCreatedTime.Custom,
];

/** The list's order: -1 lists the newest customers first. */
export class CustomerSort {
  constructor(readonly createdTime?: number) {}

  toMap(): Record<string, number> {
    return this.createdTime === undefined ? {} : { created_time: this.createdTime };
  }
}

export interface CustomerFilterFields {
  readonly commune?: string;
  readonly district?: string;
  readonly createdTimeEnd?: number;
  readonly createdTimeStart?: number;
  readonly gender?: string;
  readonly province?: string;
  readonly staffId?: string;
  readonly search?: string;
  readonly lock?: boolean;
  readonly sort: CustomerSort;
  readonly tag?: readonly string[];
  readonly totalAmountGte?: number;
  readonly totalAmountLte?: number;
  readonly totalOrderGte?: number;
  readonly totalOrderLte?: number;
  /** Kept only so the filter screen can show its choice again; neither sent nor counted. */
  readonly createdTimePreset?: CustomerCreatedTime;
}

/**
 * The criteria of the customer list. Immutable: the list and the filter screen make changed
 * copies, so a filter left without applying changes nothing.
 */
export class CustomerFilter implements CustomerFilterFields {
  readonly commune?: string;
  readonly district?: string;
  readonly createdTimeEnd?: number;
  readonly createdTimeStart?: number;
  readonly gender?: string;
  readonly province?: string;
  readonly staffId?: string;
  readonly search?: string;
  readonly lock?: boolean;
  readonly sort: CustomerSort;
  readonly tag?: readonly string[];
  readonly totalAmountGte?: number;
  readonly totalAmountLte?: number;
  readonly totalOrderGte?: number;
  readonly totalOrderLte?: number;
  readonly createdTimePreset?: CustomerCreatedTime;

  constructor(fields: Partial<CustomerFilterFields> = {}) {
    Object.assign(this, fields);
    this.sort = fields.sort ?? new CustomerSort();
  }

  /** The filter a list opens with: newest first, nothing else. */
  static newestFirst(): CustomerFilter {
    return new CustomerFilter({ sort: new CustomerSort(-1) });
  }

  /** A copy with `changes`; a key given as undefined unsets that criterion. */
  copyWith(changes: Partial<CustomerFilterFields>): CustomerFilter {
    return new CustomerFilter({ ...this, ...changes });
  }

  /** The whole body of a list request. */
  toMap(): { filter: Record<string, unknown>; search: string; sort: Record<string, number> } {
    const filter: Record<string, unknown> = {};
    const put = (key: string, value: unknown) => {
      if (value !== undefined && value !== null) filter[key] = value;
    };
    put('commune', this.commune);
    put('created_time_end', this.createdTimeEnd);
    put('created_time_start', this.createdTimeStart);
    put('gender', this.gender);
    put('lock', this.lock);
    put('district', this.district);
    put('province', this.province);
    put('staff_id', this.staffId);
    if (this.tag && this.tag.length > 0) filter.tag = [...this.tag];
    put('total_amount_gte', this.totalAmountGte);
    put('total_amount_lte', this.totalAmountLte);
    put('total_order_gte', this.totalOrderGte);
    put('total_order_lte', this.totalOrderLte);
    return { filter, search: this.search || '', sort: this.sort.toMap() };
  }

  /** No criterion and no search text; the district, ward, order and preset do not count. */
  isEmpty(): boolean {
    return (
      this.province === undefined &&
      this.createdTimeEnd === undefined &&
      this.createdTimeStart === undefined &&
      this.gender === undefined &&
      this.tag === undefined &&
      this.staffId === undefined &&
      this.totalAmountGte === undefined &&
      this.totalAmountLte === undefined &&
      this.totalOrderGte === undefined &&
      this.totalOrderLte === undefined &&
      !this.search &&
      this.lock === undefined
    );
  }
}

export interface CreateCustomerFields {
  address?: string;
  assignStaff?: string;
  birthday?: string;
  commune?: string;
  district?: string;
  gender?: string;
  id?: string;
  name?: string;
  note?: string;
  phone?: string;
  province?: string;
  shopId?: string;
  tag?: readonly string[];
}

const set = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The create and edit form's customer. */
export class CreateCustomerModel {
  constructor(readonly fields: Readonly<CreateCustomerFields> = {}) {}

  copyWith(changes: Partial<CreateCustomerFields>): CreateCustomerModel {
    return new CreateCustomerModel({ ...this.fields, ...changes });
  }

  /** The customer of a create request, which wraps it as {"data": ...}. */
  toMap(): Record<string, unknown> {
    const f = this.fields;
    const map: Record<string, unknown> = {};
    const put = (key: string, value: string | undefined) => {
      if (set(value)) map[key] = value;
    };
    put('address', f.address);
    put('assign_staff', f.assignStaff);
    put('birthday', f.birthday);
    put('commune', f.commune);
    put('district', f.district);
    map.from = 'customers';
    put('gender', f.gender);
    map.is_default = true;
    put('name', f.name);
    put('note', f.note);
    put('phone', f.phone);
    put('province', f.province);
    put('shop_id', f.shopId);
    if (f.tag) map.tag = [...f.tag];
    return map;
  }

  /** The body of an edit request: the main facts and the address; no staff, note, store or tags. */
  toEditMap(): Record<string, unknown> {
    const f = this.fields;
    const address: Record<string, string> = {};
    if (set(f.address)) address.address = f.address;
    if (set(f.commune)) address.commune = f.commune;
    if (set(f.district)) address.district = f.district;
    if (set(f.province)) address.province = f.province;
    const map: Record<string, unknown> = { address };
    if (set(f.birthday)) map.birthday = f.birthday;
    if (set(f.gender)) map.gender = f.gender;
    if (set(f.name)) map.name = f.name;
    if (set(f.phone)) map.phone = f.phone;
    map._id = f.id;
    return map;
  }
}

/** Gender codes and their labels, in code order. */
export const genderLabels = ['Nam', 'Nữ', 'Khác'] as const;

export function genderLabel(code: string | undefined): string | undefined {
  if (code === '0' || code === '1' || code === '2') return genderLabels[Number(code)];
  return undefined;
}

import { AssignStaff, POSTag } from './pos_product_addition';
import {
  flagAt,
  isAbsent,
  listAt,
  mapListAt,
  objectAt,
  textAt,
  textListAt,
  type WireMap,
  wholeAt,
} from './wire_read';

// A store's suppliers as the shop back end sends and takes them. Every reader takes each value
// as the type it declares; a value of another type fails the read. No map gives no record.

/** A supplier's import figures: how many import orders, their value and the last one's time. */
export class WarehouseImportModel {
  constructor(
    readonly id?: string,
    readonly countOrderImport?: number,
    readonly amountTotal?: number,
    readonly lastOrderImport?: number,
  ) {}

  static fromMap(map: WireMap | null | undefined): WarehouseImportModel | undefined {
    if (!map) return undefined;
    return new WarehouseImportModel(
      textAt(map, '_id'),
      wholeAt(map, 'countOrderImport'),
      wholeAt(map, 'amountTotal'),
      wholeAt(map, 'lastOrderImport'),
    );
  }
}

/**
 * When the supplier's goods last came in, for its detail: the last import order's time, or the
 * supplier's last change while it has none. The back end writes 0 for "none yet"; a time of 0
 * or less is no time, never 1 January 1970.
 */
export function lastImportTime(
  imports: Pick<WarehouseImportModel, 'lastOrderImport'> | undefined,
  updatedTime: number | undefined,
): number | undefined {
  const known = (time: number | undefined) => (time !== undefined && time > 0 ? time : undefined);
  return known(imports?.lastOrderImport) ?? known(updatedTime);
}

/** Newest first; a note without a time counts as time 0. */
const newestNotesFirst = (notes: POSTag[]) =>
  [...notes].sort((a, b) => (b.createdTime ?? 0) - (a.createdTime ?? 0));

export interface SupplierDetailFields {
  objectId?: string;
  code?: string;
  name?: string;
  nameContact?: string;
  phone?: string;
  phoneContact?: string;
  email?: string;
  fax?: string;
  website?: string;
  taxCode?: string;
  address?: string;
  province?: string;
  district?: string;
  commune?: string;
  isActive?: boolean;
  /** The id of the staff member in charge. */
  assignStaff?: string;
  mapAssignStaff?: AssignStaff;
  /** The ids of the supplier's tags. */
  tags?: readonly string[];
  mapTags?: readonly POSTag[];
  group?: POSTag;
  groupId?: string;
  notes?: readonly POSTag[];
  /** A first note, written by the supplier form only. */
  note?: string;
  /** The current debt to the supplier, whole đồng. */
  debt?: number;
  createdTime?: number;
  updatedTime?: number;
  warehouseImport?: WarehouseImportModel;
}

/** A supplier in full. Records never change; an edit makes a new one. */
export class SupplierDetail {
  constructor(readonly fields: Readonly<SupplierDetailFields> = {}) {}

  /** The back end's "_id". */
  get id(): string | undefined {
    return this.fields.objectId;
  }

  get name(): string | undefined {
    return this.fields.name;
  }

  copyWith(fields: Partial<SupplierDetailFields>): SupplierDetail {
    return new SupplierDetail({ ...this.fields, ...fields });
  }

  static fromMap(map: WireMap | null | undefined): SupplierDetail | undefined {
    if (!map) return undefined;
    textAt(map, 'created_by');
    textAt(map, 'updated_by');
    wholeAt(map, 'deleted_time');
    textAt(map, 'shop_id');
    const group = objectAt(map, 'group_id');
    const staff = objectAt(map, 'mapAssignStaff');
    const mapTags = listAt(map, 'mapTags');
    const notes = mapListAt(map, 'notes', (item) => POSTag.fromSupplierNoteMap(item) as POSTag) ?? [];
    const warehouseImport = objectAt(map, 'warehouseImport');
    return new SupplierDetail({
      objectId: textAt(map, '_id'),
      code: textAt(map, 'id'),
      name: textAt(map, 'name'),
      nameContact: textAt(map, 'name_contact'),
      phone: textAt(map, 'phone'),
      phoneContact: textAt(map, 'phone_contact'),
      email: textAt(map, 'email'),
      fax: textAt(map, 'fax'),
      website: textAt(map, 'website'),
      taxCode: textAt(map, 'tax_code'),
      address: textAt(map, 'address'),
      province: textAt(map, 'province'),
      district: textAt(map, 'district'),
      commune: textAt(map, 'commune'),
      isActive: flagAt(map, 'is_active'),
      assignStaff: textAt(map, 'assign_staff'),
      mapAssignStaff: staff ? AssignStaff.fromCustomerApi(objectAt(staff, 'uid')) : undefined,
      tags: textListAt(map, 'tags') ?? [],
      mapTags:
        mapTags && mapTags.length > 0 && !isAbsent(mapTags[0])
          ? (mapListAt(map, 'mapTags', (item) => POSTag.fromMap(item) as POSTag) ?? [])
          : [],
      group: group ? POSTag.fromMap(group) : undefined,
      groupId: group ? textAt(group, '_id') : undefined,
      notes: newestNotesFirst(notes),
      debt: wholeAt(map, 'debt'),
      createdTime: wholeAt(map, 'created_time'),
      updatedTime: wholeAt(map, 'updated_time'),
      warehouseImport: WarehouseImportModel.fromMap(warehouseImport),
    });
  }

  /** The body of a create or update, in the back end's order; an absent value is null. */
  toMap(): WireMap {
    const f = this.fields;
    return {
      address: f.address ?? null,
      assign_staff: f.assignStaff ?? null,
      commune: f.commune ?? null,
      district: f.district ?? null,
      email: f.email ?? null,
      fax: f.fax ?? null,
      group_id: f.groupId ?? null,
      id: f.code ?? null,
      is_active: f.isActive ?? null,
      name: f.name ?? null,
      name_contact: f.nameContact ?? null,
      note: f.note ?? null,
      phone: f.phone ?? null,
      phone_contact: f.phoneContact ?? null,
      province: f.province ?? null,
      tags: f.tags ? [...f.tags] : null,
      tax_code: f.taxCode ?? null,
      website: f.website ?? null,
    };
  }
}

/**
 * The body of a supplier create or update: without the entries that are absent, empty texts or
 * empty lists (a flag false and the number 0 stay).
 */
export function supplierSaveBody(supplier: SupplierDetail): WireMap {
  return Object.fromEntries(
    Object.entries(supplier.toMap()).filter(
      ([, value]) => !isAbsent(value) && value !== '' && !(Array.isArray(value) && value.length === 0),
    ),
  );
}

/** One row of the supplier list. */
export class POSSupplierInfo {
  constructor(
    readonly id?: string,
    readonly code?: string,
    readonly name?: string,
    readonly phone?: string,
    readonly address?: string,
    readonly province?: string,
    readonly district?: string,
    readonly commune?: string,
    readonly isActive?: boolean,
    /** The current debt, whole đồng. */
    readonly debt?: number,
    /** The value of the goods imported so far, whole đồng. */
    readonly amountTotal?: number,
  ) {}

  static fromMap(map: WireMap | null | undefined): POSSupplierInfo | undefined {
    if (!map) return undefined;
    wholeAt(map, 'created_time');
    for (const key of ['email', 'fax', 'name_contact', 'tax_code', 'website']) textAt(map, key);
    mapListAt(map, 'notes', (item) => POSTag.fromSupplierMap(item));
    return new POSSupplierInfo(
      textAt(map, '_id'),
      textAt(map, 'id'),
      textAt(map, 'name'),
      textAt(map, 'phone'),
      textAt(map, 'address'),
      textAt(map, 'province'),
      textAt(map, 'district'),
      textAt(map, 'commune'),
      flagAt(map, 'is_active'),
      wholeAt(map, 'debt'),
      wholeAt(map, 'amountTotal'),
    );
  }
}

export interface FilterSupplierFields {
  /** The tag ids chosen. */
  tags?: readonly string[];
  /** The active values chosen: true trading, false stopped. */
  isActive?: readonly boolean[];
  groupId?: string;
  search?: string;
  /** The creation time's order: -1 newest first, 1 oldest first. */
  sort?: number;
}

/** The supplier list's filter. */
export class FilterSupplier {
  constructor(readonly fields: Readonly<FilterSupplierFields> = {}) {}

  copyWith(fields: Partial<FilterSupplierFields>): FilterSupplier {
    return new FilterSupplier({ ...this.fields, ...fields });
  }

  /** No condition: no tag, no active value, no group and no search text (the sort aside). */
  get isEmpty(): boolean {
    const f = this.fields;
    return (f.tags?.length ?? 0) === 0 && (f.isActive?.length ?? 0) === 0 && !f.groupId && !f.search;
  }

  /** The body of the supplier list request. */
  toMap(): { filter: WireMap; search: string; sort: { created_time: number } } {
    const f = this.fields;
    const filter: WireMap = {};
    if (f.tags && f.tags.length > 0) filter.tags = [...f.tags];
    if (f.isActive && f.isActive.length > 0) filter.is_active = [...f.isActive];
    if (f.groupId) filter.group_id = f.groupId;
    return { filter, search: f.search ?? '', sort: { created_time: f.sort ?? -1 } };
  }

  equals(other: unknown): boolean {
    return other instanceof FilterSupplier && JSON.stringify(other.toMap()) === JSON.stringify(this.toMap());
  }
}

/** An import order as a supplier's detail lists it. */
export class SupplierOrderModel {
  constructor(
    readonly id?: string,
    readonly code?: string,
    readonly createdTime?: number,
    readonly amountTotal?: number,
    /** How many lines the order has. */
    readonly lineCount = 0,
  ) {}

  static fromMap(map: WireMap | null | undefined): SupplierOrderModel | undefined {
    if (!map) return undefined;
    const detail = listAt(map, 'detail');
    if (detail === undefined) throw new TypeError('An import order without its "detail"');
    textAt(map, 'status');
    textAt(map, 'payment_status');
    wholeAt(map, 'product_amount_total');
    objectAt(map, 'discount');
    return new SupplierOrderModel(
      textAt(map, '_id'),
      textAt(map, 'id'),
      wholeAt(map, 'created_time'),
      wholeAt(map, 'amount_total'),
      detail.length,
    );
  }
}

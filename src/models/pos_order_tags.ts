import { FIELD_LIMITS } from '../utilities/field_limits';
import { flagAt, isAbsent, isWireMap, listAt, mapListAt, textAt, type WireMap } from './wire_read';

// A store's order tags, their status options and the tag groups. Colours travel as "#" and
// six hexadecimal digits and are kept as received. A member of the wrong kind makes a record
// unreadable.

/** One status option of a tag: a string-table key, switched on or off, with its colour. */
export class POSTagOption {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly status?: boolean,
    readonly color?: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: WireMap | null | undefined): POSTagOption | undefined {
    if (isAbsent(map)) return undefined;
    return new POSTagOption(
      textAt(map, '_id'),
      textAt(map, 'name'),
      flagAt(map, 'status'),
      textAt(map, 'color'),
    );
  }

  /** The option as a tag save sends it: name, status and colour, never the id. */
  toMap(): TagOptionMap {
    return { name: this.name, status: this.status, color: this.color };
  }
}

/** A status option as the tag editor keeps and sends it. */
export interface TagOptionMap {
  readonly name?: string;
  readonly status?: boolean;
  readonly color?: string;
}

/** The text form of each element: ids may come as numbers. */
function idTexts(map: WireMap, key: string): string[] {
  return (listAt(map, key) ?? []).map((item) => {
    if (typeof item === 'string') return item;
    if (typeof item === 'number' || typeof item === 'boolean') return String(item);
    throw new TypeError(`"${key}" holds something other than ids`);
  });
}

export interface POSOrderTagsFields {
  readonly groupIds: readonly string[];
  readonly id?: string;
  readonly statusOptions: readonly POSTagOption[];
  readonly name?: string;
  /** The "Cần xử lí" flag. */
  readonly active?: boolean;
  readonly shopId?: string;
  readonly backgroundColor?: string;
  readonly textColor?: string;
}

/** One order tag of a store. */
export class POSOrderTags implements POSOrderTagsFields {
  readonly groupIds!: readonly string[];
  readonly id?: string;
  readonly statusOptions!: readonly POSTagOption[];
  readonly name?: string;
  readonly active?: boolean;
  readonly shopId?: string;
  readonly backgroundColor?: string;
  readonly textColor?: string;

  constructor(fields: Partial<POSOrderTagsFields> = {}) {
    Object.assign(this, { groupIds: [], statusOptions: [] }, fields);
    Object.freeze(this);
  }

  static fromMap(map: WireMap | null | undefined): POSOrderTags | undefined {
    if (isAbsent(map)) return undefined;
    textAt(map, 'created_by');
    textAt(map, 'created_time');
    return new POSOrderTags({
      groupIds: idTexts(map, 'tagGroup_id'),
      id: textAt(map, '_id'),
      statusOptions:
        mapListAt(map, 'statusOption', (item) => POSTagOption.fromMap(item) as POSTagOption) ?? [],
      name: textAt(map, 'name'),
      active: flagAt(map, 'active'),
      shopId: textAt(map, 'shop_id'),
      backgroundColor: textAt(map, 'background_color'),
      textColor: textAt(map, 'text_color'),
    });
  }

  /** How many of its status options are switched on. */
  get optionsOn(): number {
    return this.statusOptions.filter((option) => option.status === true).length;
  }
}

export interface POSTagGroupFields {
  readonly name?: string;
  readonly shopId?: string;
  /** Keys of the system tag options, as received. */
  readonly systemTagOptions: readonly unknown[];
  /** The group's tags as received (objects with at least "_id"). */
  readonly tagsAsReceived: readonly unknown[];
  readonly id?: string;
  readonly tags: readonly POSOrderTags[];
}

/** One tag group of a store. */
export class POSTagGroup implements POSTagGroupFields {
  readonly name?: string;
  readonly shopId?: string;
  readonly systemTagOptions!: readonly unknown[];
  readonly tagsAsReceived!: readonly unknown[];
  readonly id?: string;
  readonly tags!: readonly POSOrderTags[];

  constructor(fields: Partial<POSTagGroupFields> = {}) {
    Object.assign(this, { systemTagOptions: [], tagsAsReceived: [], tags: [] }, fields);
    Object.freeze(this);
  }

  static fromMap(map: WireMap | null | undefined): POSTagGroup | undefined {
    if (isAbsent(map)) return undefined;
    textAt(map, 'created_by');
    textAt(map, 'created_time');
    const tags = listAt(map, 'tags') ?? [];
    return new POSTagGroup({
      name: textAt(map, 'name'),
      shopId: textAt(map, 'shop_id'),
      systemTagOptions: [...(listAt(map, 'systemTagOptions') ?? [])],
      tagsAsReceived: [...tags],
      id: textAt(map, '_id'),
      tags: tags.map((tag, index) => {
        if (!isWireMap(tag)) throw new TypeError(`"tags" ${index} is not an object`);
        return POSOrderTags.fromMap(tag) as POSOrderTags;
      }),
    });
  }

  /** The ids of the group's tags as received. */
  get tagIds(): string[] {
    return this.tagsAsReceived.flatMap((tag) => {
      const id = isWireMap(tag) ? tag._id : undefined;
      return typeof id === 'string' ? [id] : [];
    });
  }

  /** The system options as texts. */
  get systemOptionKeys(): string[] {
    return this.systemTagOptions.map((option) => String(option));
  }
}

/** The fifteen status options a new tag starts with, each switched on. */
export const NEW_TAG_OPTIONS: readonly (readonly [name: string, color: string])[] = [
  ['new', '#007bff'],
  ['confirm', '#6610f2'],
  ['send', '#6f42c1'],
  ['received', '#e83e8c'],
  ['giveBack', '#dc3545'],
  ['cancel', '#fd7e14'],
  ['recentRemove', '#ffc107'],
  ['packing', '#28a745'],
  ['waitingShip', '#20c997'],
  ['webOrder', '#17a2b8'],
  ['goodsWaiting', '#17a2b9'],
  ['waitPrint', '#ffc107'],
  ['printed', '#dc3545'],
  ['partialRefund', '#343a40'],
  ['collectMoney', '#4880ff'],
];

/** The eight system tag options a group may hold (string-table keys). */
export const SYSTEM_TAG_OPTIONS: readonly string[] = [
  'shippFalse',
  'depositWait',
  'importGoods',
  'unchecked',
  'checked',
  'controlDeviation',
  'goodsChange',
  'callAppointment',
];

/** Longest tag or group name the editors take; the back end refuses a longer one. */
export const TAG_NAME_LIMIT = FIELD_LIMITS.name;

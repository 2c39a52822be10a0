// A store's order tags, tag groups and saved order filters. A tag names the groups it belongs
// to; a group's tags are the tags that name it, so membership is kept in one place.

export interface TagOptionRecord {
  id: string;
  /** A string-table key of the app ("new", "packing", ...). */
  name: string;
  status: boolean;
  /** "#" and six hexadecimal digits. */
  color: string;
}

export interface OrderTagRecord {
  id: string;
  storeId: string;
  name: string;
  /** The "needs handling" flag. */
  active: boolean;
  backgroundColor: string;
  textColor: string;
  options: TagOptionRecord[];
  groupIds: string[];
  createdBy: string;
  createdTime: number;
}

export interface TagGroupRecord {
  id: string;
  storeId: string;
  name: string;
  systemTagOptions: string[];
  createdBy: string;
  createdTime: number;
}

/** A named set of order criteria a seller keeps. */
export interface SavedOrderFilterRecord {
  id: string;
  storeId: string;
  userId: string;
  name: string;
  setting: { key: string; value: unknown }[];
}

/** The most tags and groups a store keeps. */
export const TAG_LIMIT = 200;
export const GROUP_LIMIT = 100;
/** The most status options a tag keeps. */
export const TAG_OPTION_LIMIT = 30;

/** The eight system options a group may hold. */
export const SYSTEM_TAG_OPTIONS = [
  'shippFalse',
  'depositWait',
  'importGoods',
  'unchecked',
  'checked',
  'controlDeviation',
  'goodsChange',
  'callAppointment',
] as const;

/** The fifteen status options a new tag starts with. */
export const TAG_OPTIONS: readonly (readonly [string, string])[] = [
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

export class OrderTagShelf {
  tags: OrderTagRecord[] = [];
  groups: TagGroupRecord[] = [];
  filters: SavedOrderFilterRecord[] = [];

  tag(id: string): OrderTagRecord | undefined {
    return this.tags.find((tag) => tag.id === id);
  }

  group(id: string): TagGroupRecord | undefined {
    return this.groups.find((group) => group.id === id);
  }

  /** The tags of a group, in the order they were made. */
  tagsOf(groupId: string): OrderTagRecord[] {
    return this.tags.filter((tag) => tag.groupIds.includes(groupId));
  }

  /** Makes `tagIds` the group's tags: each of them names it, no other tag does. */
  setMembers(groupId: string, tagIds: readonly string[]): void {
    for (const tag of this.tags) {
      const member = tagIds.includes(tag.id);
      const named = tag.groupIds.includes(groupId);
      if (member && !named) tag.groupIds = [...tag.groupIds, groupId];
      if (!member && named) tag.groupIds = tag.groupIds.filter((id) => id !== groupId);
    }
  }

  removeTag(id: string): void {
    this.tags = this.tags.filter((tag) => tag.id !== id);
  }

  removeGroup(id: string): void {
    this.groups = this.groups.filter((group) => group.id !== id);
    this.setMembers(id, []);
  }
}

import { settings } from '../utilities/settings';
import { textForm } from './pages';
import { flagAt, isAbsent, isWireMap, listAt, textAt, type WireMap, wholeAt } from './wire_read';

/** One page linked to a store. */
export class PageIdsInfo {
  constructor(
    /** The back end's id of the page ("_id"). */
    readonly id?: string,
    readonly name?: string,
  ) {}

  static fromJson(map: WireMap): PageIdsInfo {
    return new PageIdsInfo(textAt(map, '_id'), textAt(map, 'name'));
  }
}

export interface StoreFields {
  id?: string;
  name?: string;
  /** Address of the store's uploaded picture. */
  avatar?: string;
  phone?: string;
  /** What to show for the store: the avatar, else the picture of its first Facebook or Instagram page. */
  picture?: string;
  /** Milliseconds since the epoch. */
  createdTime?: number;
  province?: string;
  district?: string;
  commune?: string;
  /** Street and number. */
  address?: string;
  pageIds?: readonly PageIdsInfo[];
  /** Starred by the seller. */
  prioritize?: boolean;
  /** The platform of each linked page, in the pages' order. */
  platforms?: readonly string[];
  /** The business sector, one of the store form's texts. */
  industry?: string;
  email?: string;
  /** When the seller last entered the store, from the device's recent-store list; never on the wire. */
  accessTime?: number;
}

/** The Graph picture of a page's platform id. */
function graphPicture(pageId: string): string {
  return `${settings.graphApiBase}${pageId}/picture?height=60&width=60`;
}

function pageObjects(map: WireMap): WireMap[] | undefined {
  const list = listAt(map, 'page_ids');
  if (list === undefined) return undefined;
  return list.map((item) => {
    if (!isWireMap(item)) throw new TypeError('"page_ids" holds something that is not a page');
    return item;
  });
}

/** The first Facebook or Instagram page of the list, whose Graph picture stands in for the store's. */
function picturePage(pages: readonly WireMap[] | undefined): WireMap | undefined {
  return pages?.find((page) => {
    const platform = textAt(page, 'platform');
    return platform === 'facebook' || platform === 'instagram';
  });
}

/**
 * One of the seller's shops as the shop back end describes it. Records never change: a change
 * is a new record made with `copyWith`. Two records with the same id are still two records.
 */
export class Store implements StoreFields {
  readonly id?: string;
  readonly name?: string;
  readonly avatar?: string;
  readonly phone?: string;
  readonly picture?: string;
  readonly createdTime?: number;
  readonly province?: string;
  readonly district?: string;
  readonly commune?: string;
  readonly address?: string;
  readonly pageIds?: readonly PageIdsInfo[];
  readonly prioritize?: boolean;
  readonly platforms?: readonly string[];
  readonly industry?: string;
  readonly email?: string;
  readonly accessTime?: number;

  constructor(fields: StoreFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The same store with the given fields changed; a field given as undefined is cleared. */
  copyWith(fields: Partial<StoreFields>): Store {
    return new Store({ ...this.fields(), ...fields });
  }

  fields(): StoreFields {
    return { ...this };
  }

  /** An item of the shop list, or the store a creation answers with. */
  static fromAPIMap(map: unknown): Store | undefined {
    if (isAbsent(map)) return undefined;
    if (!isWireMap(map)) throw new TypeError('A store is not an object');
    const pages = pageObjects(map) ?? [];
    const avatar = textAt(map, 'avatar');
    const first = picturePage(pages);
    return new Store({
      id: textAt(map, '_id') ?? '',
      name: textAt(map, 'name'),
      phone: textAt(map, 'phone'),
      email: textAt(map, 'email'),
      industry: textAt(map, 'industry'),
      avatar,
      createdTime: wholeAt(map, 'created_time'),
      province: textAt(map, 'province'),
      district: textAt(map, 'district'),
      commune: textAt(map, 'commune'),
      address: textAt(map, 'address'),
      prioritize: flagAt(map, 'prioritize') ?? false,
      pageIds: pages.map(PageIdsInfo.fromJson),
      platforms: pages.map((page) => textAt(page, 'platform') ?? ''),
      picture: avatar ?? (first && !isAbsent(first.id) ? graphPicture(textForm(first.id)) : undefined),
    });
  }

  /** An item of the store-of-a-page look-up; its fallback picture is built from the page's "_id". */
  static fromPageFilterMap(map: unknown): Store | undefined {
    if (isAbsent(map)) return undefined;
    if (!isWireMap(map)) throw new TypeError('A store is not an object');
    const avatar = textAt(map, 'avatar');
    const first = picturePage(pageObjects(map));
    const pageId = first ? textAt(first, '_id') : undefined;
    return new Store({
      id: textAt(map, '_id') ?? '',
      address: textAt(map, 'address'),
      district: textAt(map, 'district'),
      province: textAt(map, 'province'),
      name: textAt(map, 'name'),
      prioritize: flagAt(map, 'prioritize') ?? false,
      commune: textAt(map, 'commune'),
      createdTime: wholeAt(map, 'created_time'),
      picture: avatar ?? (pageId !== undefined ? graphPicture(pageId) : undefined),
    });
  }

  /** The "data" of a full store update; unset fields go as null. */
  toMap(): Record<
    'name' | 'phone' | 'province' | 'district' | 'commune' | 'address' | 'industry' | 'email' | 'avatar',
    string | null
  > {
    return {
      name: this.name ?? null,
      phone: this.phone ?? null,
      province: this.province ?? null,
      district: this.district ?? null,
      commune: this.commune ?? null,
      address: this.address ?? null,
      industry: this.industry ?? null,
      email: this.email ?? null,
      avatar: this.avatar ?? null,
    };
  }
}

import {
  flagAt,
  isAbsent,
  mapListAt,
  objectAt,
  textAt,
  textListAt,
  type WireMap,
  wholeAt,
} from './wire_read';

// One row of the auto-order script list, as the shop back end answers it. A member that is
// absent or null leaves its field unset; one of another kind fails the whole row.

/** What a new script applies to: every post of the chosen pages, or single posts. */
export enum OrderTargetPlatform {
  /** Single posts, given by their ids. */
  pages = 'pages',
  /** Every post of the chosen pages. */
  posts = 'posts',
}

/** The required list of texts under `key`. */
export function requiredTexts(map: WireMap, key: string): string[] {
  const list = textListAt(map, key);
  if (list === undefined) throw new TypeError(`"${key}" is missing`);
  return list;
}

/** The text form of any member: "null" when absent, a number's decimal text. */
export function anyText(map: WireMap, key: string): string {
  const value = map[key];
  if (isAbsent(value)) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The record under `key` read by `read`, unset when absent or null. */
export const recordAt = <T>(map: WireMap, key: string, read: (map: WireMap) => T): T | undefined => {
  const value = objectAt(map, key);
  return value === undefined ? undefined : read(value);
};

/** An attribute value of a variant. */
export class Attribute {
  constructor(
    readonly id?: string,
    readonly key?: string,
    readonly value?: string,
  ) {}

  static fromJson(map: WireMap): Attribute {
    return new Attribute(textAt(map, '_id'), textAt(map, 'key'), textAt(map, 'value'));
  }
}

/** The sold variant of a list row's line. */
export class VariantId {
  constructor(
    readonly id?: string,
    readonly image?: string,
    readonly variantName?: string,
    readonly attribute?: readonly Attribute[],
    readonly variantSku?: string,
  ) {}

  static fromJson(map: WireMap): VariantId {
    return new VariantId(
      textAt(map, '_id'),
      textAt(map, 'image'),
      textAt(map, 'variant_name'),
      mapListAt(map, 'attribute', Attribute.fromJson),
      textAt(map, 'variant_sku'),
    );
  }
}

/** One product line of a script; the list row and the full script read its variant apart. */
export class Variants<V = VariantId> {
  constructor(
    readonly id?: string,
    readonly productId?: string,
    readonly variantId?: V,
    readonly key?: string,
    readonly price?: number,
  ) {}

  /** A reader of lines whose variant `readVariant` reads. */
  static reading<V>(readVariant: (map: WireMap) => V): (map: WireMap) => Variants<V> {
    return (map) =>
      new Variants(
        textAt(map, '_id'),
        textAt(map, 'product_id'),
        recordAt(map, 'variant_id', readVariant),
        textAt(map, 'key'),
        wholeAt(map, 'price'),
      );
  }

  static fromJson(map: WireMap): Variants {
    return Variants.reading(VariantId.fromJson)(map);
  }
}

/** The members a script has alike as a list row and in full. */
export interface ScriptFields {
  readonly timeStart?: number;
  readonly timeEnd?: number;
  readonly isApplyForPage?: boolean;
  readonly postsId: readonly string[];
  readonly isAutoReply?: boolean;
  readonly productKeyword?: boolean;
  readonly phone?: boolean;
  readonly quantity?: boolean;
  readonly address?: boolean;
  readonly status?: boolean;
  readonly deletedTime?: number;
  readonly id?: string;
  readonly name?: string;
  readonly platform?: string;
  readonly partner?: string;
  readonly textSyntax?: string;
  readonly shopId: string;
  readonly updatedBy?: string;
  readonly createdTime?: number;
  readonly updatedTime?: number;
  readonly v?: number;
  readonly totalOrderTemporary?: number;
  readonly totalOrderConfirm?: number;
  readonly totalComment?: number;
}

/** Reads the members a script has alike as a list row and in full. */
export function scriptFieldsFromJson(map: WireMap): ScriptFields {
  return {
    timeStart: wholeAt(map, 'time_start'),
    timeEnd: wholeAt(map, 'time_end'),
    isApplyForPage: flagAt(map, 'is_apply_for_page'),
    postsId: requiredTexts(map, 'posts_id'),
    isAutoReply: flagAt(map, 'is_auto_reply'),
    productKeyword: flagAt(map, 'product_keyword'),
    phone: flagAt(map, 'phone'),
    quantity: flagAt(map, 'quantity'),
    address: flagAt(map, 'address'),
    status: flagAt(map, 'status'),
    deletedTime: wholeAt(map, 'deleted_time'),
    id: textAt(map, '_id'),
    name: textAt(map, 'name'),
    platform: textAt(map, 'platform'),
    partner: textAt(map, 'partner'),
    textSyntax: textAt(map, 'text_syntax'),
    shopId: anyText(map, 'shop_id'),
    updatedBy: textAt(map, 'updated_by'),
    createdTime: wholeAt(map, 'created_time'),
    updatedTime: wholeAt(map, 'updated_time'),
    v: wholeAt(map, '__v'),
    totalOrderTemporary: wholeAt(map, 'total_order_temporary'),
    totalOrderConfirm: wholeAt(map, 'total_order_confirm'),
    totalComment: wholeAt(map, 'total_comment'),
  };
}

/** One script as the list shows it. */
export class AutoOrderItemModel {
  constructor(
    readonly fields: ScriptFields & {
      readonly pagesId: readonly string[];
      readonly warehouseId?: string;
      readonly priceId?: string;
      readonly variants?: readonly Variants[];
      readonly createdBy?: string;
    },
  ) {}

  get id(): string | undefined {
    return this.fields.id;
  }

  get name(): string | undefined {
    return this.fields.name;
  }

  get status(): boolean | undefined {
    return this.fields.status;
  }

  /** The same row with another status. */
  withStatus(status: boolean): AutoOrderItemModel {
    return new AutoOrderItemModel({ ...this.fields, status });
  }

  static fromJson(map: WireMap): AutoOrderItemModel {
    return new AutoOrderItemModel({
      ...scriptFieldsFromJson(map),
      pagesId: requiredTexts(map, 'pages_id'),
      warehouseId: textAt(map, 'warehouse_id'),
      priceId: textAt(map, 'price_id'),
      variants: mapListAt(map, 'variants', Variants.fromJson),
      createdBy: textAt(map, 'created_by'),
    });
  }
}

import type { POSUnitModel } from './pos_product';
import type { EditProductVariant } from './pos_variant_product';
import type { POSWarehouse } from './pos_warehouse';

// What the create-product form holds while the seller fills it in. The records the back end
// receives (`POSCreateProductModel`, `CreateProductVariant`) are built from it at save, so
// every field is written here as it is typed and nothing waits in a text field.

/** One attribute of the product (a size, a colour) with its values. */
export interface AttributeRow {
  /** The row's own key, for as long as it exists. */
  readonly id: number;
  /** The name as typed; "" until the seller names the row. */
  readonly name: string;
  /** The values, newest first (the chips show them in the order they were added). */
  readonly values: readonly string[];
}

/**
 * What the seller changed on one variant's card. A field left out follows what generation
 * makes from the product's own fields, so a variant keeps up with the product's name and
 * weight until the seller types its own.
 */
export interface VariantEdits {
  readonly removed?: boolean;
  readonly active?: boolean;
  readonly name?: string;
  readonly sku?: string;
  readonly barcode?: string;
  /** The weight as typed. */
  readonly weight?: string;
  /** An address of the product's pictures; null once the seller took the picture away. */
  readonly image?: string | null;
  /** The typed amount per price list id. */
  readonly prices?: Readonly<Record<string, string>>;
  /** The typed opening stock per warehouse id. */
  readonly stock?: Readonly<Record<string, string>>;
}

/** Where a picked picture's upload stands. */
export type PictureState =
  | { readonly kind: 'uploading' }
  | { readonly kind: 'uploaded'; readonly address: string }
  /** Refused before it was sent (over 5 MiB) or not stored by the back end. */
  | { readonly kind: 'failed'; readonly reason: 'tooLarge' | 'failed' };

/** One picture of the product images strip. */
export interface PictureTile {
  readonly id: number;
  /** The picture on the phone, shown while it uploads and after. */
  readonly preview: string;
  readonly state: PictureState;
}

/** A chosen category or tag. */
export interface ChosenEntry {
  readonly id: string;
  readonly name: string;
}

/** A variant the back end already holds, on the edit screens; the form never changes it. */
export interface ExistingVariant {
  /** The variant's own key among the form's changes. */
  readonly key: string;
  readonly record: EditProductVariant;
}

/** What the edit screens loaded with the product, for what the seller leaves untouched. */
export interface LoadedProduct {
  /** The stored weight and how the weight field first showed it. */
  readonly weight?: number;
  readonly weightText: string;
}

export interface ProductDraft {
  readonly name: string;
  /** Unset until typed: an untouched code is not sent, a cleared one is sent empty. */
  readonly sku?: string;
  readonly barcode?: string;
  /** The weight as typed. */
  readonly weight: string;
  readonly unit?: POSUnitModel;
  readonly categories: readonly ChosenEntry[];
  readonly tags: readonly ChosenEntry[];
  /** Newest batch first, each batch in the order picked. */
  readonly pictures: readonly PictureTile[];
  readonly isActive: boolean;
  readonly allowNegativeStock: boolean;
  /** The warehouses the product is stocked in. */
  readonly warehouses: readonly POSWarehouse[];
  /** The check box "Thuộc tính". */
  readonly showAttributes: boolean;
  readonly rows: readonly AttributeRow[];
  /** The value combinations of the rows, one variant each, in generation order. */
  readonly combinations: readonly (readonly string[])[];
  /**
   * The seller's changes by combination. They outlive a combination that goes away, so one
   * that comes back (a row emptied and filled again) has them again.
   */
  readonly edits: Readonly<Record<string, VariantEdits>>;
  /** The next row id. */
  readonly nextId: number;
  /** The product-level amount typed per price list id; every variant takes it. */
  readonly prices: Readonly<Record<string, string>>;
  /** The opening stock typed per chosen warehouse id; every variant takes it. */
  readonly openingStock: Readonly<Record<string, string>>;
  /** "Cảnh báo hết hàng" as typed; empty means 0. */
  readonly threshold: string;
  /** The chosen warranty policy's id. */
  readonly warrantyPolicy?: string;
  /** The attribute whose values have pictures, and the picture of each such value. */
  readonly imageAttribute: string;
  readonly attributeImages: Readonly<Record<string, string>>;
  /** On the edit screens: the stored variants, in the back end's order. */
  readonly existing?: readonly ExistingVariant[];
  readonly loaded?: LoadedProduct;
}

export const emptyProductDraft: ProductDraft = {
  name: '',
  weight: '',
  categories: [],
  tags: [],
  pictures: [],
  isActive: true,
  allowNegativeStock: true,
  warehouses: [],
  showAttributes: false,
  rows: [],
  // No attributes: the product's single variant.
  combinations: [[]],
  edits: {},
  nextId: 1,
  prices: {},
  openingStock: {},
  threshold: '',
  imageAttribute: '',
  attributeImages: {},
};

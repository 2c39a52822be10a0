import type { POSFilterProduct } from '../../models/pos_filter_product';
import type { POSUnitModel, PricePrivacyType } from '../../models/pos_product';
import type { POSTag } from '../../models/pos_product_addition';
import type {
  CreateProductVariant,
  EditProductVariant,
  POSCreateProductModel,
} from '../../models/pos_variant_product';
import type { WireMap } from '../../models/wire_read';
import { WriteEvent } from '../base/outcome';
import type { ProductAnswerEvent } from './product_answers';
import type { ProductFormEvent } from './product_form_events';
import type { UnitSortCode } from './unit_sort';

// Every event names the store it acts on: the catalogue's requests send it in their header.
// The writes extend `WriteEvent`: each gets one outcome (see docs/state.md).

/** A page of products: the first when refreshing, else the one after the rows held. */
export class POSLoadProduct {
  readonly kind = 'POSLoadProduct';
  constructor(
    readonly shopId: string,
    readonly isRefresh: boolean,
    readonly filter?: POSFilterProduct,
  ) {}
}

/** The first page under a new order or a saved filter. */
export class FilterProductEvent {
  readonly kind = 'FilterProductEvent';
  constructor(
    readonly filter: POSFilterProduct,
    readonly shopId: string,
  ) {}
}

/** The product filter's choices: warehouses, tags, categories and saved filters. */
export class StartFilterEvent {
  readonly kind = 'StartFilterEvent';
  constructor(readonly shopId: string) {}
}

/** Resets every field to its initial value. */
export class POSProductCleanState {
  readonly kind = 'POSProductCleanState';
}

/** The product form's choices. */
export class PreLoadProductAttribute {
  readonly kind = 'PreLoadProductAttribute';
  constructor(readonly shopId: string) {}
}

export class CreateNewProduct extends WriteEvent {
  readonly kind = 'CreateNewProduct';
  constructor(
    readonly shopId: string,
    readonly product: POSCreateProductModel,
    readonly variants: readonly CreateProductVariant[],
  ) {
    super();
  }
}

export class UpdateProductEvent extends WriteEvent {
  readonly kind = 'UpdateProductEvent';
  constructor(
    readonly shopId: string,
    readonly productId: string,
    readonly variants: readonly EditProductVariant[],
    readonly product: POSCreateProductModel,
  ) {
    super();
  }
}

/** Uploads the picked images, one after another. */
export class UploadProductMedia extends WriteEvent<string[]> {
  readonly kind = 'UploadProductMedia';
  constructor(
    readonly files: readonly (File | null | undefined)[],
    readonly shopId: string,
  ) {
    super();
  }
}

/** Deletes rows taken from the state's `listProduct`. */
export class DeleteProductEvent extends WriteEvent {
  readonly kind = 'DeleteProductEvent';
  constructor(
    readonly shopId: string,
    readonly products: readonly WireMap[],
  ) {
    super();
  }
}

/** Loads a product's detail; with `reset` it only marks the detail as loading. The store's
 * units and price lists come with it. */
export class RetrieveProductDetail {
  readonly kind = 'RetrieveProductDetail';
  constructor(
    readonly shopId: string,
    readonly productId: string,
    readonly reset?: boolean,
  ) {}
}

/** The latest stock movements of a variant; the container keeps them by variant id. */
export class LoadVariantHistory {
  readonly kind = 'LoadVariantHistory';
  constructor(
    readonly shopId: string,
    readonly variantId: string,
  ) {}
}

export class CreateCategory extends WriteEvent<WireMap> {
  readonly kind = 'CreateCategory';
  constructor(
    readonly name: string,
    readonly shopId: string,
  ) {
    super();
  }
}

export class CreateTag extends WriteEvent<POSTag> {
  readonly kind = 'CreateTag';
  constructor(
    readonly name: string,
    readonly shopId: string,
  ) {
    super();
  }
}

/** Creates a price list, or (with `id`) changes its name and kind. */
export class CreatePricePrivacy extends WriteEvent {
  readonly kind = 'CreatePricePrivacy';
  constructor(
    readonly id: string | undefined,
    readonly shopId: string,
    readonly code: string,
    readonly name: string,
    readonly type: PricePrivacyType,
  ) {
    super();
  }
}

/** Creates a unit, or (with `id`) renames it; `source` "create_product" from a product form. */
export class CreateProductUnit extends WriteEvent<POSUnitModel> {
  readonly kind = 'CreateProductUnit';
  constructor(
    readonly shopId: string,
    readonly name: string,
    readonly id?: string,
    readonly source?: string,
  ) {
    super();
  }
}

/** The store's units, newest first; `search` narrows them by name. */
export class GetProductUnit {
  readonly kind = 'GetProductUnit';
  constructor(
    readonly shopId: string,
    readonly search?: string,
  ) {}
}

/** Puts the units held in the order `code` names. */
export class SortProductUnits {
  readonly kind = 'SortProductUnits';
  constructor(readonly code: UnitSortCode) {}
}

export class DeleteProductUnit extends WriteEvent {
  readonly kind = 'DeleteProductUnit';
  constructor(
    readonly shopId: string,
    readonly id: string,
  ) {
    super();
  }
}

export class POSGetPricePrivacyList {
  readonly kind = 'POSGetPricePrivacyList';
  constructor(readonly shopId: string) {}
}

/** Deletes a price list of the store `shopId` (the list's own "shop_id"). */
export class POSDeletePricePrivacyList extends WriteEvent {
  readonly kind = 'POSDeletePricePrivacyList';
  constructor(
    readonly shopId: string,
    readonly id: string,
  ) {
    super();
  }
}

/** Every event of the catalogue's container: the screens' own, the product form's and the answers. */
export type ProductEvent =
  | POSLoadProduct
  | FilterProductEvent
  | StartFilterEvent
  | POSProductCleanState
  | PreLoadProductAttribute
  | CreateNewProduct
  | UpdateProductEvent
  | UploadProductMedia
  | DeleteProductEvent
  | RetrieveProductDetail
  | LoadVariantHistory
  | CreateCategory
  | CreateTag
  | CreatePricePrivacy
  | CreateProductUnit
  | GetProductUnit
  | SortProductUnits
  | DeleteProductUnit
  | POSGetPricePrivacyList
  | POSDeletePricePrivacyList
  | ProductFormEvent
  | ProductAnswerEvent;

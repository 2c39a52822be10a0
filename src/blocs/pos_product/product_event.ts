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
import type { UnitSortCode } from './unit_sort';

// Every event names the store it acts on: the catalogue's requests send it in their header.
// The writes extend `WriteEvent`: each gets one outcome (see docs/state.md).

export abstract class ProductEvent {}

/** A page of products: the first when refreshing, else the one after the rows held. */
export class POSLoadProduct extends ProductEvent {
  constructor(
    readonly shopId: string,
    readonly isRefresh: boolean,
    readonly filter?: POSFilterProduct,
  ) {
    super();
  }
}

/** The first page under a new order or a saved filter. */
export class FilterProductEvent extends ProductEvent {
  constructor(
    readonly filter: POSFilterProduct,
    readonly shopId: string,
  ) {
    super();
  }
}

/** The product filter's choices: warehouses, tags, categories and saved filters. */
export class StartFilterEvent extends ProductEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

/** Resets every field to its initial value. */
export class POSProductCleanState extends ProductEvent {}

/** The product form's choices. */
export class PreLoadProductAttribute extends ProductEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

export class CreateNewProduct extends WriteEvent {
  constructor(
    readonly shopId: string,
    readonly product: POSCreateProductModel,
    readonly variants: readonly CreateProductVariant[],
  ) {
    super();
  }
}

export class UpdateProductEvent extends WriteEvent {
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
  constructor(
    readonly files: readonly (File | null | undefined)[],
    readonly shopId: string,
  ) {
    super();
  }
}

/** Deletes rows taken from the state's `listProduct`. */
export class DeleteProductEvent extends WriteEvent {
  constructor(
    readonly shopId: string,
    readonly products: readonly WireMap[],
  ) {
    super();
  }
}

/** Loads a product's detail; with `reset` it only marks the detail as loading. The store's
 * units and price lists come with it. */
export class RetrieveProductDetail extends ProductEvent {
  constructor(
    readonly shopId: string,
    readonly productId: string,
    readonly reset?: boolean,
  ) {
    super();
  }
}

/** The latest stock movements of a variant; the container keeps them by variant id. */
export class LoadVariantHistory extends ProductEvent {
  constructor(
    readonly shopId: string,
    readonly variantId: string,
  ) {
    super();
  }
}

export class CreateCategory extends WriteEvent<WireMap> {
  constructor(
    readonly name: string,
    readonly shopId: string,
  ) {
    super();
  }
}

export class CreateTag extends WriteEvent<POSTag> {
  constructor(
    readonly name: string,
    readonly shopId: string,
  ) {
    super();
  }
}

/** Creates a price list, or (with `id`) changes its name and kind. */
export class CreatePricePrivacy extends WriteEvent {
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
export class GetProductUnit extends ProductEvent {
  constructor(
    readonly shopId: string,
    readonly search?: string,
  ) {
    super();
  }
}

/** Puts the units held in the order `code` names. */
export class SortProductUnits extends ProductEvent {
  constructor(readonly code: UnitSortCode) {
    super();
  }
}

export class DeleteProductUnit extends WriteEvent {
  constructor(
    readonly shopId: string,
    readonly id: string,
  ) {
    super();
  }
}

export class POSGetPricePrivacyList extends ProductEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

/** Deletes a price list of the store `shopId` (the list's own "shop_id"). */
export class POSDeletePricePrivacyList extends WriteEvent {
  constructor(
    readonly shopId: string,
    readonly id: string,
  ) {
    super();
  }
}

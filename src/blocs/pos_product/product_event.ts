import type { POSFilterProduct } from '../../models/pos_filter_product';
import type { PricePrivacyType } from '../../models/pos_product';
import type {
  CreateProductVariant,
  EditProductVariant,
  POSCreateProductModel,
} from '../../models/pos_variant_product';
import type { WireMap } from '../../models/wire_read';

// Every event names the store it acts on: the catalogue's requests send it in their header.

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

export class CreateNewProduct extends ProductEvent {
  constructor(
    readonly shopId: string,
    readonly product: POSCreateProductModel,
    readonly variants: readonly CreateProductVariant[],
  ) {
    super();
  }
}

export class UpdateProductEvent extends ProductEvent {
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
export class UploadProductMedia extends ProductEvent {
  constructor(
    readonly files: readonly (File | null | undefined)[],
    readonly shopId: string,
  ) {
    super();
  }
}

/** Deletes rows taken from the state's `listProduct`. */
export class DeleteProductEvent extends ProductEvent {
  constructor(
    readonly shopId: string,
    readonly products: readonly WireMap[],
  ) {
    super();
  }
}

/** Loads a product's detail; with `reset` it only marks the detail as loading. */
export class RetrieveProductDetail extends ProductEvent {
  constructor(
    readonly shopId: string,
    readonly productId: string,
    readonly reset?: boolean,
  ) {
    super();
  }
}

export class LoadVariantHistory extends ProductEvent {
  constructor(
    readonly shopId: string,
    readonly variantId: string,
  ) {
    super();
  }
}

export class CreateCategory extends ProductEvent {
  constructor(
    readonly name: string,
    readonly shopId: string,
  ) {
    super();
  }
}

export class CreateTag extends ProductEvent {
  constructor(
    readonly name: string,
    readonly shopId: string,
  ) {
    super();
  }
}

/** Creates a price list, or (with `id`) changes its name and kind. */
export class CreatePricePrivacy extends ProductEvent {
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
export class CreateProductUnit extends ProductEvent {
  constructor(
    readonly shopId: string,
    readonly name: string,
    readonly id?: string,
    readonly source?: string,
  ) {
    super();
  }
}

export class GetProductUnit extends ProductEvent {
  constructor(
    readonly shopId: string,
    readonly search?: string,
  ) {
    super();
  }
}

export class DeleteProductUnit extends ProductEvent {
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
export class POSDeletePricePrivacyList extends ProductEvent {
  constructor(
    readonly shopId: string,
    readonly id: string,
  ) {
    super();
  }
}

import type { POSFilterProduct } from '../../models/pos_filter_product';
import type { APIAttribute, POSPricePrivacy, POSUnitModel } from '../../models/pos_product';
import type { POSTag } from '../../models/pos_product_addition';
import type { POSProductDetail, WarehouseHistory } from '../../models/pos_product_detail';
import type { EditProductVariant, POSCreateProductModel } from '../../models/pos_variant_product';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { POSWarrantyProduct } from '../../models/pos_warranty_product';
import type { WireMap } from '../../models/wire_read';
import { EquatableState } from '../base/equality';

/** A banner for the screen: title, text, and "success" or "error". */
export type ProductMessage = readonly [title: string, text: string, kind: 'success' | 'error'];

export interface ProductStateFields {
  warehouses?: readonly POSWarehouse[];
  tags?: readonly POSTag[];
  createProductAttribute?: readonly APIAttribute[];
  /** The categories as the back end sends them ("_id", "name", "parent_id"). */
  productCategories?: readonly WireMap[];
  newCategory?: WireMap;
  isCreateNewCategory?: boolean;
  /** The last page asked for came back empty. */
  isMax?: boolean;
  newTag?: POSTag;
  isCreateNewTag?: boolean;
  /** A product list or detail request is under way. */
  loadingProduct?: boolean;
  /** The back end's product objects, in list order. */
  listProduct?: readonly WireMap[];
  /** The filter of the last list request that gave one. */
  filter?: POSFilterProduct;
  listSavedFilter?: readonly POSFilterProduct[];
  productDetail?: POSProductDetail;
  productPriceList?: readonly POSPricePrivacy[];
  warehouseHistoryInfo?: readonly WarehouseHistory[];
  /** Upload results, one per picked file. */
  imagePath?: readonly string[];
  listWarranty?: readonly POSWarrantyProduct[];
  errorMessage?: ProductMessage;
  listUnit?: readonly POSUnitModel[];
  newUnit?: POSUnitModel;
  listVariant?: readonly EditProductVariant[];
  product?: POSCreateProductModel;
  /** The back end's total of products matching the last page request. */
  countProduct?: number;
}

/**
 * Compares a one-shot outcome by identity: each outcome is built anew, so the same failure
 * twice in a row is still delivered twice.
 */
class SameOutcome {
  constructor(readonly value: unknown) {}
  equals(other: unknown): boolean {
    return other instanceof SameOutcome && other.value === this.value;
  }
}

/**
 * The catalogue of the current store. Kept fields survive a `copyWith` that does not give
 * them; one-shot fields (`isCreateNewCategory`, `isMax`, `newTag`, `isCreateNewTag`,
 * `loadingProduct`, `warehouseHistoryInfo`, `imagePath`, `errorMessage`, `newUnit`) are
 * dropped by it.
 */
export class ProductState extends EquatableState implements Readonly<ProductStateFields> {
  static readonly empty = new ProductState();

  readonly warehouses?: readonly POSWarehouse[];
  readonly tags?: readonly POSTag[];
  readonly createProductAttribute?: readonly APIAttribute[];
  readonly productCategories?: readonly WireMap[];
  readonly newCategory?: WireMap;
  readonly isCreateNewCategory?: boolean;
  readonly isMax?: boolean;
  readonly newTag?: POSTag;
  readonly isCreateNewTag?: boolean;
  readonly loadingProduct?: boolean;
  readonly listProduct?: readonly WireMap[];
  readonly filter?: POSFilterProduct;
  readonly listSavedFilter?: readonly POSFilterProduct[];
  readonly productDetail?: POSProductDetail;
  readonly productPriceList?: readonly POSPricePrivacy[];
  readonly warehouseHistoryInfo?: readonly WarehouseHistory[];
  readonly imagePath?: readonly string[];
  readonly listWarranty?: readonly POSWarrantyProduct[];
  readonly errorMessage?: ProductMessage;
  readonly listUnit?: readonly POSUnitModel[];
  readonly newUnit?: POSUnitModel;
  readonly listVariant?: readonly EditProductVariant[];
  readonly product?: POSCreateProductModel;
  readonly countProduct?: number;

  constructor(fields: ProductStateFields = {}) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.warehouses,
      this.tags,
      this.createProductAttribute,
      this.productCategories,
      this.newCategory,
      this.isCreateNewCategory,
      this.isMax,
      this.newTag,
      this.isCreateNewTag,
      this.loadingProduct,
      this.listProduct,
      this.filter,
      this.listSavedFilter,
      this.productDetail,
      this.productPriceList,
      this.warehouseHistoryInfo,
      new SameOutcome(this.imagePath),
      this.listWarranty,
      new SameOutcome(this.errorMessage),
      this.listUnit,
      this.newUnit,
      this.listVariant,
      this.product,
      this.countProduct,
    ];
  }

  copyWith(fields: ProductStateFields = {}): ProductState {
    return new ProductState({
      warehouses: fields.warehouses ?? this.warehouses,
      tags: fields.tags ?? this.tags,
      createProductAttribute: fields.createProductAttribute ?? this.createProductAttribute,
      productCategories: fields.productCategories ?? this.productCategories,
      newCategory: fields.newCategory ?? this.newCategory,
      isCreateNewCategory: fields.isCreateNewCategory,
      isMax: fields.isMax,
      newTag: fields.newTag,
      isCreateNewTag: fields.isCreateNewTag,
      loadingProduct: fields.loadingProduct,
      listProduct: fields.listProduct ?? this.listProduct,
      filter: fields.filter ?? this.filter,
      listSavedFilter: fields.listSavedFilter ?? this.listSavedFilter,
      productDetail: fields.productDetail ?? this.productDetail,
      productPriceList: fields.productPriceList ?? this.productPriceList,
      warehouseHistoryInfo: fields.warehouseHistoryInfo,
      imagePath: fields.imagePath,
      listWarranty: fields.listWarranty ?? this.listWarranty,
      errorMessage: fields.errorMessage,
      listUnit: fields.listUnit ?? this.listUnit,
      newUnit: fields.newUnit,
      listVariant: fields.listVariant ?? this.listVariant,
      product: fields.product ?? this.product,
      countProduct: fields.countProduct ?? this.countProduct,
    });
  }
}

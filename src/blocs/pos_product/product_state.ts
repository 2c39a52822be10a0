import type { POSFilterProduct } from '../../models/pos_filter_product';
import type { APIAttribute, POSPricePrivacy, POSUnitModel } from '../../models/pos_product';
import type { POSTag } from '../../models/pos_product_addition';
import type { POSProductDetail, WarehouseHistory } from '../../models/pos_product_detail';
import type { EditProductVariant, POSCreateProductModel } from '../../models/pos_variant_product';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { POSWarrantyProduct } from '../../models/pos_warranty_product';
import type { WireMap } from '../../models/wire_read';
import { EquatableState } from '../base/equality';
import type { LoadFailure } from '../base/load_failure';

/** The catalogue's loads that a screen waits for with a spinner. */
export type ProductLoad = 'list' | 'filterChoices' | 'formChoices' | 'detail' | 'units' | 'priceLists';

/** The failure of each load, until that load is asked for again. */
export type ProductFailures = Readonly<Partial<Record<ProductLoad, LoadFailure<ProductLoad>>>>;

export interface ProductStateFields {
  warehouses?: readonly POSWarehouse[];
  tags?: readonly POSTag[];
  createProductAttribute?: readonly APIAttribute[];
  /** The categories as the back end sends them ("_id", "name", "parent_id"). */
  productCategories?: readonly WireMap[];
  /** The last page asked for came back empty. */
  isMax?: boolean;
  /** A product list or detail request is under way. */
  loadingProduct?: boolean;
  /** The back end's product objects, in list order. */
  listProduct?: readonly WireMap[];
  /** The filter of the last list request that gave one. */
  filter?: POSFilterProduct;
  listSavedFilter?: readonly POSFilterProduct[];
  productDetail?: POSProductDetail;
  productPriceList?: readonly POSPricePrivacy[];
  /** The latest movements of each variant asked for, by variant id. */
  variantHistory?: Readonly<Record<string, readonly WarehouseHistory[]>>;
  listWarranty?: readonly POSWarrantyProduct[];
  listUnit?: readonly POSUnitModel[];
  /** A unit list request is under way. */
  loadingUnits?: boolean;
  listVariant?: readonly EditProductVariant[];
  product?: POSCreateProductModel;
  /** The back end's total of products matching the last page request. */
  countProduct?: number;
  failures?: ProductFailures;
}

/**
 * The catalogue of the current store. Every field survives a `copyWith` that does not give
 * it, except `isMax` and `loadingProduct`, which say something about one answer and are
 * dropped by it. What became of a write is its outcome, not a field.
 */
export class ProductState extends EquatableState implements Readonly<ProductStateFields> {
  static readonly empty = new ProductState();

  readonly warehouses?: readonly POSWarehouse[];
  readonly tags?: readonly POSTag[];
  readonly createProductAttribute?: readonly APIAttribute[];
  readonly productCategories?: readonly WireMap[];
  readonly isMax?: boolean;
  readonly loadingProduct?: boolean;
  readonly listProduct?: readonly WireMap[];
  readonly filter?: POSFilterProduct;
  readonly listSavedFilter?: readonly POSFilterProduct[];
  readonly productDetail?: POSProductDetail;
  readonly productPriceList?: readonly POSPricePrivacy[];
  readonly variantHistory?: Readonly<Record<string, readonly WarehouseHistory[]>>;
  readonly listWarranty?: readonly POSWarrantyProduct[];
  readonly listUnit?: readonly POSUnitModel[];
  readonly loadingUnits?: boolean;
  readonly listVariant?: readonly EditProductVariant[];
  readonly product?: POSCreateProductModel;
  readonly countProduct?: number;
  readonly failures?: ProductFailures;

  constructor(fields: ProductStateFields = {}) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.warehouses,
      this.tags,
      this.createProductAttribute,
      this.productCategories,
      this.isMax,
      this.loadingProduct,
      this.listProduct,
      this.filter,
      this.listSavedFilter,
      this.productDetail,
      this.productPriceList,
      this.variantHistory,
      this.listWarranty,
      this.listUnit,
      this.loadingUnits,
      this.listVariant,
      this.product,
      this.countProduct,
      this.failures,
    ];
  }

  copyWith(fields: ProductStateFields = {}): ProductState {
    return new ProductState({
      warehouses: fields.warehouses ?? this.warehouses,
      tags: fields.tags ?? this.tags,
      createProductAttribute: fields.createProductAttribute ?? this.createProductAttribute,
      productCategories: fields.productCategories ?? this.productCategories,
      isMax: fields.isMax,
      loadingProduct: fields.loadingProduct,
      listProduct: fields.listProduct ?? this.listProduct,
      filter: fields.filter ?? this.filter,
      listSavedFilter: fields.listSavedFilter ?? this.listSavedFilter,
      productDetail: fields.productDetail ?? this.productDetail,
      productPriceList: fields.productPriceList ?? this.productPriceList,
      variantHistory: fields.variantHistory ?? this.variantHistory,
      listWarranty: fields.listWarranty ?? this.listWarranty,
      listUnit: fields.listUnit ?? this.listUnit,
      loadingUnits: fields.loadingUnits ?? this.loadingUnits,
      listVariant: fields.listVariant ?? this.listVariant,
      product: fields.product ?? this.product,
      countProduct: fields.countProduct ?? this.countProduct,
      failures: fields.failures ?? this.failures,
    });
  }

  /** This state with `load`'s failure recorded (a failure) or cleared (none). */
  withFailure(
    load: ProductLoad,
    failure: LoadFailure<ProductLoad> | undefined,
    fields: ProductStateFields = {},
  ) {
    const { [load]: _dropped, ...others } = this.failures ?? {};
    return this.copyWith({ ...fields, failures: failure ? { ...others, [load]: failure } : others });
  }
}

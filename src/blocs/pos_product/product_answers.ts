// The answers of the catalogue's requests, handled as events of their own (the container
// starts a request and goes on; see docs/state.md). Only the container adds them.

import type { POSFilterProduct } from '../../models/pos_filter_product';
import type { APIAttribute, POSPricePrivacy, POSUnitModel } from '../../models/pos_product';
import type { POSTag } from '../../models/pos_product_addition';
import type { WarehouseHistory } from '../../models/pos_product_detail';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { POSWarrantyProduct } from '../../models/pos_warranty_product';
import type { WireMap } from '../../models/wire_read';
import type { CreateOutcome, ListAnswer, ProductPage } from '../../services/product_api';
import type { Settled, WriteId } from '../base/outcome';

/** The answer of a request the catalogue started. */
abstract class ProductAnswer<T> {
  /**
   * Subclasses that add no fields inherit this constructor and take just the result; those with
   * extra fields hand the result up through `super`.
   */
  constructor(readonly result: Settled<T>) {}
}

/** The answer of a write's request; its handler reports the write's outcome. */
abstract class ProductWriteAnswer<T> {
  /**
   * The write's id comes first and the result last; subclasses with fields of their own put them
   * between the two.
   */
  constructor(
    readonly writeId: WriteId,
    readonly result: Settled<T>,
  ) {}
}

export class ProductPageLoaded extends ProductAnswer<ProductPage | undefined> {
  /**
   * The initialiser gives `kind` a literal type, so testing it narrows a `ProductAnswerEvent` to
   * one class and its fields.
   */
  readonly kind = 'ProductPageLoaded';
  constructor(
    /** Appends to the rows held (a further page) rather than replacing them. */
    readonly append: boolean,
    readonly filter: POSFilterProduct | undefined,
    result: Settled<ProductPage | undefined>,
  ) {
    // `result` is a plain parameter here because the base constructor declares and stores the
    // field.
    super(result);
  }
}

/**
 * Each list is optional, so a handler must tell an absent key from a list that came back.
 */
export interface FilterChoiceAnswers {
  warehouses?: ListAnswer<POSWarehouse>;
  tags?: ListAnswer<POSTag>;
  categories?: ListAnswer<WireMap>;
  saved?: ListAnswer<WireMap>;
}
export class FilterChoicesLoaded extends ProductAnswer<FilterChoiceAnswers> {
  readonly kind = 'FilterChoicesLoaded';
}

export interface FormChoiceAnswers {
  warranties?: ListAnswer<POSWarrantyProduct>;
  categories?: ListAnswer<WireMap>;
  warehouses?: ListAnswer<POSWarehouse>;
  tags?: ListAnswer<POSTag>;
  attributes?: ListAnswer<APIAttribute>;
  priceLists?: ListAnswer<POSPricePrivacy>;
}
export class FormChoicesLoaded extends ProductAnswer<FormChoiceAnswers> {
  readonly kind = 'FormChoicesLoaded';
}

export interface DetailAnswers {
  units?: ListAnswer<POSUnitModel>;
  /**
   * `success` and `data` are separate: the type allows a success with `data` undefined, so test
   * both before reading the product.
   */
  detail?: { success: boolean; data: WireMap | undefined };
  priceLists?: ListAnswer<POSPricePrivacy>;
}
export class ProductDetailLoaded extends ProductAnswer<DetailAnswers> {
  readonly kind = 'ProductDetailLoaded';
}

export class VariantHistoryLoaded extends ProductAnswer<WarehouseHistory[] | undefined> {
  readonly kind = 'VariantHistoryLoaded';
  constructor(
    readonly variantId: string,
    result: Settled<WarehouseHistory[] | undefined>,
  ) {
    super(result);
  }
}

export class UnitsLoaded extends ProductAnswer<ListAnswer<POSUnitModel> | undefined> {
  readonly kind = 'UnitsLoaded';
}
export class PriceListsLoaded extends ProductAnswer<ListAnswer<POSPricePrivacy> | undefined> {
  readonly kind = 'PriceListsLoaded';
}

export class ProductCreated extends ProductWriteAnswer<CreateOutcome> {
  readonly kind = 'ProductCreated';
}
/**
 * A false here is a value inside the settled result, so a request that settles with a value has
 * not necessarily changed the product.
 */
export class ProductUpdated extends ProductWriteAnswer<boolean> {
  readonly kind = 'ProductUpdated';
}
export class ProductsDeleted extends ProductWriteAnswer<boolean> {
  readonly kind = 'ProductsDeleted';
  /**
   * The result is one boolean for the whole deletion. With three rows it says nothing about each
   * one, so the rows travel along for the handler.
   */
  constructor(
    writeId: WriteId,
    readonly rows: readonly WireMap[],
    result: Settled<boolean>,
  ) {
    super(writeId, result);
  }
}
export class MediaUploaded extends ProductWriteAnswer<string[]> {
  readonly kind = 'MediaUploaded';
}
export class CategoryCreated extends ProductWriteAnswer<WireMap | undefined> {
  readonly kind = 'CategoryCreated';
}
export class TagCreated extends ProductWriteAnswer<POSTag | undefined> {
  readonly kind = 'TagCreated';
}
/**
 * Both false and undefined are falsy: a plain truth test merges them, and only a strict comparison
 * keeps the two cases apart.
 */
export class UnitSaved extends ProductWriteAnswer<POSUnitModel | false | undefined> {
  readonly kind = 'UnitSaved';
  /**
   * The two flags are neighbouring booleans, so swapping them at a call still compiles; keep the
   * order `renaming`, then `fromProductForm`.
   */
  constructor(
    writeId: WriteId,
    readonly renaming: boolean,
    readonly fromProductForm: boolean,
    result: Settled<POSUnitModel | false | undefined>,
  ) {
    super(writeId, result);
  }
}

/** A change whose list is asked for again after it: whether it was made, and the new list. */
export interface ChangeAndList<T> {
  /**
   * Undefined is a third state beside true and false, and `list` may be absent even when this is
   * true.
   */
  changed: boolean | undefined;
  list?: ListAnswer<T>;
  /** Why the back end refused the change, when it said. */
  reason?: string;
}
export class UnitDeleted extends ProductWriteAnswer<ChangeAndList<POSUnitModel>> {
  readonly kind = 'UnitDeleted';
  /**
   * The answer's value holds the change flag and the new list but not which unit was deleted,
   * hence `unitId`.
   */
  constructor(
    writeId: WriteId,
    readonly unitId: string,
    result: Settled<ChangeAndList<POSUnitModel>>,
  ) {
    super(writeId, result);
  }
}
/**
 * Same shape as `PriceListDeleted`; `kind` alone tells the two apart.
 */
export class PriceListSaved extends ProductWriteAnswer<ChangeAndList<POSPricePrivacy>> {
  readonly kind = 'PriceListSaved';
}
export class PriceListDeleted extends ProductWriteAnswer<ChangeAndList<POSPricePrivacy>> {
  readonly kind = 'PriceListDeleted';
}

/**
 * Lists each concrete answer class above, without the two abstract bases. A new answer must be
 * added here too, or code that narrows this union by `kind` will not know it.
 */
export type ProductAnswerEvent =
  | ProductPageLoaded
  | FilterChoicesLoaded
  | FormChoicesLoaded
  | ProductDetailLoaded
  | VariantHistoryLoaded
  | UnitsLoaded
  | PriceListsLoaded
  | ProductCreated
  | ProductUpdated
  | ProductsDeleted
  | MediaUploaded
  | CategoryCreated
  | TagCreated
  | UnitSaved
  | UnitDeleted
  | PriceListSaved
  | PriceListDeleted;

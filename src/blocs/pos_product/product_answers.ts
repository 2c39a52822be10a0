// The answers of the catalogue's requests, handled as events of their own (the container
// starts a request and goes on; see docs/state.md). Only the container adds them. Each
// carries the session of the store it was asked for, so an answer that comes after the
// store was left changes nothing.

import type { POSFilterProduct } from '../../models/pos_filter_product';
import type { APIAttribute, POSPricePrivacy, POSUnitModel } from '../../models/pos_product';
import type { POSTag } from '../../models/pos_product_addition';
import type { WarehouseHistory } from '../../models/pos_product_detail';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { POSWarrantyProduct } from '../../models/pos_warranty_product';
import type { WireMap } from '../../models/wire_read';
import type { CreateOutcome, ListAnswer, ProductPage } from '../../services/product_api';
import type { Settled, WriteId } from '../base/outcome';
import { ProductEvent } from './product_event';

/** The answer of a request started for the catalogue of `session`. */
abstract class ProductAnswer<T> extends ProductEvent {
  constructor(
    readonly session: number,
    readonly result: Settled<T>,
  ) {
    super();
  }
}

/** The answer of a write's request; its handler reports the write's outcome. */
abstract class ProductWriteAnswer<T> extends ProductAnswer<T> {
  constructor(
    session: number,
    readonly writeId: WriteId,
    result: Settled<T>,
  ) {
    super(session, result);
  }
}

export class ProductPageLoaded extends ProductAnswer<ProductPage | undefined> {
  constructor(
    session: number,
    /** Appends to the rows held (a further page) rather than replacing them. */
    readonly append: boolean,
    readonly filter: POSFilterProduct | undefined,
    result: Settled<ProductPage | undefined>,
  ) {
    super(session, result);
  }
}

export interface FilterChoiceAnswers {
  warehouses?: ListAnswer<POSWarehouse>;
  tags?: ListAnswer<POSTag>;
  categories?: ListAnswer<WireMap>;
  saved?: ListAnswer<WireMap>;
}
export class FilterChoicesLoaded extends ProductAnswer<FilterChoiceAnswers> {}

export interface FormChoiceAnswers {
  warranties?: ListAnswer<POSWarrantyProduct>;
  categories?: ListAnswer<WireMap>;
  warehouses?: ListAnswer<POSWarehouse>;
  tags?: ListAnswer<POSTag>;
  attributes?: ListAnswer<APIAttribute>;
  priceLists?: ListAnswer<POSPricePrivacy>;
}
export class FormChoicesLoaded extends ProductAnswer<FormChoiceAnswers> {}

export interface DetailAnswers {
  units?: ListAnswer<POSUnitModel>;
  detail?: { success: boolean; data: WireMap | undefined };
  priceLists?: ListAnswer<POSPricePrivacy>;
}
export class ProductDetailLoaded extends ProductAnswer<DetailAnswers> {}

export class VariantHistoryLoaded extends ProductAnswer<WarehouseHistory[] | undefined> {
  constructor(
    session: number,
    readonly variantId: string,
    result: Settled<WarehouseHistory[] | undefined>,
  ) {
    super(session, result);
  }
}

export class UnitsLoaded extends ProductAnswer<ListAnswer<POSUnitModel> | undefined> {}
export class PriceListsLoaded extends ProductAnswer<ListAnswer<POSPricePrivacy> | undefined> {}

export class ProductCreated extends ProductWriteAnswer<CreateOutcome> {}
export class ProductUpdated extends ProductWriteAnswer<boolean> {}
export class ProductsDeleted extends ProductWriteAnswer<boolean> {
  constructor(
    session: number,
    writeId: WriteId,
    readonly rows: readonly WireMap[],
    result: Settled<boolean>,
  ) {
    super(session, writeId, result);
  }
}
export class MediaUploaded extends ProductWriteAnswer<string[]> {}
export class CategoryCreated extends ProductWriteAnswer<WireMap | undefined> {}
export class TagCreated extends ProductWriteAnswer<POSTag | undefined> {}
export class UnitSaved extends ProductWriteAnswer<POSUnitModel | false | undefined> {
  constructor(
    session: number,
    writeId: WriteId,
    readonly renaming: boolean,
    readonly fromProductForm: boolean,
    result: Settled<POSUnitModel | false | undefined>,
  ) {
    super(session, writeId, result);
  }
}

/** A change whose list is asked for again after it: whether it was made, and the new list. */
export interface ChangeAndList<T> {
  changed: boolean | undefined;
  list?: ListAnswer<T>;
  /** Why the back end refused the change, when it said. */
  reason?: string;
}
export class UnitDeleted extends ProductWriteAnswer<ChangeAndList<POSUnitModel>> {
  constructor(
    session: number,
    writeId: WriteId,
    readonly unitId: string,
    result: Settled<ChangeAndList<POSUnitModel>>,
  ) {
    super(session, writeId, result);
  }
}
export class PriceListSaved extends ProductWriteAnswer<ChangeAndList<POSPricePrivacy>> {}
export class PriceListDeleted extends ProductWriteAnswer<ChangeAndList<POSPricePrivacy>> {}

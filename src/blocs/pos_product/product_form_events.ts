import type { POSUnitModel } from '../../models/pos_product';
import type { POSTag } from '../../models/pos_product_addition';
import type { PictureState, ProductDraft } from '../../models/product_draft';
import type { WireMap } from '../../models/wire_read';
import type { CreateOutcome } from '../../services/product_api';
import { type Settled, WriteEvent, type WriteId } from '../base/outcome';

// The writes of the create-product form, handled by the catalogue's container. Each is one
// write with one outcome (see docs/state.md); the answers of their requests come back as
// `ProductFormAnswer`s, which only the container adds.

/** Creates the product the form describes. */
export class SaveNewProduct extends WriteEvent {
  constructor(
    readonly shopId: string,
    readonly draft: ProductDraft,
  ) {
    super();
  }
}

/** Uploads picked pictures one after another; done with one result per file, in order. */
export class UploadProductPictures extends WriteEvent<readonly PictureState[]> {
  constructor(
    readonly shopId: string,
    readonly files: readonly File[],
  ) {
    super();
  }
}

/** The unit picker's "Tạo": done with the new unit. */
export class CreateFormUnit extends WriteEvent<POSUnitModel> {
  constructor(
    readonly shopId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** The category picker's "Tạo": done with the new category's map ("_id", "name"). */
export class CreateFormCategory extends WriteEvent<WireMap> {
  constructor(
    readonly shopId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** The tag picker's "Tạo": done with the new tag. */
export class CreateFormTag extends WriteEvent<POSTag> {
  constructor(
    readonly shopId: string,
    readonly name: string,
  ) {
    super();
  }
}

export type FormAnswerResult =
  | { readonly kind: 'product'; readonly result: Settled<CreateOutcome> }
  | { readonly kind: 'pictures'; readonly result: Settled<PictureState[]> }
  | { readonly kind: 'unit'; readonly result: Settled<POSUnitModel | false | undefined> }
  | { readonly kind: 'category'; readonly result: Settled<WireMap | undefined> }
  | { readonly kind: 'tag'; readonly result: Settled<POSTag | undefined> };

/** The answer of a form write's request. */
export class ProductFormAnswer {
  constructor(
    readonly writeId: WriteId,
    readonly answer: FormAnswerResult,
  ) {}
}

export type ProductFormEvent =
  | SaveNewProduct
  | UploadProductPictures
  | CreateFormUnit
  | CreateFormCategory
  | CreateFormTag
  | ProductFormAnswer;

const formEvents = [
  SaveNewProduct,
  UploadProductPictures,
  CreateFormUnit,
  CreateFormCategory,
  CreateFormTag,
  ProductFormAnswer,
];

export function isProductFormEvent(event: unknown): event is ProductFormEvent {
  return formEvents.some((kind) => event instanceof kind);
}

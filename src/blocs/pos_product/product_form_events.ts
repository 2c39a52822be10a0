import type { POSUnitModel } from '../../models/pos_product';
import type { POSTag } from '../../models/pos_product_addition';
import type { PictureState, ProductDraft } from '../../models/product_draft';
import type { WireMap } from '../../models/wire_read';
import type { CreateOutcome } from '../../services/product_api';
import { type Settled, WriteEvent, type WriteId } from '../base/outcome';

// The writes of the create-product form, handled by the catalogue's container. Each is one
// write with one outcome (see docs/state.md); the answers of their requests come back as
// events of their own, which only the container adds.

/** Creates the product the form describes. */
export class SaveNewProduct extends WriteEvent {
  readonly kind = 'SaveNewProduct';
  constructor(
    readonly shopId: string,
    readonly draft: ProductDraft,
  ) {
    super();
  }
}

/** Uploads picked pictures one after another; done with one result per file, in order. */
export class UploadProductPictures extends WriteEvent<readonly PictureState[]> {
  readonly kind = 'UploadProductPictures';
  constructor(
    readonly shopId: string,
    readonly files: readonly File[],
  ) {
    super();
  }
}

/** The unit picker's "Tạo": done with the new unit. */
export class CreateFormUnit extends WriteEvent<POSUnitModel> {
  readonly kind = 'CreateFormUnit';
  constructor(
    readonly shopId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** The category picker's "Tạo": done with the new category's map ("_id", "name"). */
export class CreateFormCategory extends WriteEvent<WireMap> {
  readonly kind = 'CreateFormCategory';
  constructor(
    readonly shopId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** The tag picker's "Tạo": done with the new tag. */
export class CreateFormTag extends WriteEvent<POSTag> {
  readonly kind = 'CreateFormTag';
  constructor(
    readonly shopId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** The answer of a form write's request. */
abstract class FormAnswer<T> {
  constructor(
    readonly writeId: WriteId,
    readonly result: Settled<T>,
  ) {}
}

export class FormProductCreated extends FormAnswer<CreateOutcome> {
  readonly kind = 'FormProductCreated';
}
export class FormPicturesUploaded extends FormAnswer<PictureState[]> {
  readonly kind = 'FormPicturesUploaded';
}
export class FormUnitCreated extends FormAnswer<POSUnitModel | false | undefined> {
  readonly kind = 'FormUnitCreated';
}
export class FormCategoryCreated extends FormAnswer<WireMap | undefined> {
  readonly kind = 'FormCategoryCreated';
}
export class FormTagCreated extends FormAnswer<POSTag | undefined> {
  readonly kind = 'FormTagCreated';
}

export type ProductFormEvent =
  | SaveNewProduct
  | UploadProductPictures
  | CreateFormUnit
  | CreateFormCategory
  | CreateFormTag
  | FormProductCreated
  | FormPicturesUploaded
  | FormUnitCreated
  | FormCategoryCreated
  | FormTagCreated;

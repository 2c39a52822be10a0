import type { PageIdsInfo, Store } from '../../models/pos_store';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { PrefixSetting } from '../../models/prefix_setting';
import { type Settled, WriteEvent, type WriteId } from '../base/outcome';

// What the screens send to the store container. A change (create, edit, delete, star, link,
// the warehouses, the numbering, a picture upload) is a write: the container reports one
// outcome for it, which reaches the screen that sent it (`useWrite`).

/** Loads the seller's stores. */
export class LoadStoreEvent {
  readonly kind = 'LoadStoreEvent';
}

/** Creates a store; a done outcome hands back the created store's id ("" when its answer could not be read). */
export class CreateStoreEvent extends WriteEvent<string> {
  readonly kind = 'CreateStoreEvent';
  constructor(readonly store: Store) {
    super();
  }
}

/** A full edit of the store's fields, or with `name` a quick rename. */
export class EditStoreEvent extends WriteEvent {
  readonly kind = 'EditStoreEvent';
  constructor(
    readonly store: Store,
    readonly name?: string,
  ) {
    super();
  }
}

export class DeleteStoreEvent extends WriteEvent {
  readonly kind = 'DeleteStoreEvent';
  constructor(readonly store: Store) {
    super();
  }
}

/** Stars an unstarred store, or unstars a starred one. */
export class PrioritizeShop extends WriteEvent {
  readonly kind = 'PrioritizeShop';
  constructor(readonly store: Store) {
    super();
  }
}

/** The seller enters a store. */
export class CurrentSelectedStoreEvent {
  readonly kind = 'CurrentSelectedStoreEvent';
  constructor(readonly store: Store) {}
}

/** Links the chosen pages to a store and unlinks the linked pages no longer chosen. */
export class LinkPageToShop extends WriteEvent {
  readonly kind = 'LinkPageToShop';
  constructor(
    /** The back-end ids of the chosen pages. */
    readonly selectedPageIds: readonly string[],
    /** The pages linked now. */
    readonly linkedPages: readonly PageIdsInfo[],
    readonly shopId: string,
  ) {
    super();
  }
}

/** Finds the store linked to a page, by the page's back-end id. */
export class GetPageByPageId {
  readonly kind = 'GetPageByPageId';
  constructor(readonly pageId: string) {}
}

export class LoadWareHouseEvent {
  readonly kind = 'LoadWareHouseEvent';
  constructor(readonly shopId: string) {}
}

export class CreateWareHouseEvent extends WriteEvent {
  readonly kind = 'CreateWareHouseEvent';
  constructor(readonly wareHouse: POSWarehouse) {
    super();
  }
}

export class EditWareHouseEvent extends WriteEvent {
  readonly kind = 'EditWareHouseEvent';
  constructor(
    /** The warehouse with its new values. */
    readonly wareHouse: POSWarehouse,
    /** The warehouse of the list it was opened from. */
    readonly oldWareHouse: POSWarehouse,
  ) {
    super();
  }
}

export class DeleteWareHouseEvent extends WriteEvent {
  readonly kind = 'DeleteWareHouseEvent';
  constructor(readonly wareHouse: POSWarehouse) {
    super();
  }
}

/** Reads the store's numbering of new products and orders; the state's `prefixSetting` answers it. */
export class LoadPrefixSetting {
  readonly kind = 'LoadPrefixSetting';
  constructor(readonly storeId: string) {}
}

/** Saves the store's numbering of new products and orders, each value the text as typed. */
export class SavePrefixSetting extends WriteEvent {
  readonly kind = 'SavePrefixSetting';
  constructor(
    readonly storeId: string,
    readonly setting: PrefixSetting,
  ) {
    super();
  }
}

/**
 * Uploads a picture for the store; done with its address, refused when the upload failed. The
 * store itself changes only when the form that asked is saved.
 */
export class UploadStorePicture extends WriteEvent<string> {
  readonly kind = 'UploadStorePicture';
  constructor(
    readonly storeId: string,
    readonly file: File,
  ) {
    super();
  }
}

// ---- Answers of the container's requests, one kind for each request; only the container adds them ----

/** The answer of a request the container started: which event asked, and what came back. */
export abstract class StoreAnswer<E, T> {
  constructor(
    readonly asked: E,
    readonly result: Settled<T>,
  ) {}

  /** The write the answer settles, when a write asked. */
  get writeId(): WriteId | undefined {
    return this.asked instanceof WriteEvent ? this.asked.writeId : undefined;
  }
}

export class StoresLoaded extends StoreAnswer<LoadStoreEvent, Store[]> {
  readonly kind = 'StoresLoaded';
}
export class StoreCreated extends StoreAnswer<CreateStoreEvent, Store | undefined> {
  readonly kind = 'StoreCreated';
}
export class StoreEdited extends StoreAnswer<EditStoreEvent, void> {
  readonly kind = 'StoreEdited';
}
export class StoreDeleted extends StoreAnswer<DeleteStoreEvent, void> {
  readonly kind = 'StoreDeleted';
}
export class StoreStarred extends StoreAnswer<PrioritizeShop, void> {
  readonly kind = 'StoreStarred';
}
export class PagesLinked extends StoreAnswer<LinkPageToShop, void> {
  readonly kind = 'PagesLinked';
}
export class StoreOfPageFound extends StoreAnswer<GetPageByPageId, Store[]> {
  readonly kind = 'StoreOfPageFound';
}
export class WarehousesLoaded extends StoreAnswer<LoadWareHouseEvent, POSWarehouse[]> {
  readonly kind = 'WarehousesLoaded';
}
export class WarehouseCreated extends StoreAnswer<CreateWareHouseEvent, POSWarehouse> {
  readonly kind = 'WarehouseCreated';
}
export class WarehouseEdited extends StoreAnswer<EditWareHouseEvent, POSWarehouse> {
  readonly kind = 'WarehouseEdited';
}
export class WarehouseDeleted extends StoreAnswer<DeleteWareHouseEvent, void> {
  readonly kind = 'WarehouseDeleted';
}
export class PrefixSettingLoaded extends StoreAnswer<LoadPrefixSetting, PrefixSetting | undefined> {
  readonly kind = 'PrefixSettingLoaded';
}
export class PrefixSettingSaved extends StoreAnswer<SavePrefixSetting, boolean> {
  readonly kind = 'PrefixSettingSaved';
}
export class StorePictureUploaded extends StoreAnswer<UploadStorePicture, string | undefined> {
  readonly kind = 'StorePictureUploaded';
}

export type StoreEvent =
  | LoadStoreEvent
  | CreateStoreEvent
  | EditStoreEvent
  | DeleteStoreEvent
  | PrioritizeShop
  | CurrentSelectedStoreEvent
  | LinkPageToShop
  | GetPageByPageId
  | LoadWareHouseEvent
  | CreateWareHouseEvent
  | EditWareHouseEvent
  | DeleteWareHouseEvent
  | LoadPrefixSetting
  | SavePrefixSetting
  | UploadStorePicture
  | StoresLoaded
  | StoreCreated
  | StoreEdited
  | StoreDeleted
  | StoreStarred
  | PagesLinked
  | StoreOfPageFound
  | WarehousesLoaded
  | WarehouseCreated
  | WarehouseEdited
  | WarehouseDeleted
  | PrefixSettingLoaded
  | PrefixSettingSaved
  | StorePictureUploaded;

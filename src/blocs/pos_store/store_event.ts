import type { PageIdsInfo, Store } from '../../models/pos_store';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { PrefixSetting } from '../../models/prefix_setting';
import { type Settled, WriteEvent, type WriteId } from '../base/outcome';

// What the screens send to the store container. A change (create, edit, delete, star, link,
// the warehouses, the numbering) is a write: the container reports one outcome for it, which
// reaches the screen that sent it (`useWrite`).

/** Loads the seller's stores. */
export class LoadStoreEvent {}

/** Creates a store; a done outcome hands back the created store's id ("" when its answer could not be read). */
export class CreateStoreEvent extends WriteEvent<string> {
  constructor(readonly store: Store) {
    super();
  }
}

/** A full edit of the store's fields, or with `name` a quick rename. */
export class EditStoreEvent extends WriteEvent {
  constructor(
    readonly store: Store,
    readonly name?: string,
  ) {
    super();
  }
}

export class DeleteStoreEvent extends WriteEvent {
  constructor(readonly store: Store) {
    super();
  }
}

/** Stars an unstarred store, or unstars a starred one. */
export class PrioritizeShop extends WriteEvent {
  constructor(readonly store: Store) {
    super();
  }
}

/** The seller enters a store. */
export class CurrentSelectedStoreEvent {
  constructor(readonly store: Store) {}
}

/** Links the chosen pages to a store and unlinks the linked pages no longer chosen. */
export class LinkPageToShop extends WriteEvent {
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
  constructor(readonly pageId: string) {}
}

export class LoadWareHouseEvent {
  constructor(readonly shopId: string) {}
}

export class CreateWareHouseEvent extends WriteEvent {
  constructor(readonly wareHouse: POSWarehouse) {
    super();
  }
}

export class EditWareHouseEvent extends WriteEvent {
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
  constructor(readonly wareHouse: POSWarehouse) {
    super();
  }
}

/** Saves the store's numbering of new products and orders, each value the text as typed. */
export class SavePrefixSetting extends WriteEvent {
  constructor(
    readonly storeId: string,
    readonly setting: PrefixSetting,
  ) {
    super();
  }
}

/** The answer of a request the container started: which event asked, and what came back. */
export class StoreAnswer<E = StoreRequest, T = unknown> {
  constructor(
    readonly asked: E,
    readonly result: Settled<T>,
  ) {}

  /** The write the answer settles, when a write asked. */
  get writeId(): WriteId | undefined {
    return this.asked instanceof WriteEvent ? this.asked.writeId : undefined;
  }
}

/** An event that starts a request. */
export type StoreRequest =
  | LoadStoreEvent
  | CreateStoreEvent
  | EditStoreEvent
  | DeleteStoreEvent
  | PrioritizeShop
  | LinkPageToShop
  | GetPageByPageId
  | LoadWareHouseEvent
  | CreateWareHouseEvent
  | EditWareHouseEvent
  | DeleteWareHouseEvent
  | SavePrefixSetting;

export type StoreEvent = StoreRequest | CurrentSelectedStoreEvent | StoreAnswer;

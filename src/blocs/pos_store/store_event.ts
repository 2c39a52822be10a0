import type { POSLocalMessage } from '../../models/pos_local_message';
import type { PageIdsInfo, Store } from '../../models/pos_store';
import type { POSWarehouse } from '../../models/pos_warehouse';

/** How one event ended: whether its request succeeded, and the banner it produced, if any. */
export interface StoreOutcome {
  ok: boolean;
  message?: POSLocalMessage;
}

/**
 * An event of the store container. Its `outcome` settles once the container has handled it,
 * so a screen waiting for its own request reacts to that request only, never to a state
 * that another screen's request produced.
 */
export abstract class StoreEvent {
  readonly outcome: Promise<StoreOutcome>;
  private readonly settleOutcome: (outcome: StoreOutcome) => void;

  constructor() {
    let settle: (outcome: StoreOutcome) => void = () => undefined;
    this.outcome = new Promise((resolve) => {
      settle = resolve;
    });
    this.settleOutcome = settle;
  }

  /** Called by the container when it is done with the event; only the first call counts. */
  settle(outcome: StoreOutcome): void {
    this.settleOutcome(outcome);
  }
}

/** Loads the seller's stores. */
export class LoadStoreEvent extends StoreEvent {}

export class CreateStoreEvent extends StoreEvent {
  constructor(readonly store: Store) {
    super();
  }
}

/** A full edit of the store's fields, or with `name` a quick rename. */
export class EditStoreEvent extends StoreEvent {
  constructor(
    readonly store: Store,
    readonly name?: string,
  ) {
    super();
  }
}

export class DeleteStoreEvent extends StoreEvent {
  constructor(readonly store: Store) {
    super();
  }
}

/** Stars an unstarred store, or unstars a starred one. */
export class PrioritizeShop extends StoreEvent {
  constructor(readonly store: Store) {
    super();
  }
}

/** The seller enters a store. */
export class CurrentSelectedStoreEvent extends StoreEvent {
  constructor(readonly store: Store) {
    super();
  }
}

/** Links the chosen pages to a store and unlinks the linked pages no longer chosen. */
export class LinkPageToShop extends StoreEvent {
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
export class GetPageByPageId extends StoreEvent {
  constructor(readonly pageId: string) {
    super();
  }
}

export class LoadWareHouseEvent extends StoreEvent {
  constructor(readonly shopId: string) {
    super();
  }
}

export class CreateWareHouseEvent extends StoreEvent {
  constructor(readonly wareHouse: POSWarehouse) {
    super();
  }
}

export class EditWareHouseEvent extends StoreEvent {
  constructor(
    /** The warehouse with its new values. */
    readonly wareHouse: POSWarehouse,
    /** The warehouse of the list it was opened from. */
    readonly oldWareHouse: POSWarehouse,
  ) {
    super();
  }
}

export class DeleteWareHouseEvent extends StoreEvent {
  constructor(readonly wareHouse: POSWarehouse) {
    super();
  }
}

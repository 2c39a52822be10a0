import { type Settled, WriteEvent } from '../base/outcome';

export abstract class ListPageEvent {}

/** Has the back end refresh the pages from their platforms, then loads them. */
export class ReLoadPage extends ListPageEvent {
  constructor(
    readonly token: string,
    readonly userId: string,
  ) {
    super();
  }
}

/** Shows the rows of one platform; "" or "all" shows every row. */
export class FilterPage extends ListPageEvent {
  constructor(readonly platform: string) {
    super();
  }
}

/** Shows the rows whose page name holds the text, in any letter case. */
export class SearchPages extends ListPageEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** Emits the state again, so that new rows pick up their check marks. */
export class UpdateSelectedPage extends ListPageEvent {}

/** Empties the choice of pages. */
export class RefreshPage extends ListPageEvent {}

/** Loads the seller's pages; the back end knows the seller by the token. */
export class LoadListPageByUserId extends ListPageEvent {
  readonly userId: string;
  /** The session token; the stored one is used when unset. */
  readonly token?: string;
  /** Rows for the inbox's choice (limited, restored from the stored choice) or not. */
  readonly inboxChoice: boolean;
  /** The choice to start from, whatever `inboxChoice` says. */
  readonly selectList?: readonly string[];

  constructor(fields: {
    userId: string;
    token?: string;
    inboxChoice: boolean;
    selectList?: readonly string[];
  }) {
    super();
    this.userId = fields.userId;
    this.token = fields.token;
    this.inboxChoice = fields.inboxChoice;
    this.selectList = fields.selectList;
  }
}

/** Chooses the first loaded pages up to the limit, or none. */
export class SelectAllEvent extends ListPageEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

/**
 * Chooses or drops one page by its back-end id. Only an inbox choice is limited: one page more
 * than the limit is refused, with a banner that says so.
 */
export class SelectItemEvent extends WriteEvent {
  constructor(
    readonly id: string,
    readonly value: boolean,
    readonly inboxChoice?: boolean,
  ) {
    super();
  }
}

// --- Answers of the container's own requests ---

/** What a page list request gave (see `LoadListPageByUserId`), with the stored choice. */
export class PageListArrived extends ListPageEvent {
  constructor(
    readonly load: LoadListPageByUserId,
    readonly result: Settled<{ list: unknown; stored: string | undefined }>,
  ) {
    super();
  }
}

/** The back end's refresh of the pages was answered (or not). */
export class PagesReloaded extends ListPageEvent {
  constructor(
    readonly reload: ReLoadPage,
    readonly result: Settled<void>,
  ) {
    super();
  }
}

// --- Connecting pages and their managers: writes with one outcome each ---

/** Links the pages of a Facebook authorisation (Facebook pages or Instagram accounts). */
export class ConnectPages extends WriteEvent {
  constructor(
    readonly network: 'facebook' | 'instagram',
    readonly accessToken: string,
  ) {
    super();
  }
}

/** Hands a Zalo authorisation code to the back end for the user with back-end id `userId`. */
export class LinkZaloPages extends WriteEvent {
  constructor(
    readonly code: string,
    readonly userId: string,
  ) {
    super();
  }
}

/** Loads the managers of one page (by back-end id) for the managers sheet. */
export class LoadPageManagers extends ListPageEvent {
  constructor(readonly pageId: string) {
    super();
  }
}

/** Removes a manager (by back-end id) from a page (by back-end id). */
export class RemovePageManager extends WriteEvent {
  constructor(
    readonly pageId: string,
    readonly managerId: string,
  ) {
    super();
  }
}

/** The answer of a page area request started by a write or a load. */
export class PageAreaAnswered extends ListPageEvent {
  constructor(
    readonly writeId: number | undefined,
    readonly request: ConnectPages | LinkZaloPages | RemovePageManager | LoadPageManagers,
    readonly result: Settled<unknown>,
  ) {
    super();
  }
}

import { type Settled, WriteEvent } from '../base/outcome';

/** Has the back end refresh the pages from their platforms, then loads them. */
export class ReLoadPage {
  readonly kind = 'ReLoadPage';
  constructor(
    readonly token: string,
    readonly userId: string,
  ) {}
}

/** Shows the rows of one platform; "" or "all" shows every row. */
export class FilterPage {
  readonly kind = 'FilterPage';
  constructor(readonly platform: string) {}
}

/** Shows the rows whose page name holds the text, in any letter case. */
export class SearchPages {
  readonly kind = 'SearchPages';
  constructor(readonly text: string) {}
}

/** Emits the state again, so that new rows pick up their check marks. */
export class UpdateSelectedPage {
  readonly kind = 'UpdateSelectedPage';
}

/** Empties the choice of pages. */
export class RefreshPage {
  readonly kind = 'RefreshPage';
}

/** Loads the seller's pages; the back end knows the seller by the token. */
export class LoadListPageByUserId {
  readonly kind = 'LoadListPageByUserId';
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
    this.userId = fields.userId;
    this.token = fields.token;
    this.inboxChoice = fields.inboxChoice;
    this.selectList = fields.selectList;
  }
}

/** Chooses the first loaded pages up to the limit, or none. */
export class SelectAllEvent {
  readonly kind = 'SelectAllEvent';
  constructor(readonly value: boolean) {}
}

/**
 * Chooses or drops one page by its back-end id. Only an inbox choice is limited: one page more
 * than the limit is refused, with a banner that says so.
 */
export class SelectItemEvent extends WriteEvent {
  readonly kind = 'SelectItemEvent';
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
export class PageListArrived {
  readonly kind = 'PageListArrived';
  constructor(
    readonly load: LoadListPageByUserId,
    readonly result: Settled<{ list: unknown; stored: string | undefined }>,
  ) {}
}

/** The back end's refresh of the pages was answered (or not). */
export class PagesReloaded {
  readonly kind = 'PagesReloaded';
  constructor(
    readonly reload: ReLoadPage,
    readonly result: Settled<void>,
  ) {}
}

// --- Connecting pages and their managers: writes with one outcome each ---

/** Links the pages of a Facebook authorisation (Facebook pages or Instagram accounts). */
export class ConnectPages extends WriteEvent {
  readonly kind = 'ConnectPages';
  constructor(
    readonly network: 'facebook' | 'instagram',
    readonly accessToken: string,
  ) {
    super();
  }
}

/** Hands a Zalo authorisation code to the back end for the user with back-end id `userId`. */
export class LinkZaloPages extends WriteEvent {
  readonly kind = 'LinkZaloPages';
  constructor(
    readonly code: string,
    readonly userId: string,
  ) {
    super();
  }
}

/** Loads the managers of one page (by back-end id) for the managers sheet. */
export class LoadPageManagers {
  readonly kind = 'LoadPageManagers';
  constructor(readonly pageId: string) {}
}

/** Removes a manager (by back-end id) from a page (by back-end id). */
export class RemovePageManager extends WriteEvent {
  readonly kind = 'RemovePageManager';
  constructor(
    readonly pageId: string,
    readonly managerId: string,
  ) {
    super();
  }
}

/** The answer of a page area request started by a write or a load. */
export class PageAreaAnswered {
  readonly kind = 'PageAreaAnswered';
  constructor(
    readonly writeId: number | undefined,
    readonly request: ConnectPages | LinkZaloPages | RemovePageManager | LoadPageManagers,
    readonly result: Settled<unknown>,
  ) {}
}

export type ListPageEvent =
  | ReLoadPage
  | FilterPage
  | SearchPages
  | UpdateSelectedPage
  | RefreshPage
  | LoadListPageByUserId
  | SelectAllEvent
  | SelectItemEvent
  | PageListArrived
  | PagesReloaded
  | ConnectPages
  | LinkZaloPages
  | LoadPageManagers
  | RemovePageManager
  | PageAreaAnswered;

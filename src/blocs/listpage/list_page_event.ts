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

/** Chooses or drops one page by its back-end id. Only an inbox choice is limited. */
export class SelectItemEvent extends ListPageEvent {
  constructor(
    readonly id: string,
    readonly value: boolean,
    readonly inboxChoice?: boolean,
  ) {
    super();
  }
}

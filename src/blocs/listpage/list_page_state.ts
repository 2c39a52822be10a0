import type { CheckBoxHomeItem } from '../../models/check_box_home_item';
import type { Pages } from '../../models/pages';
import type { ManagerList } from './page_managers';

/** The managers of one page, as the managers sheet shows them. */
export interface PageManagers {
  /** The page's back-end id. */
  readonly pageId: string;
  /** Unset while they load and when they could not be loaded. */
  readonly list?: ManagerList;
  readonly failed: boolean;
}

export interface ListPageValues {
  selectList?: readonly string[];
  checkboxs?: readonly CheckBoxHomeItem[];
  isLoading?: boolean;
  loginagain?: boolean;
  currentCheckboxs?: readonly CheckBoxHomeItem[];
  pages?: readonly Pages[];
  loadFailed?: boolean;
  search?: string;
  managers?: PageManagers;
}

/**
 * The seller's pages. No value equality: every state built is delivered, and screens
 * redraw from each one. A value: its lists are never changed, a change builds a new state
 * with new lists.
 */
export class ListPageState {
  static readonly empty = new ListPageState();

  /** The chosen pages, by back-end id. */
  readonly selectList?: readonly string[];
  /** One row per loaded page, in the back end's order. */
  readonly checkboxs?: readonly CheckBoxHomeItem[];
  readonly isLoading: boolean;
  /** The back end refused the session. */
  readonly loginagain: boolean;
  /** The rows shown: `checkboxs` itself, or the rows left by the last search or filter. */
  readonly currentCheckboxs?: readonly CheckBoxHomeItem[];
  readonly pages?: readonly Pages[];
  /** Only on the state that ends a load that got no usable page list. */
  readonly loadFailed: boolean;
  /** The text of the last name search; "" while none narrows the rows. */
  readonly search: string;
  /** The managers of the page whose managers sheet was opened last. */
  readonly managers?: PageManagers;

  constructor(values: ListPageValues = {}) {
    this.selectList = values.selectList;
    this.checkboxs = values.checkboxs;
    this.isLoading = values.isLoading ?? false;
    this.loginagain = values.loginagain ?? false;
    this.currentCheckboxs = values.currentCheckboxs;
    this.pages = values.pages;
    this.loadFailed = values.loadFailed ?? false;
    this.search = values.search ?? '';
    this.managers = values.managers;
  }

  /** Keeps every value not given, except the one-shot `loadFailed`. */
  update(values: ListPageValues = {}): ListPageState {
    return new ListPageState({
      selectList: values.selectList ?? this.selectList,
      checkboxs: values.checkboxs ?? this.checkboxs,
      isLoading: values.isLoading ?? this.isLoading,
      loginagain: values.loginagain ?? this.loginagain,
      currentCheckboxs: values.currentCheckboxs ?? this.currentCheckboxs,
      pages: values.pages ?? this.pages,
      loadFailed: values.loadFailed ?? false,
      search: values.search ?? this.search,
      managers: values.managers ?? this.managers,
    });
  }

  copyWith(values: ListPageValues = {}): ListPageState {
    return this.update(values);
  }
}

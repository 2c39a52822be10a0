import type { CheckBoxHomeItem } from '../../models/check_box_home_item';
import type { Pages } from '../../models/pages';

export interface ListPageValues {
  selectList?: readonly string[];
  checkboxs?: readonly CheckBoxHomeItem[];
  isLoading?: boolean;
  loginagain?: boolean;
  currentCheckboxs?: readonly CheckBoxHomeItem[];
  pages?: readonly Pages[];
  hasMaxPage?: boolean;
  loadFailed?: boolean;
}

/**
 * The seller's pages. No value equality: every state built is delivered, and screens
 * redraw from each one. A value: its lists are never changed, a change builds a new state
 * with new lists.
 */
export class ListPageState {
  static readonly empty = new ListPageState();

  constructor(
    /** The chosen pages, by back-end id. */
    readonly selectList?: readonly string[],
    /** One row per loaded page, in the back end's order. */
    readonly checkboxs?: readonly CheckBoxHomeItem[],
    readonly isLoading = false,
    /** The back end refused the session. */
    readonly loginagain = false,
    /** The rows shown: `checkboxs` itself, or the rows left by the last search or filter. */
    readonly currentCheckboxs?: readonly CheckBoxHomeItem[],
    readonly pages?: readonly Pages[],
    /** Only on the state that refuses a choice at the limit. */
    readonly hasMaxPage?: boolean,
    /** Only on the state that ends a load that got no usable page list. */
    readonly loadFailed = false,
  ) {}

  /** Keeps every value not given, except the one-shot `hasMaxPage` and `loadFailed`. */
  update(values: ListPageValues = {}): ListPageState {
    return new ListPageState(
      values.selectList ?? this.selectList,
      values.checkboxs ?? this.checkboxs,
      values.isLoading ?? this.isLoading,
      values.loginagain ?? this.loginagain,
      values.currentCheckboxs ?? this.currentCheckboxs,
      values.pages ?? this.pages,
      values.hasMaxPage,
      values.loadFailed ?? false,
    );
  }

  copyWith(
    selectList?: readonly string[],
    checkboxs?: readonly CheckBoxHomeItem[],
    isLoading?: boolean,
    loginagain?: boolean,
    currentCheckboxs?: readonly CheckBoxHomeItem[],
    pages?: readonly Pages[],
    hasMaxPage?: boolean,
    loadFailed?: boolean,
  ): ListPageState {
    return this.update({
      selectList,
      checkboxs,
      isLoading,
      loginagain,
      currentCheckboxs,
      pages,
      hasMaxPage,
      loadFailed,
    });
  }
}

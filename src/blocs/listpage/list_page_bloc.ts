import { CheckBoxHomeItem } from '../../models/check_box_home_item';
import { Pages } from '../../models/pages';
import {
  fetchPageList,
  fetchPageManagers,
  reloadPages,
  removePageManager,
  sendZaloCode,
  syncFacebookPages,
  syncInstagramPages,
} from '../../services/page_api';
import {
  changeQuickMessage,
  createHashTag,
  createQuickMessage,
  deleteHashTag,
  deleteQuickMessage,
  savePageSettings,
  updateHashTag,
  uploadImage,
} from '../../services/page_settings_api';
import { SharedUtils } from '../../services/shared_utils';
import { Bloc } from '../base/bloc';
import {
  FilterPage,
  type ListPageEvent,
  LoadListPageByUserId,
  RefreshPage,
  ReLoadPage,
  SearchPages,
  SelectAllEvent,
  SelectItemEvent,
  UpdateSelectedPage,
} from './list_page_event';
import type { ListPageState } from './list_page_state';

/**
 * The most pages the inbox works on at once. Choosing one more is refused, and select-all
 * stops here; the refusal banner and the select-all note tell the seller this number.
 */
export const maxSelectedPages = 10;

/** The stored choice, written as "[id1, id2]"; "[]" is an empty choice. */
export function parseStoredSelection(stored: string | undefined): string[] {
  if (stored === undefined) return [];
  return stored
    .slice(1, -1)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

// Names are compared in one Unicode form, so a name typed with combining accents still
// matches the same name in precomposed letters.
const foldCase = (text: string) => text.normalize('NFC').toLowerCase();

type PageListRead = { kind: 'loaded'; pages: Pages[] } | { kind: 'refused' } | { kind: 'failed' };

/** What a page list request gave: a body on 200, else the reply's status. */
function readPageList(result: unknown): PageListRead {
  if (result === 401 || result === 403) return { kind: 'refused' };
  if (typeof result === 'number') return { kind: 'failed' };
  const data =
    result !== null && typeof result === 'object' && !Array.isArray(result)
      ? (result as Record<string, unknown>).data
      : undefined;
  if (data === undefined || data === null) return { kind: 'loaded', pages: [] };
  if (!Array.isArray(data)) return { kind: 'failed' };
  const pages = data.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new TypeError('A page list element is not an object');
    }
    return Pages.fromMap(item as Record<string, unknown>);
  });
  return { kind: 'loaded', pages };
}

export type { Reply } from '../../services/api_client';
export type {
  HashTagData,
  QuickMessageAttachment,
  QuickMessageData,
  UploadOutcome,
} from '../../services/page_settings_api';

/**
 * App-wide container of the seller's pages and the choice of pages to work on. It also
 * carries the page area's one-off requests (connecting pages, managers, page settings,
 * hashtags and quick messages): a view awaits the outcome and draws it, and never calls the
 * request module itself.
 */
export class ListPageBloc extends Bloc<ListPageEvent, ListPageState> {
  readonly syncFacebookPages = syncFacebookPages;
  readonly syncInstagramPages = syncInstagramPages;
  readonly sendZaloCode = sendZaloCode;
  readonly fetchPageManagers = fetchPageManagers;
  readonly removePageManager = removePageManager;
  readonly savePageSettings = savePageSettings;
  readonly createHashTag = createHashTag;
  readonly updateHashTag = updateHashTag;
  readonly deleteHashTag = deleteHashTag;
  readonly createQuickMessage = createQuickMessage;
  readonly changeQuickMessage = changeQuickMessage;
  readonly deleteQuickMessage = deleteQuickMessage;
  readonly uploadQuickMessageImage = uploadImage;

  protected async onEvent(event: ListPageEvent, emit: (state: ListPageState) => void): Promise<void> {
    if (event instanceof LoadListPageByUserId) return this.load(event, emit);
    if (event instanceof ReLoadPage) return this.reload(event);
    if (event instanceof RefreshPage) {
      emit(this.state.update({ selectList: this.state.selectList ? [] : undefined }));
    } else if (event instanceof UpdateSelectedPage) {
      emit(this.state.update());
    } else if (event instanceof SearchPages) {
      const wanted = foldCase(event.text);
      this.show(emit, wanted === '' ? undefined : (row) => foldCase(row.page.name).includes(wanted));
    } else if (event instanceof FilterPage) {
      const platform = event.platform.toLowerCase();
      this.show(
        emit,
        event.platform === '' || event.platform === 'all'
          ? undefined
          : (row) => row.page.platform.toLowerCase() === platform,
      );
    } else if (event instanceof SelectItemEvent) {
      this.selectItem(event, emit);
    } else if (event instanceof SelectAllEvent) {
      const rows = this.state.checkboxs;
      let ids: readonly string[] = [];
      // Before any load there is nothing to choose from, and the choice stays as it is.
      if (event.value)
        ids = rows ? [...new Set(rows.map((row) => row.page.idObject))] : (this.state.selectList ?? []);
      emit(this.state.update({ selectList: ids.slice(0, maxSelectedPages) }));
    }
  }

  private async load(event: LoadListPageByUserId, emit: (state: ListPageState) => void): Promise<void> {
    emit(this.state.update({ isLoading: true }));
    let read: PageListRead;
    let stored: string[] = [];
    try {
      read = readPageList(await fetchPageList(event.token));
      if (read.kind !== 'failed' && event.inboxChoice) {
        stored = parseStoredSelection(await SharedUtils.instance.get('pages_selected'));
      }
    } catch (error) {
      console.log('The page list could not be loaded:', error instanceof Error ? error.message : error);
      read = { kind: 'failed' };
    }

    if (read.kind === 'failed') {
      // The lists stay as they were, so the screen keeps what it showed beside its error.
      const rows = this.state.checkboxs ?? [];
      emit(
        this.state.update({
          checkboxs: rows,
          currentCheckboxs: this.state.currentCheckboxs ?? rows,
          pages: this.state.pages ?? [],
          isLoading: false,
          loginagain: false,
          loadFailed: true,
        }),
      );
      return;
    }

    const pages = read.kind === 'loaded' ? read.pages : [];
    // Only the count: the reply holds the pages' access tokens.
    console.log(`Page list: ${pages.length} pages`);
    const rows = pages.map((page) => new CheckBoxHomeItem(page, event.inboxChoice));
    emit(
      this.state.update({
        checkboxs: rows,
        currentCheckboxs: rows,
        isLoading: false,
        loginagain: read.kind === 'refused',
        pages,
        selectList: event.selectList ?? stored,
      }),
    );
  }

  private async reload(event: ReLoadPage): Promise<void> {
    // No reply: nothing is loaded, and no state was emitted, so none is left loading.
    if (!(await reloadPages(event.token))) return;
    this.add(new LoadListPageByUserId({ userId: event.userId, token: event.token, inboxChoice: true }));
  }

  /** Shows all rows (no test) or those that pass, keeping the choice. */
  private show(emit: (state: ListPageState) => void, passes?: (row: CheckBoxHomeItem) => boolean): void {
    const all = this.state.checkboxs;
    emit(
      this.state.update({
        currentCheckboxs: passes && all ? all.filter(passes) : all,
      }),
    );
  }

  private selectItem(event: SelectItemEvent, emit: (state: ListPageState) => void): void {
    const selection = this.state.selectList ?? [];
    const chosen = selection.includes(event.id);
    if (!event.value) {
      emit(this.state.update({ selectList: chosen ? selection.filter((id) => id !== event.id) : selection }));
    } else if (chosen) {
      emit(this.state.update({ selectList: selection }));
    } else if (event.inboxChoice === true && selection.length >= maxSelectedPages) {
      emit(this.state.update({ selectList: selection, hasMaxPage: true }));
    } else {
      emit(this.state.update({ selectList: [...selection, event.id] }));
    }
  }
}

import { CheckBoxHomeItem } from '../../models/check_box_home_item';
import { Pages } from '../../models/pages';
import { ToastType } from '../../models/toast_type';
import {
  fetchPageList,
  fetchPageManagers,
  reloadPages,
  removePageManager,
  sendZaloCode,
  syncFacebookPages,
  syncInstagramPages,
} from '../../services/page_api';
import { SharedUtils } from '../../services/shared_utils';
import { Bloc, unhandled } from '../base/bloc';
import { type BannerSpec, failureReason } from '../base/outcome';
import {
  type ConnectPages,
  type LinkZaloPages,
  type ListPageEvent,
  LoadListPageByUserId,
  PageAreaAnswered,
  PageListArrived,
  PagesReloaded,
  type RemovePageManager,
  type SelectItemEvent,
} from './list_page_event';
import type { ListPageState } from './list_page_state';
import { readManagers } from './page_managers';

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

const error = (text: string): BannerSpec => ({ text, title: 'Lỗi', type: ToastType.error, literal: true });
const success = (text: string): BannerSpec => ({
  text,
  title: 'Thành công',
  type: ToastType.success,
  literal: true,
});

/** The banner of a choice refused at the limit. */
export const tooManyPages = error(`Bạn chỉ có thể chọn tối đa ${maxSelectedPages} trang cùng lúc`);

type Emit = (state: ListPageState) => void;
/** A choice's change of the selection, and the refusal it met, if any. */
type Choice = (state: ListPageState) => { state: ListPageState; refused?: boolean };

/**
 * App-wide container of the seller's pages and the choice of pages to work on. It also makes
 * the page area's requests: connecting pages, the managers of a page. Each change is a write
 * with one outcome; no handler waits for the network.
 */
export class ListPageBloc extends Bloc<ListPageEvent, ListPageState> {
  /**
   * The choices made while a page list is on its way. The loaded list brings its own choice
   * (the stored one); these are made again on top of it, in their order, as if they had waited.
   */
  private choicesDuringLoad?: Choice[];

  protected onEvent(event: ListPageEvent, emit: Emit): void {
    switch (event.kind) {
      // The page list.
      case 'LoadListPageByUserId':
        this.load(event, emit);
        return;
      case 'PageListArrived':
        this.loaded(event, emit);
        return;
      case 'ReLoadPage':
        // No state: nothing is loaded until the back end has answered the refresh.
        this.start(
          (signal) => reloadPages(event.token, { signal }),
          (result) => new PagesReloaded(event, result),
          { key: 'reload' },
        );
        return;
      case 'PagesReloaded':
        // Without a reply nothing is loaded, and no state was emitted, so none is left loading.
        if (event.result.ok) {
          const { userId, token } = event.reload;
          this.add(new LoadListPageByUserId({ userId, token, inboxChoice: true }));
        }
        return;
      case 'UpdateSelectedPage':
        emit(this.state.update());
        return;
      case 'SearchPages': {
        const wanted = foldCase(event.text);
        this.show(
          emit,
          wanted === '' ? undefined : (row) => foldCase(row.page.name).includes(wanted),
          event.text,
        );
        return;
      }
      case 'FilterPage': {
        const platform = event.platform.toLowerCase();
        this.show(
          emit,
          event.platform === '' || event.platform === 'all'
            ? undefined
            : (row) => row.page.platform.toLowerCase() === platform,
          '',
        );
        return;
      }

      // The choice of pages.
      case 'RefreshPage':
        this.choose(emit, (state) => ({
          state: state.update({ selectList: state.selectList ? [] : undefined }),
        }));
        return;
      case 'SelectItemEvent':
        if (this.choose(emit, (state) => selectItem(state, event)))
          this.report(event, { done: false, reason: 'refused', banner: tooManyPages });
        else this.report(event, { done: true });
        return;
      case 'SelectAllEvent':
        this.choose(emit, (state) => ({ state: selectAll(state, event.value) }));
        return;

      // Connecting pages and their managers.
      case 'ConnectPages': {
        const sync = event.network === 'facebook' ? syncFacebookPages : syncInstagramPages;
        this.ask(event, (signal) => sync(event.accessToken, { signal }));
        return;
      }
      case 'LinkZaloPages':
        this.ask(event, (signal) => sendZaloCode(event.code, event.userId, { signal }));
        return;
      case 'RemovePageManager':
        this.ask(event, (signal) => removePageManager(event.pageId, event.managerId, { signal }));
        return;
      case 'LoadPageManagers':
        emit(this.state.update({ managers: { pageId: event.pageId, failed: false } }));
        this.start(
          (signal) => fetchPageManagers(event.pageId, { signal }),
          (result) => new PageAreaAnswered(undefined, event, result),
          { key: 'managers' },
        );
        return;
      case 'PageAreaAnswered':
        this.answered(event, emit);
        return;
      default:
        unhandled(event);
    }
  }

  /** Starts a write's request; its answer is a `PageAreaAnswered` carrying the write. */
  private ask(
    event: ConnectPages | LinkZaloPages | RemovePageManager,
    request: (signal: AbortSignal) => Promise<boolean>,
  ): void {
    this.start(request, (result) => new PageAreaAnswered(event.writeId, event, result), { write: event });
  }

  private answered(event: PageAreaAnswered, emit: Emit): void {
    const { request, result, writeId } = event;
    if (request.kind === 'LoadPageManagers') {
      const list = result.ok ? readManagers(result.value as Parameters<typeof readManagers>[0]) : null;
      emit(
        this.state.update({
          managers: { pageId: request.pageId, list: list ?? undefined, failed: list === null },
        }),
      );
      return;
    }
    if (writeId === undefined) return;
    const done = result.ok && result.value === true;
    const reason = result.ok ? 'refused' : failureReason(result.error);
    switch (request.kind) {
      case 'ConnectPages':
        if (done) this.report(writeId, { done: true });
        else this.report(writeId, { done: false, reason, banner: error('Có lỗi xảy ra, vui lòng thử lại!') });
        return;
      case 'LinkZaloPages':
        // Without an answer nothing is said: the seller may try again or leave.
        if (done) this.report(writeId, { done: true, banner: success('Liên kết trang Zalo thành công!') });
        else if (result.ok)
          this.report(writeId, {
            done: false,
            reason,
            banner: error('Có lỗi xảy ra, vui lòng thử lại sau!'),
          });
        else this.report(writeId, { done: false, reason });
        return;
      case 'RemovePageManager':
        if (done) this.report(writeId, { done: true, banner: success('Xoá admin thành công') });
        else if (result.ok)
          this.report(writeId, { done: false, reason, banner: error('Xoá admin thất bại') });
        else this.report(writeId, { done: false, reason });
        return;
      default:
        unhandled(request);
    }
  }

  // --- The page list ----------------------------------------------------------------------

  private load(event: LoadListPageByUserId, emit: Emit): void {
    emit(this.state.update({ isLoading: true }));
    this.choicesDuringLoad ??= [];
    this.start(
      async (signal) => {
        const list = await fetchPageList(event.token, { signal });
        const stored = event.inboxChoice ? await SharedUtils.instance.get('pages_selected') : undefined;
        return { list, stored };
      },
      (result) => new PageListArrived(event, result),
      { key: 'list' },
    );
  }

  private loaded(event: PageListArrived, emit: Emit): void {
    const choices = this.choicesDuringLoad ?? [];
    this.choicesDuringLoad = undefined;
    const { load, result } = event;
    let read: PageListRead = { kind: 'failed' };
    if (result.ok) {
      try {
        read = readPageList(result.value.list);
      } catch (error) {
        console.log('The page list could not be read:', error instanceof Error ? error.message : error);
      }
    } else {
      console.log('The page list could not be loaded:', failureReason(result.error));
    }

    let next: ListPageState;
    if (read.kind === 'failed') {
      // The lists stay as they were, so the screen keeps what it showed beside its error.
      const rows = this.state.checkboxs ?? [];
      next = this.state.update({
        checkboxs: rows,
        currentCheckboxs: this.state.currentCheckboxs ?? rows,
        pages: this.state.pages ?? [],
        isLoading: false,
        loginagain: false,
        loadFailed: true,
      });
    } else {
      const pages = read.kind === 'loaded' ? read.pages : [];
      // Only the count: the reply holds the pages' access tokens.
      console.log(`Page list: ${pages.length} pages`);
      const rows = pages.map((page) => new CheckBoxHomeItem(page, load.inboxChoice));
      const stored = result.ok && load.inboxChoice ? parseStoredSelection(result.value.stored) : [];
      next = this.state.update({
        checkboxs: rows,
        currentCheckboxs: rows,
        isLoading: false,
        loginagain: read.kind === 'refused',
        pages,
        selectList: load.selectList ?? stored,
        search: '',
      });
    }
    // The choices made meanwhile apply to the loaded choice, in their order.
    for (const choice of choices) next = choice(next).state;
    emit(read.kind === 'failed' ? next.update({ loadFailed: true }) : next);
  }

  /** Applies a choice now, and again over the loaded list when a load is on its way. */
  private choose(emit: Emit, choice: Choice): boolean {
    const { state, refused } = choice(this.state);
    this.choicesDuringLoad?.push(choice);
    emit(state);
    return refused === true;
  }

  /** Shows all rows (no test) or those that pass, keeping the choice. */
  private show(emit: Emit, passes: ((row: CheckBoxHomeItem) => boolean) | undefined, search: string): void {
    const all = this.state.checkboxs;
    emit(this.state.update({ currentCheckboxs: passes && all ? all.filter(passes) : all, search }));
  }
}

function selectItem(
  state: ListPageState,
  event: SelectItemEvent,
): { state: ListPageState; refused?: boolean } {
  const selection = state.selectList ?? [];
  const chosen = selection.includes(event.id);
  if (!event.value) {
    return {
      state: state.update({ selectList: chosen ? selection.filter((id) => id !== event.id) : selection }),
    };
  }
  if (chosen) return { state: state.update({ selectList: selection }) };
  if (event.inboxChoice === true && selection.length >= maxSelectedPages) {
    return { state: state.update({ selectList: selection }), refused: true };
  }
  return { state: state.update({ selectList: [...selection, event.id] }) };
}

function selectAll(state: ListPageState, value: boolean): ListPageState {
  const rows = state.checkboxs;
  let ids: readonly string[] = [];
  // Before any load there is nothing to choose from, and the choice stays as it is.
  if (value) ids = rows ? [...new Set(rows.map((row) => row.page.idObject))] : (state.selectList ?? []);
  return state.update({ selectList: ids.slice(0, maxSelectedPages) });
}

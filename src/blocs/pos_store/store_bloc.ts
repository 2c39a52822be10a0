/*
 * Turns store, page and warehouse events into back-end requests, and their answers into new state
 * and write outcomes. One switch receives both halves: a request event starts the call, and the
 * answer event it produces carries the original event as `asked`, so the second half knows what
 * was wanted without any field kept here. Loads run under a key and change only the state, while
 * writes run under their event and end in a report. The halves share the `shopLoading` flag, which
 * a request may raise and its answer has to lower on success and failure alike. Lists are changed
 * in place of a reload where the answer tells enough.
 */
import { ToastType } from '../../models/toast_type';
import { ShopRefusal } from '../../services/shop_request';
import {
  createStore,
  createWarehouse,
  deleteStore,
  deleteWarehouse,
  fetchPrefixSetting,
  fetchStoreOfPage,
  fetchStores,
  fetchWarehouses,
  linkPagesToStore,
  newStoreBody,
  pageHolders,
  pageLinkChange,
  prioritizeStore,
  savePrefixSetting,
  storeUpdateData,
  updateStore,
  updateWarehouse,
  uploadStorePicture,
  warehouseUpdateBody,
} from '../../services/store_api';
import { Bloc, unhandled } from '../base/bloc';
import { type BannerSpec, failureReason, type RefusalReason, type Settled } from '../base/outcome';
import {
  type CreateStoreEvent,
  type EditWareHouseEvent,
  type GetPageByPageId,
  type LinkPageToShop,
  LoadStoreEvent,
  PagesLinked,
  PrefixSettingLoaded,
  PrefixSettingSaved,
  StoreCreated,
  StoreDeleted,
  StoreEdited,
  type StoreEvent,
  StoreOfPageFound,
  StorePictureUploaded,
  StoreStarred,
  StoresLoaded,
  WarehouseCreated,
  WarehouseDeleted,
  WarehouseEdited,
  WarehousesLoaded,
} from './store_event';
import type { StoreState } from './store_state';

type Emit = (state: StoreState) => void;

const banner = (title: string, text: string, type: ToastType): BannerSpec => ({
  title,
  text,
  type,
  literal: true,
});

/** The banners of the store writes, as the seller reads them. */
export const storeBanners = {
  created: banner('Thành công', 'Tạo cửa hàng thành công', ToastType.success),
  createFailed: banner('Thất bại', 'Tạo cửa hàng thất bại, vui lòng thử lại', ToastType.error),
  edited: banner('Thành công', 'Sửa thông tin cửa hàng thành công.', ToastType.success),
  editFailed: banner('Lỗi', 'Có lỗi xảy ra khi cập nhật cửa hàng, vui lòng thử lại.', ToastType.error),
  prefixSaved: banner('Thành công', 'Cập nhật cài đặt thành công', ToastType.success),
  prefixFailed: banner('Lỗi', 'Có lỗi xảy ra, vui lòng thử lại sau', ToastType.error),
} as const;

/** Why a store request failed: the back end said no, or the request's own failure. */
const reasonOf = (error: unknown): RefusalReason =>
  error instanceof ShopRefusal ? 'refused' : failureReason(error);

/** Where a record stands in a list: the record itself, else the one with its id. */
function indexOfRecord<T extends { id?: string }>(list: readonly T[], record: T): number {
  // Identity comes first, so a record without an id is still found when the very same object is in
  // the list. The second search skips items without an id, since two undefined ids would otherwise
  // match. With ids [undefined, '7'] in the list, a copy with id '7' gives 1 and a copy without an
  // id gives -1.
  const same = list.indexOf(record);
  return same >= 0 ? same : list.findIndex((item) => item.id !== undefined && item.id === record.id);
}

/**
 * App-wide container of the seller's stores: the list, the current store, the warehouses of
 * a store, the store of a page, the store's numbering and its picture uploads. A handler starts
 * its request and goes on; the answer comes back as an event of its own, handled in turn. Every
 * write reports one outcome, with the banner the seller is shown.
 */
export class StoreBloc extends Bloc<StoreEvent, StoreState> {
  /**
   * Request closures capture `event` and pass it on to the answer event. A new kind of request
   * needs two cases here, one to start it and one for its answer.
   */
  protected onEvent(event: StoreEvent, emit: Emit): void {
    switch (event.kind) {
      // The stores.
      case 'LoadStoreEvent':
        // `storesLoaded` lowers this flag on both of its paths; a path that forgot to would leave
        // the stores shown as loading.
        emit(this.state.copyWith({ shopLoading: true }));
        // A load has a `key` where a write has `write`: no outcome is owed for it, and a newer
        // load under the same key makes an older answer stale.
        this.start(
          (signal) => fetchStores({ signal }),
          (result) => new StoresLoaded(event, result),
          { key: 'stores' },
        );
        return;
      case 'StoresLoaded':
        this.storesLoaded(event, emit);
        return;
      case 'CreateStoreEvent':
        this.createStore(event, emit);
        return;
      case 'StoreCreated':
        this.storeCreated(event, emit);
        return;
      case 'EditStoreEvent': {
        const { store, name } = event;
        // `name` travels beside the store rather than in it. `storeEdited` reads the same pair
        // again to update the held row, and falls back on the store's own name when `name` is
        // undefined.
        const data = storeUpdateData(store.toMap(), name);
        this.start(
          (signal) => updateStore(store.id ?? '', data, { signal }),
          (result) => new StoreEdited(event, result),
          { write: event },
        );
        return;
      }
      case 'StoreEdited':
        this.storeEdited(event, emit);
        return;
      case 'DeleteStoreEvent':
        this.start(
          (signal) => deleteStore(event.store.id ?? '', { signal }),
          (result) => new StoreDeleted(event, result),
          { write: event },
        );
        return;
      case 'StoreDeleted':
        this.storeDeleted(event, emit);
        return;
      case 'PrioritizeShop': {
        emit(this.state.copyWith({ shopLoading: true }));
        const { store } = event;
        // The value sent is the opposite of the flag on the event's store. `storeStarred` works
        // out the same opposite from the same event, so the two have to change together.
        this.start(
          (signal) => prioritizeStore(store.id ?? '', !store.prioritize, { signal }),
          (result) => new StoreStarred(event, result),
          { write: event },
        );
        return;
      }
      case 'StoreStarred':
        this.storeStarred(event, emit);
        return;
      case 'CurrentSelectedStoreEvent':
        // No request is made for the selection, but editing and deleting a warehouse take their
        // store id from it.
        emit(this.state.setCurrentStore(event.store));
        return;

      // Pages.
      case 'LinkPageToShop':
        this.linkPages(event, emit);
        return;
      case 'PagesLinked':
        this.pagesLinked(event, emit);
        return;
      case 'GetPageByPageId':
        this.findStoreOfPage(event, emit);
        return;
      case 'StoreOfPageFound':
        this.storeOfPage(event, emit);
        return;

      // Warehouses.
      case 'LoadWareHouseEvent':
        // The key does not name the shop. Asking for a second shop's warehouses while the first
        // shop's are still loading makes the first answer stale, so it cannot replace the list of
        // the shop asked for last.
        this.start(
          (signal) => fetchWarehouses(event.shopId, { signal }),
          (result) => new WarehousesLoaded(event, result),
          { key: 'warehouses' },
        );
        return;
      case 'WarehousesLoaded':
        // A load that fails keeps the list held and says so.
        if (event.result.ok) emit(this.state.wareHouseCopy(event.result.value, event.asked.shopId));
        else emit(this.state.warehouseLoadFailed(event.asked.shopId));
        return;
      case 'CreateWareHouseEvent': {
        const body = event.wareHouse.toMap();
        this.start(
          (signal) => createWarehouse(body, { signal }),
          (result) => new WarehouseCreated(event, result),
          { write: event },
        );
        return;
      }
      case 'WarehouseCreated':
        this.warehouseCreated(event, emit);
        return;
      case 'EditWareHouseEvent':
        this.editWarehouse(event);
        return;
      case 'WarehouseEdited':
        this.warehouseEdited(event, emit);
        return;
      case 'DeleteWareHouseEvent': {
        // The id comes from the store selected at this moment, and is read before the request
        // starts so that a later change of store does not affect it.
        const storeId = this.state.currentStore?.id ?? '';
        this.start(
          (signal) => deleteWarehouse(event.wareHouse.id ?? '', storeId, { signal }),
          (result) => new WarehouseDeleted(event, result),
          { write: event },
        );
        return;
      }
      case 'WarehouseDeleted':
        this.warehouseDeleted(event, emit);
        return;

      // The numbering and the picture.
      case 'LoadPrefixSetting':
        // What an older load answered is not shown for this one.
        emit(this.state.copyWith({ prefixSetting: undefined }));
        this.start(
          (signal) => fetchPrefixSetting(event.storeId, { signal }),
          (result) => new PrefixSettingLoaded(event, result),
          { key: 'prefix-setting' },
        );
        return;
      case 'PrefixSettingLoaded': {
        const { asked, result } = event;
        // The setting is kept with the event that asked for it, which tells a reader whose setting
        // it is. A failed load is stored too, with `setting` undefined, and so differs from a load
        // still running, for which `prefixSetting` itself is undefined.
        emit(
          this.state.copyWith({ prefixSetting: { asked, setting: result.ok ? result.value : undefined } }),
        );
        return;
      }
      case 'SavePrefixSetting':
        this.start(
          (signal) => savePrefixSetting(event.storeId, event.setting, { signal }),
          (result) => new PrefixSettingSaved(event, result),
          { write: event },
        );
        return;
      case 'PrefixSettingSaved': {
        const { asked, result } = event;
        // The answer is a boolean, so an ok result can still be a refusal; success needs both
        // checks.
        if (result.ok && result.value) this.report(asked, { done: true, banner: storeBanners.prefixSaved });
        else this.report(asked, { done: false, reason: refusal(result), banner: storeBanners.prefixFailed });
        return;
      }
      case 'UploadStorePicture':
        this.start(
          (signal) => uploadStorePicture(event.storeId, event.file, { signal }),
          (result) => new StorePictureUploaded(event, result),
          { write: event },
        );
        return;
      case 'StorePictureUploaded': {
        const { asked, result } = event;
        // The upload leaves the state alone and has no banner: its value goes back through the
        // outcome to whoever asked for it.
        if (result.ok && result.value !== undefined) this.report(asked, { done: true, value: result.value });
        else this.report(asked, { done: false, reason: result.ok ? 'refused' : failureReason(result.error) });
        return;
      }
      default:
        unhandled(event);
    }
  }

  private createStore(event: CreateStoreEvent, emit: Emit): void {
    // Lowered again in `storeCreated`, whether the creation succeeded or not.
    emit(this.state.copyWith({ shopLoading: true }));
    const body = newStoreBody(event.store);
    this.start(
      (signal) => createStore(body, { signal }),
      (result) => new StoreCreated(event, result),
      { write: event },
    );
  }

  private linkPages(event: LinkPageToShop, emit: Emit): void {
    emit(this.state.copyWith({ shopLoading: true }));
    // Pages without an id are left out, since a link change can name a page only by its id: ids
    // ['1', undefined] give ['1']. The type guard is what narrows the result to strings.
    const linked = event.linkedPages.map((page) => page.id).filter((id): id is string => id !== undefined);
    // The new selection goes first and the pages linked so far second; the request is then given
    // the changes, not the whole selection.
    const { add, remove } = pageLinkChange(event.selectedPageIds, linked);
    this.start(
      (signal) => linkPagesToStore(event.shopId, add, remove, { signal }),
      (result) => new PagesLinked(event, result),
      { write: event },
    );
  }

  private findStoreOfPage(event: GetPageByPageId, emit: Emit): void {
    // The store of the page looked up before is dropped now, and stays dropped when this
    // look-up fails, so an order is never started in a store that is not this page's; a
    // newer look-up makes this one's answer stale.
    emit(
      this.state.copyWith({
        shopLoading: true,
        storeConnectWithPage: undefined,
        hasConnectStore: undefined,
      }),
    );
    this.start(
      (signal) => fetchStoreOfPage(event.pageId, { signal }),
      (result) => new StoreOfPageFound(event, result),
      { key: 'store-of-page' },
    );
  }

  private editWarehouse(event: EditWareHouseEvent): void {
    // Read once because the id goes both into the body and into the request, and the two have to
    // agree.
    const storeId = this.state.currentStore?.id ?? '';
    const body = warehouseUpdateBody(event.wareHouse.toMap(), storeId);
    this.start(
      (signal) => updateWarehouse(event.wareHouse.id ?? '', body, storeId, { signal }),
      (result) => new WarehouseEdited(event, result),
      { write: event },
    );
  }

  private storesLoaded({ result }: StoresLoaded, emit: Emit): void {
    if (!result.ok) {
      // The list held so far stays, so a screen keeps its rows.
      emit(this.state.copyWith({ shopLoading: false, hasError: true }));
      return;
    }
    // The answer replaces the whole list, so rows that other handlers added or changed locally
    // give way to what the back end holds. It also clears the error of an earlier failure.
    emit(this.state.copyWith({ store: result.value, hasError: false, shopLoading: false }));
  }

  private storeCreated({ asked, result }: StoreCreated, emit: Emit): void {
    if (!result.ok) {
      emit(this.state.copyWith({ shopLoading: false, hasError: true }));
      this.report(asked, { done: false, reason: reasonOf(result.error), banner: storeBanners.createFailed });
      return;
    }
    const created = result.value;
    // A creation whose answer cannot be read still happened; the list is read again instead.
    if (!created) this.add(new LoadStoreEvent());
    // A new store goes to the front: A created while [B, C] is held gives [A, B, C], and with no
    // list held it gives [A]. When the answer could not be read the list passes through unchanged,
    // and only the flags move.
    emit(
      this.state.copyWith({
        store: created ? [created, ...(this.state.store ?? [])] : this.state.store,
        shopLoading: false,
        hasError: false,
      }),
    );
    // A creation without a readable answer is reported as done with '' as its value, so a caller
    // must be ready for an id that names no store.
    this.report(asked, { done: true, value: created?.id ?? '', banner: storeBanners.created });
  }

  private storeEdited({ asked, result }: StoreEdited, emit: Emit): void {
    if (!result.ok) {
      this.report(asked, { done: false, reason: reasonOf(result.error), banner: storeBanners.editFailed });
      return;
    }
    const { store, name } = asked;
    // Only the name and the picture are written onto the held row, from the values asked for and
    // not from the answer. Rows are matched by id alone here, and a store that is not in the list
    // changes nothing.
    const list = (this.state.store ?? []).map((held) =>
      held.id === store.id ? held.copyWith({ name: name ?? store.name, avatar: store.avatar }) : held,
    );
    emit(this.state.copyWith({ store: list }));
    this.report(asked, { done: true, banner: storeBanners.edited });
    // The local change shows the edit at once; this reload then brings the row in line with what
    // the back end stored.
    this.add(new LoadStoreEvent());
  }

  private storeDeleted({ asked, result }: StoreDeleted, emit: Emit): void {
    if (!result.ok) {
      this.report(asked, { done: false, reason: reasonOf(result.error) });
      return;
    }
    const list = this.state.store ?? [];
    const at = indexOfRecord(list, asked.store);
    // Removing by position takes out exactly one row. A store already gone from the list needs no
    // new state, but the deletion did happen and is still reported as done.
    if (at >= 0) emit(this.state.copyWith({ store: list.filter((_, i) => i !== at) }));
    this.report(asked, { done: true });
  }

  private storeStarred({ asked, result }: StoreStarred, emit: Emit): void {
    if (!result.ok) {
      // The star stays as it was.
      emit(this.state.copyWith({ shopLoading: false }));
      this.report(asked, { done: false, reason: reasonOf(result.error) });
      return;
    }
    const list = this.state.store ?? [];
    const at = indexOfRecord(list, asked.store);
    // Derived from the store as it was when asked, not from the held row, to match the value sent.
    // Asked with `prioritize` false, the row becomes true even if it changed while the request
    // ran.
    const prioritize = !asked.store.prioritize;
    // When the row is no longer held the list stays as it is, yet the state is still emitted,
    // because the loading flag has to come down.
    const starred = at < 0 ? list : list.map((held, i) => (i === at ? held.copyWith({ prioritize }) : held));
    emit(this.state.copyWith({ store: starred, shopLoading: false }));
    this.report(asked, { done: true });
  }

  private pagesLinked({ asked, result }: PagesLinked, emit: Emit): void {
    // Done before the branches, so none of the returns below can leave the flag raised.
    emit(this.state.copyWith({ shopLoading: false, hasError: !result.ok }));
    if (result.ok) {
      this.report(asked, { done: true });
      return;
    }
    const { error } = result;
    // No answer at all shows nothing; a refusal says which stores hold the pages, when told.
    if (!(error instanceof ShopRefusal)) {
      this.report(asked, { done: false, reason: failureReason(error) });
      return;
    }
    // The stores found are named in one message, joined by commas: ['A', 'B'] ends it with "A, B".
    // An empty list gives the general text.
    const holders = pageHolders(error);
    const text =
      holders.length > 0
        ? `Một trong các trang bạn chọn đã liên kết với ${holders.join(', ')}`
        : 'Liên kết cửa hàng thất bại, vui lòng kiểm tra lại';
    this.report(asked, { done: false, reason: 'refused', banner: banner('Thất bại', text, ToastType.error) });
  }

  private storeOfPage({ result }: StoreOfPageFound, emit: Emit): void {
    // Undefined means the answer is not known, unlike the `false` set for an empty answer, which
    // says that no store was found for the page.
    const unknown = { storeConnectWithPage: undefined, hasConnectStore: undefined };
    if (!result.ok) {
      emit(this.state.copyWith({ shopLoading: false, hasError: true, ...unknown }));
    } else if (result.value.length === 0) {
      // `hasError` is raised here just as for a failed request, so a reader has to look at
      // `hasConnectStore` to tell the two cases apart.
      emit(
        this.state.copyWith({
          shopLoading: false,
          hasError: true,
          hasConnectStore: false,
          storeConnectWithPage: undefined,
        }),
      );
    } else {
      // When several stores come back, the first one is taken and the others are ignored.
      emit(
        this.state.copyWith({
          storeConnectWithPage: result.value[0],
          hasConnectStore: true,
          hasError: false,
          shopLoading: false,
        }),
      );
    }
  }

  private warehouseCreated({ asked, result }: WarehouseCreated, emit: Emit): void {
    if (!result.ok) {
      this.report(asked, { done: false, reason: reasonOf(result.error) });
      return;
    }
    // The new warehouse goes to the front, also when no list is held yet. The shop id is left out
    // here; only the answer of a load passes one.
    emit(this.state.wareHouseCopy([result.value, ...(this.state.listWarehouse ?? [])]));
    this.report(asked, { done: true });
  }

  private warehouseEdited({ asked, result }: WarehouseEdited, emit: Emit): void {
    const list = this.state.listWarehouse ?? [];
    // The row is looked up by the warehouse as it was before the edit, since that is the object
    // the list may hold; the edited one is a different record.
    const at = indexOfRecord(list, asked.oldWareHouse);
    if (!result.ok || at < 0) {
      this.report(asked, { done: false, reason: result.ok ? 'refused' : reasonOf(result.error) });
      return;
    }
    // The back end's answer replaces the whole row, whereas a store edit copies over just two
    // fields, so no reload follows.
    const edited = result.value;
    emit(this.state.wareHouseCopy(list.map((held, i) => (i === at ? edited : held))));
    this.report(asked, { done: true });
  }

  private warehouseDeleted({ asked, result }: WarehouseDeleted, emit: Emit): void {
    if (!result.ok) {
      this.report(asked, { done: false, reason: reasonOf(result.error) });
      return;
    }
    const list = this.state.listWarehouse ?? [];
    const at = indexOfRecord(list, asked.wareHouse);
    // Nothing is emitted when the row is already gone; the deletion still counts as done.
    if (at >= 0) emit(this.state.wareHouseCopy(list.filter((_, i) => i !== at)));
    this.report(asked, { done: true });
  }
}

/** The refusal reason of a save answered false (the back end said no) or failed. */
function refusal(result: Settled<boolean>): RefusalReason {
  // An ok result reaches this function only when its value is `false`. `reasonOf` serves the
  // requests whose refusal arrives as a `ShopRefusal` error instead.
  return result.ok ? 'refused' : failureReason(result.error);
}

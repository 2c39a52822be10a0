import type { Store } from '../../models/pos_store';
import type { POSWarehouse } from '../../models/pos_warehouse';
import type { PrefixSetting } from '../../models/prefix_setting';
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
  pageHolders,
  prioritizeStore,
  savePrefixSetting,
  updateStore,
  updateWarehouse,
  uploadStorePicture,
} from '../../services/store_api';
import { Bloc } from '../base/bloc';
import {
  type BannerSpec,
  failureReason,
  type RefusalReason,
  type Settled,
  WriteEvent,
} from '../base/outcome';
import {
  CreateStoreEvent,
  CreateWareHouseEvent,
  CurrentSelectedStoreEvent,
  DeleteStoreEvent,
  DeleteWareHouseEvent,
  EditStoreEvent,
  EditWareHouseEvent,
  GetPageByPageId,
  LinkPageToShop,
  LoadStoreEvent,
  LoadWareHouseEvent,
  PrioritizeShop,
  SavePrefixSetting,
  StoreAnswer,
  type StoreEvent,
  type StoreRequest,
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
  const same = list.indexOf(record);
  return same >= 0 ? same : list.findIndex((item) => item.id !== undefined && item.id === record.id);
}

/** The items in their first-seen order, each once. */
const unique = (ids: readonly string[]) => [...new Set(ids)];

/** An answer of one kind of request, as the container started it. */
type Answer<E, T> = StoreAnswer<E, T>;

/**
 * App-wide container of the seller's stores: the list, the current store, the warehouses of
 * a store and the store of a page. A handler starts its request and goes on; the answer comes
 * back as a `StoreAnswer`, handled in turn. Every write reports one outcome, with the banner
 * the seller is shown.
 */
export class StoreBloc extends Bloc<StoreEvent, StoreState> {
  /**
   * Uploads a picture for the store and answers its address, or undefined when the upload
   * failed. The store itself changes only when the form that asked is saved.
   */
  uploadAvatar(storeId: string, file: File): Promise<string | undefined> {
    return uploadStorePicture(storeId, file);
  }

  /** The store's numbering of new products and orders, or undefined when it could not be read. */
  prefixSetting(storeId: string): Promise<PrefixSetting | undefined> {
    return fetchPrefixSetting(storeId);
  }

  protected onEvent(event: StoreEvent, emit: Emit): void {
    if (event instanceof StoreAnswer) {
      this.answered(event, emit);
    } else if (event instanceof CurrentSelectedStoreEvent) {
      emit(this.state.setCurrentStore(event.store));
    } else {
      this.ask(event, emit);
    }
  }

  /** Starts the request of an event; its answer comes back as a `StoreAnswer`. */
  private send<E extends StoreRequest, T>(
    event: E,
    request: (signal: AbortSignal) => Promise<T>,
    key?: string,
  ): void {
    this.start(request, (result) => new StoreAnswer<E, T>(event, result), {
      key,
      write: event instanceof WriteEvent ? event : undefined,
    });
  }

  private ask(event: StoreRequest, emit: Emit): void {
    if (event instanceof LoadStoreEvent) {
      emit(this.state.copyWith({ shopLoading: true }));
      this.send(event, (signal) => fetchStores({ signal }), 'stores');
    } else if (event instanceof CreateStoreEvent) {
      const { store } = event;
      emit(this.state.copyWith({ shopLoading: true }));
      const body = {
        name: store.name,
        phone: store.phone ?? '',
        email: store.email ?? '',
        province: store.province,
        district: store.district,
        commune: store.commune,
        address: store.address,
        industry: store.industry,
      };
      this.send(event, (signal) => createStore(body, { signal }));
    } else if (event instanceof EditStoreEvent) {
      const { store, name } = event;
      const data = name !== undefined ? { name } : store.toMap();
      this.send(event, (signal) => updateStore(store.id ?? '', data, { signal }));
    } else if (event instanceof DeleteStoreEvent) {
      this.send(event, (signal) => deleteStore(event.store.id ?? '', { signal }));
    } else if (event instanceof PrioritizeShop) {
      emit(this.state.copyWith({ shopLoading: true }));
      const { store } = event;
      this.send(event, (signal) => prioritizeStore(store.id ?? '', !store.prioritize, { signal }));
    } else if (event instanceof LinkPageToShop) {
      emit(this.state.copyWith({ shopLoading: true }));
      const linked = event.linkedPages.map((page) => page.id).filter((id): id is string => id !== undefined);
      const kept = linked.filter((id) => event.selectedPageIds.includes(id));
      const add = unique(event.selectedPageIds.filter((id) => !kept.includes(id)));
      const remove = unique(linked.filter((id) => !kept.includes(id)));
      this.send(event, (signal) => linkPagesToStore(event.shopId, add, remove, { signal }));
    } else if (event instanceof GetPageByPageId) {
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
      this.send(event, (signal) => fetchStoreOfPage(event.pageId, { signal }), 'store-of-page');
    } else if (event instanceof LoadWareHouseEvent) {
      this.send(event, (signal) => fetchWarehouses(event.shopId, { signal }), 'warehouses');
    } else if (event instanceof CreateWareHouseEvent) {
      const body = event.wareHouse.toMap();
      this.send(event, (signal) => createWarehouse(body, { signal }));
    } else if (event instanceof EditWareHouseEvent) {
      const storeId = this.state.currentStore?.id ?? '';
      const body = { ...event.wareHouse.toMap(), shop_id: storeId };
      this.send(event, (signal) => updateWarehouse(event.wareHouse.id ?? '', body, storeId, { signal }));
    } else if (event instanceof DeleteWareHouseEvent) {
      const storeId = this.state.currentStore?.id ?? '';
      this.send(event, (signal) => deleteWarehouse(event.wareHouse.id ?? '', storeId, { signal }));
    } else if (event instanceof SavePrefixSetting) {
      this.send(event, () => savePrefixSetting(event.storeId, event.setting));
    }
  }

  private answered(answer: StoreAnswer, emit: Emit): void {
    const { asked } = answer;
    if (asked instanceof LoadStoreEvent) this.storesLoaded(answer as Answer<LoadStoreEvent, Store[]>, emit);
    else if (asked instanceof CreateStoreEvent)
      this.storeCreated(answer as Answer<CreateStoreEvent, Store | undefined>, emit);
    else if (asked instanceof EditStoreEvent) this.storeEdited(answer as Answer<EditStoreEvent, void>, emit);
    else if (asked instanceof DeleteStoreEvent)
      this.storeDeleted(answer as Answer<DeleteStoreEvent, void>, emit);
    else if (asked instanceof PrioritizeShop) this.storeStarred(answer as Answer<PrioritizeShop, void>, emit);
    else if (asked instanceof LinkPageToShop) this.pagesLinked(answer as Answer<LinkPageToShop, void>, emit);
    else if (asked instanceof GetPageByPageId)
      this.storeOfPage(answer as Answer<GetPageByPageId, Store[]>, emit);
    else if (asked instanceof LoadWareHouseEvent) {
      // A load that fails keeps the list held and says so.
      const { asked: load, result } = answer as Answer<LoadWareHouseEvent, POSWarehouse[]>;
      if (result.ok) emit(this.state.wareHouseCopy(result.value, load.shopId));
      else emit(this.state.warehouseLoadFailed(load.shopId));
    } else if (asked instanceof CreateWareHouseEvent)
      this.warehouseCreated(answer as Answer<CreateWareHouseEvent, POSWarehouse>, emit);
    else if (asked instanceof EditWareHouseEvent)
      this.warehouseEdited(answer as Answer<EditWareHouseEvent, POSWarehouse>, emit);
    else if (asked instanceof DeleteWareHouseEvent)
      this.warehouseDeleted(answer as Answer<DeleteWareHouseEvent, void>, emit);
    else if (asked instanceof SavePrefixSetting) {
      const { result } = answer as Answer<SavePrefixSetting, boolean>;
      if (result.ok && result.value) this.report(asked, { done: true, banner: storeBanners.prefixSaved });
      else this.report(asked, { done: false, reason: refusal(result), banner: storeBanners.prefixFailed });
    }
  }

  private storesLoaded({ result }: Answer<LoadStoreEvent, Store[]>, emit: Emit): void {
    if (!result.ok) {
      // The list held so far stays, so a screen keeps its rows.
      emit(this.state.copyWith({ shopLoading: false, hasError: true }));
      return;
    }
    emit(this.state.copyWith({ store: result.value, hasError: false, shopLoading: false }));
  }

  private storeCreated({ asked, result }: Answer<CreateStoreEvent, Store | undefined>, emit: Emit): void {
    if (!result.ok) {
      emit(this.state.copyWith({ shopLoading: false, hasError: true }));
      this.report(asked, { done: false, reason: reasonOf(result.error), banner: storeBanners.createFailed });
      return;
    }
    const created = result.value;
    // A creation whose answer cannot be read still happened; the list is read again instead.
    if (!created) this.add(new LoadStoreEvent());
    emit(
      this.state.copyWith({
        store: created ? [created, ...(this.state.store ?? [])] : this.state.store,
        shopLoading: false,
        hasError: false,
      }),
    );
    this.report(asked, { done: true, value: created?.id ?? '', banner: storeBanners.created });
  }

  private storeEdited({ asked, result }: Answer<EditStoreEvent, void>, emit: Emit): void {
    if (!result.ok) {
      this.report(asked, { done: false, reason: reasonOf(result.error), banner: storeBanners.editFailed });
      return;
    }
    const { store, name } = asked;
    const list = (this.state.store ?? []).map((held) =>
      held.id === store.id ? held.copyWith({ name: name ?? store.name, avatar: store.avatar }) : held,
    );
    emit(this.state.copyWith({ store: list }));
    this.report(asked, { done: true, banner: storeBanners.edited });
    this.add(new LoadStoreEvent());
  }

  private storeDeleted({ asked, result }: Answer<DeleteStoreEvent, void>, emit: Emit): void {
    if (!result.ok) {
      this.report(asked, { done: false, reason: reasonOf(result.error) });
      return;
    }
    const list = this.state.store ?? [];
    const at = indexOfRecord(list, asked.store);
    if (at >= 0) emit(this.state.copyWith({ store: list.filter((_, i) => i !== at) }));
    this.report(asked, { done: true });
  }

  private storeStarred({ asked, result }: Answer<PrioritizeShop, void>, emit: Emit): void {
    if (!result.ok) {
      // The star stays as it was.
      emit(this.state.copyWith({ shopLoading: false }));
      this.report(asked, { done: false, reason: reasonOf(result.error) });
      return;
    }
    const list = this.state.store ?? [];
    const at = indexOfRecord(list, asked.store);
    const prioritize = !asked.store.prioritize;
    const starred = at < 0 ? list : list.map((held, i) => (i === at ? held.copyWith({ prioritize }) : held));
    emit(this.state.copyWith({ store: starred, shopLoading: false }));
    this.report(asked, { done: true });
  }

  private pagesLinked({ asked, result }: Answer<LinkPageToShop, void>, emit: Emit): void {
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
    const holders = pageHolders(error);
    const text =
      holders.length > 0
        ? `Một trong các trang bạn chọn đã liên kết với ${holders.join(', ')}`
        : 'Liên kết cửa hàng thất bại, vui lòng kiểm tra lại';
    this.report(asked, { done: false, reason: 'refused', banner: banner('Thất bại', text, ToastType.error) });
  }

  private storeOfPage({ result }: Answer<GetPageByPageId, Store[]>, emit: Emit): void {
    const unknown = { storeConnectWithPage: undefined, hasConnectStore: undefined };
    if (!result.ok) {
      emit(this.state.copyWith({ shopLoading: false, hasError: true, ...unknown }));
    } else if (result.value.length === 0) {
      emit(
        this.state.copyWith({
          shopLoading: false,
          hasError: true,
          hasConnectStore: false,
          storeConnectWithPage: undefined,
        }),
      );
    } else {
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

  private warehouseCreated({ asked, result }: Answer<CreateWareHouseEvent, POSWarehouse>, emit: Emit): void {
    if (!result.ok) {
      this.report(asked, { done: false, reason: reasonOf(result.error) });
      return;
    }
    emit(this.state.wareHouseCopy([result.value, ...(this.state.listWarehouse ?? [])]));
    this.report(asked, { done: true });
  }

  private warehouseEdited({ asked, result }: Answer<EditWareHouseEvent, POSWarehouse>, emit: Emit): void {
    const list = this.state.listWarehouse ?? [];
    const at = indexOfRecord(list, asked.oldWareHouse);
    if (!result.ok || at < 0) {
      this.report(asked, { done: false, reason: result.ok ? 'refused' : reasonOf(result.error) });
      return;
    }
    const edited = result.value;
    emit(this.state.wareHouseCopy(list.map((held, i) => (i === at ? edited : held))));
    this.report(asked, { done: true });
  }

  private warehouseDeleted({ asked, result }: Answer<DeleteWareHouseEvent, void>, emit: Emit): void {
    if (!result.ok) {
      this.report(asked, { done: false, reason: reasonOf(result.error) });
      return;
    }
    const list = this.state.listWarehouse ?? [];
    const at = indexOfRecord(list, asked.wareHouse);
    if (at >= 0) emit(this.state.wareHouseCopy(list.filter((_, i) => i !== at)));
    this.report(asked, { done: true });
  }
}

/** The refusal reason of a save answered false (the back end said no) or failed. */
function refusal(result: Settled<boolean>): RefusalReason {
  return result.ok ? 'refused' : failureReason(result.error);
}

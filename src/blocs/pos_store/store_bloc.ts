import { POSLocalMessage } from '../../models/pos_local_message';
import { Store } from '../../models/pos_store';
import { POSWarehouse } from '../../models/pos_warehouse';
import type { PrefixSetting } from '../../models/prefix_setting';
import { ToastType } from '../../models/toast_type';
import { isWireMap, listAt } from '../../models/wire_read';
import { isSuccess, type Reply } from '../../services/api_client';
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
  prioritizeStore,
  savePrefixSetting,
  updateStore,
  updateWarehouse,
} from '../../services/store_api';
import { uploadMedia } from '../../utilities/upload_media';
import { Bloc } from '../base/bloc';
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
  type StoreEvent,
  type StoreOutcome,
} from './store_event';
import type { StoreState } from './store_state';

type Emit = (state: StoreState) => void;

const done: StoreOutcome = { ok: true };
const failed: StoreOutcome = { ok: false };

/** The body of a reply as an object, or undefined when it is anything else. */
function bodyOf(reply: Reply | undefined): Record<string, unknown> | undefined {
  return reply && isWireMap(reply.body) ? reply.body : undefined;
}

/**
 * The records of a reply's list, read one by one, leaving out null items; undefined when the
 * list or one of its items is malformed, so a bad reply counts as a failed one.
 */
function readList<T>(
  reply: Reply | undefined,
  key: string,
  read: (item: unknown) => T | undefined,
): T[] | undefined {
  const body = bodyOf(reply);
  if (!body) return undefined;
  try {
    return (listAt(body, key) ?? []).map(read).filter((item): item is T => item !== undefined);
  } catch (error) {
    console.log(`Unreadable "${key}" in a shop reply:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

function readOne<T>(reply: Reply | undefined, key: string, read: (item: unknown) => T | undefined) {
  const body = bodyOf(reply);
  if (!body) return undefined;
  try {
    return read(body[key]);
  } catch (error) {
    console.log(`Unreadable "${key}" in a shop reply:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** Where a record stands in a list: the record itself, else the one with its id. */
function indexOfRecord<T extends { id?: string }>(list: readonly T[], record: T): number {
  const same = list.indexOf(record);
  return same >= 0 ? same : list.findIndex((item) => item.id !== undefined && item.id === record.id);
}

/** The items in their first-seen order, each once. */
const unique = (ids: readonly string[]) => [...new Set(ids)];

/**
 * App-wide container of the seller's stores: the list, the current store, the warehouses of
 * a store and the store of a page. Every event's `outcome` tells the screen that sent it how
 * its own request ended.
 */
export class StoreBloc extends Bloc<StoreEvent, StoreState> {
  protected async onEvent(event: StoreEvent, emit: Emit): Promise<void> {
    let outcome = failed;
    try {
      outcome = await this.handle(event, emit);
    } finally {
      event.settle(outcome);
    }
  }

  /**
   * Uploads a picture for the store and answers its address, or undefined when the upload
   * failed. The store itself changes only when the form that asked is saved.
   */
  async uploadAvatar(storeId: string, file: File): Promise<string | undefined> {
    const reply = await uploadMedia(file, storeId);
    const updated = isWireMap(reply) && isWireMap(reply.updated) ? reply.updated : undefined;
    return typeof updated?.url === 'string' && updated.url !== '' ? updated.url : undefined;
  }

  /** The store's numbering of new products and orders, or undefined when it could not be read. */
  prefixSetting(storeId: string): Promise<PrefixSetting | undefined> {
    return fetchPrefixSetting(storeId);
  }

  /** Saves the store's numbering; true unless no reply came or the back end refused the values. */
  savePrefixSetting(storeId: string, setting: PrefixSetting): Promise<boolean> {
    return savePrefixSetting(storeId, setting);
  }

  private handle(event: StoreEvent, emit: Emit): Promise<StoreOutcome> | StoreOutcome {
    if (event instanceof LoadStoreEvent) return this.loadStore(emit);
    if (event instanceof CreateStoreEvent) return this.createStore(event.store, emit);
    if (event instanceof EditStoreEvent) return this.updateStore(event, emit);
    if (event instanceof DeleteStoreEvent) return this.deleteStore(event.store, emit);
    if (event instanceof PrioritizeShop) return this.prioritizeShop(event.store, emit);
    if (event instanceof CurrentSelectedStoreEvent) {
      emit(this.state.setCurrentStore(event.store));
      return done;
    }
    if (event instanceof LinkPageToShop) return this.linkPageToShop(event, emit);
    if (event instanceof GetPageByPageId) return this.getPageByPageId(event.pageId, emit);
    if (event instanceof LoadWareHouseEvent) return this.loadWareHouse(event.shopId, emit);
    if (event instanceof CreateWareHouseEvent) return this.createWareHouse(event, emit);
    if (event instanceof EditWareHouseEvent) return this.editWareHouse(event, emit);
    if (event instanceof DeleteWareHouseEvent) return this.deleteWareHouse(event, emit);
    return failed;
  }

  private async loadStore(emit: Emit): Promise<StoreOutcome> {
    emit(this.state.copyWith({ shopLoading: true }));
    const reply = await fetchStores();
    const stores = reply?.status === 200 ? readList(reply, 'data', Store.fromAPIMap) : undefined;
    if (!stores) {
      // The list held so far stays, so a screen keeps its rows.
      emit(this.state.copyWith({ shopLoading: false, hasError: true }));
      return failed;
    }
    emit(this.state.copyWith({ store: stores, hasError: false, shopLoading: false }));
    return done;
  }

  private async createStore(store: Store, emit: Emit): Promise<StoreOutcome> {
    emit(this.state.copyWith({ shopLoading: true }));
    const reply = await createStore({
      name: store.name,
      phone: store.phone ?? '',
      email: store.email ?? '',
      province: store.province,
      district: store.district,
      commune: store.commune,
      address: store.address,
      industry: store.industry,
    });
    if (!isSuccess(reply)) {
      const message = new POSLocalMessage(
        'Thất bại',
        'Tạo cửa hàng thất bại, vui lòng thử lại',
        ToastType.error,
      );
      emit(this.state.copyWith({ shopLoading: false, hasError: true, message }));
      return { ok: false, message };
    }
    const created = readOne(reply, 'new', Store.fromAPIMap);
    // A creation whose answer cannot be read still happened; the list is read again instead.
    if (!created) this.add(new LoadStoreEvent());
    const message = new POSLocalMessage('Thành công', 'Tạo cửa hàng thành công', ToastType.success);
    emit(
      this.state.copyWith({
        store: created ? [created, ...(this.state.store ?? [])] : this.state.store,
        shopLoading: false,
        hasError: false,
        message,
      }),
    );
    return { ok: true, message };
  }

  private async updateStore(event: EditStoreEvent, emit: Emit): Promise<StoreOutcome> {
    const { store, name } = event;
    const data = name !== undefined ? { name } : store.toMap();
    const reply = await updateStore(store.id ?? '', data);
    if (!isSuccess(reply)) {
      const message = new POSLocalMessage(
        'Lỗi',
        'Có lỗi xảy ra khi cập nhật cửa hàng, vui lòng thử lại.',
        ToastType.error,
      );
      emit(this.state.copyWith({ message }));
      return { ok: false, message };
    }
    this.add(new LoadStoreEvent());
    const list = (this.state.store ?? []).map((held) =>
      held.id === store.id ? held.copyWith({ name: name ?? store.name, avatar: store.avatar }) : held,
    );
    const message = new POSLocalMessage(
      'Thành công',
      'Sửa thông tin cửa hàng thành công.',
      ToastType.success,
    );
    emit(this.state.copyWith({ store: list, message }));
    return { ok: true, message };
  }

  private async deleteStore(store: Store, emit: Emit): Promise<StoreOutcome> {
    const reply = await deleteStore(store.id ?? '');
    if (bodyOf(reply)?.success !== true) return failed;
    const list = this.state.store ?? [];
    const at = indexOfRecord(list, store);
    if (at >= 0) emit(this.state.copyWith({ store: list.filter((_, i) => i !== at) }));
    return done;
  }

  private async prioritizeShop(store: Store, emit: Emit): Promise<StoreOutcome> {
    emit(this.state.copyWith({ shopLoading: true }));
    const reply = await prioritizeStore(store.id ?? '', !store.prioritize);
    if (bodyOf(reply)?.success !== true) {
      emit(this.state.copyWith({ shopLoading: false }));
      return failed;
    }
    const list = this.state.store ?? [];
    const at = indexOfRecord(list, store);
    const starred =
      at < 0
        ? list
        : list.map((held, i) => (i === at ? held.copyWith({ prioritize: !held.prioritize }) : held));
    emit(this.state.copyWith({ store: starred, shopLoading: false }));
    return done;
  }

  private async linkPageToShop(event: LinkPageToShop, emit: Emit): Promise<StoreOutcome> {
    emit(this.state.copyWith({ shopLoading: true }));
    const linked = event.linkedPages.map((page) => page.id).filter((id): id is string => id !== undefined);
    const kept = linked.filter((id) => event.selectedPageIds.includes(id));
    const add = unique(event.selectedPageIds.filter((id) => !kept.includes(id)));
    const remove = unique(linked.filter((id) => !kept.includes(id)));
    const reply = await linkPagesToStore(event.shopId, add, remove);
    if (!reply) {
      emit(this.state.copyWith({ shopLoading: false, hasError: true }));
      return failed;
    }
    if (isSuccess(reply)) {
      emit(this.state.copyWith({ shopLoading: false, hasError: false }));
      return done;
    }
    const body = bodyOf(reply);
    const holders = body && Array.isArray(body.shopConnected) ? body.shopConnected.map(String) : [];
    const text =
      body && body.success !== true && holders.length > 0
        ? `Một trong các trang bạn chọn đã liên kết với ${holders.join(', ')}`
        : 'Liên kết cửa hàng thất bại, vui lòng kiểm tra lại';
    const message = new POSLocalMessage('Thất bại', text, ToastType.error);
    emit(this.state.copyWith({ shopLoading: false, hasError: true, message }));
    return { ok: false, message };
  }

  /**
   * The store linked to a page. The answer of an earlier look-up (another page's store) is
   * dropped as soon as this one starts and stays dropped when it fails, so an order is never
   * started in a store that is not this page's.
   */
  private async getPageByPageId(pageId: string, emit: Emit): Promise<StoreOutcome> {
    const unknown = { storeConnectWithPage: undefined, hasConnectStore: undefined };
    emit(this.state.copyWith({ shopLoading: true, ...unknown }));
    const reply = await fetchStoreOfPage(pageId);
    const stores = reply?.status === 200 ? readList(reply, 'data', Store.fromPageFilterMap) : undefined;
    if (!stores) {
      emit(this.state.copyWith({ shopLoading: false, hasError: true, ...unknown }));
      return failed;
    }
    if (stores.length === 0) {
      emit(
        this.state.copyWith({
          shopLoading: false,
          hasError: true,
          hasConnectStore: false,
          storeConnectWithPage: undefined,
        }),
      );
      return failed;
    }
    emit(
      this.state.copyWith({
        storeConnectWithPage: stores[0],
        hasConnectStore: true,
        hasError: false,
        shopLoading: false,
      }),
    );
    return done;
  }

  private async loadWareHouse(shopId: string, emit: Emit): Promise<StoreOutcome> {
    const reply = await fetchWarehouses(shopId);
    const list = isSuccess(reply) ? readList(reply, 'data', POSWarehouse.fromAPIMap) : undefined;
    if (!list) return failed;
    emit(this.state.wareHouseCopy(list));
    return done;
  }

  private async createWareHouse(event: CreateWareHouseEvent, emit: Emit): Promise<StoreOutcome> {
    const reply = await createWarehouse(event.wareHouse.toMap());
    const created = isSuccess(reply) ? readOne(reply, 'new', POSWarehouse.fromAPIMap) : undefined;
    if (!created) return failed;
    emit(this.state.wareHouseCopy([created, ...(this.state.listWarehouse ?? [])]));
    return done;
  }

  private async editWareHouse(event: EditWareHouseEvent, emit: Emit): Promise<StoreOutcome> {
    const storeId = this.state.currentStore?.id ?? '';
    const body = { ...event.wareHouse.toMap(), shop_id: storeId };
    const reply = await updateWarehouse(event.wareHouse.id ?? '', body, storeId);
    const edited = isSuccess(reply) ? readOne(reply, 'new', POSWarehouse.fromAPIMap) : undefined;
    if (!edited) return failed;
    const list = this.state.listWarehouse ?? [];
    const at = indexOfRecord(list, event.oldWareHouse);
    if (at < 0) return failed;
    emit(this.state.wareHouseCopy(list.map((held, i) => (i === at ? edited : held))));
    return done;
  }

  private async deleteWareHouse(event: DeleteWareHouseEvent, emit: Emit): Promise<StoreOutcome> {
    const storeId = this.state.currentStore?.id ?? '';
    const reply = await deleteWarehouse(event.wareHouse.id ?? '', storeId);
    if (!isSuccess(reply)) return failed;
    const list = this.state.listWarehouse ?? [];
    const at = indexOfRecord(list, event.wareHouse);
    if (at >= 0) emit(this.state.wareHouseCopy(list.filter((_, i) => i !== at)));
    return done;
  }
}

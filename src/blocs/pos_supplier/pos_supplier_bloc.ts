import type { AssignStaff, POSTag } from '../../models/pos_product_addition';
import {
  FilterSupplier,
  type POSSupplierInfo,
  type SupplierDetail,
  type SupplierOrderModel,
} from '../../models/pos_supplier';
import type { POSWarehouse } from '../../models/pos_warehouse';
import {
  type WarehouseImportOrder,
  WarehouseImportOrderFilter,
} from '../../models/pos_warehouse_import_order';
import { ToastType } from '../../models/toast_type';
import { ShopRefusal } from '../../services/shop_request';
import {
  createSupplierGroup,
  createSupplierTag,
  deleteSupplier,
  deleteSupplierNote,
  fetchSupplierDetail,
  fetchSupplierImportOrders,
  fetchSupplierStaff,
  fetchSuppliers,
  fetchSupplierTagsAndGroups,
  SUPPLIER_PAGE,
  saveSupplier,
  saveSupplierNote,
  setSupplierActive,
} from '../../services/supplier_api';
import {
  createImportOrder,
  deleteImportNote,
  fetchImportOrder,
  fetchImportOrders,
  fetchImportWarehouses,
  IMPORT_PAGE,
  importCreateBody,
  importEditBody,
  moveImportOrder,
  payImportOrder,
  saveImportNote,
  updateImportOrder,
} from '../../services/warehouse_import_api';
import { Bloc } from '../base/bloc';
import { LoadFailure } from '../base/load_failure';
import {
  type BannerSpec,
  failureReason,
  type RefusalReason,
  type Settled,
  type WriteEvent,
} from '../base/outcome';
import { PreLoadToCreateOrder } from '../pos_order/pos_order_event';
import {
  CreateSupplierEvent,
  CreateSupplierGroupEvent,
  CreateSupplierTagEvent,
  CreateWarehouseImportEvent,
  DeleteSupplierEvent,
  DeleteSupplierNote,
  DeleteWarehouseImportNote,
  EditWarehouseImportEvent,
  GetDataToFilterSupplierEvent,
  GetListSupplierEvent,
  GetListWarehouseImportEvent,
  GetSupplierWarehouseOrderImportEvent,
  LoadSupplierDetailEvent,
  LoadWarehouseFromFilterWarehouseImportEvent,
  LoadWarehouseImportDetailEvent,
  PayWarehouseImportEvent,
  POSSupplierCleanState,
  POSSupplierEvent,
  PreloadToCreateSupplierEvent,
  PreloadToCreateWarehouseImportEvent,
  SaveWarehouseImportNote,
  UpdateSupplierActiveStatus,
  UpdateSupplierNote,
  UpdateWarehouseImportOrderStatusEvent,
} from './pos_supplier_event';
import { POSSupplierState, type SupplierLoad } from './pos_supplier_state';

type Emit = (state: POSSupplierState) => void;

/** What the seller is told. */
export const supplierTexts = {
  failed: 'Có lỗi xảy ra, vui lòng thử lại',
  supplierDetail: 'Lấy thông tin nhà cung cấp thất bại, vui lòng thử lại',
  supplierDeleted: 'Xoá nhà cung cấp thành công',
  supplierDelete: 'Xoá nhà cung cấp thất bại, vui lòng thử lại',
  staff: 'Lấy danh sách nhân viên thất bại, vui lòng thử lại',
  supplierUpdated: 'Sửa nhà cung cấp thành công',
  supplierCreated: 'Tạo nhà cung cấp thành công',
  supplierUpdate: 'Sửa nhà cung cấp thất bại, vui lòng kiểm tra lại',
  supplierCreate: 'Tạo nhà cung cấp thất bại, vui lòng kiểm tra lại',
  tagCreate: 'Có lỗi khi tạo thẻ nhà cung cấp. Vui lòng thử lại sau.',
  groupCreate: 'Có lỗi khi tạo danh mục nhà cung cấp. Vui lòng thử lại sau.',
  supplierOrders: 'Có lỗi khi nhận danh sách đơn hàng của nhà cung cấp này. Vui lòng thử lại sau.',
  suppliers: 'Không tải được danh sách nhà cung cấp, vui lòng thử lại',
  importCreated: 'Tạo đơn nhập hàng thành công',
  importCreate: 'Tạo đơn nhập hàng thất bại, vui lòng kiểm tra lại',
  importUpdated: 'Sửa đơn nhập hàng thành công',
  importUpdate: 'Sửa đơn nhập hàng thất bại, vui lòng kiểm tra lại',
  imports: 'Có lỗi khi nhận danh sách đơn nhập hàng. Vui lòng thử lại.',
  importStatus: 'Có lỗi khi cập nhật trạng thái đơn nhập hàng. Vui lòng thử lại.',
  importStatusDone: 'Cập nhật trạng thái đơn nhập hàng thành công',
  importDetail: 'Không tải được đơn nhập hàng, vui lòng thử lại',
  warehouses: 'Không tải được danh sách kho, vui lòng thử lại',
  noteCreated: 'Tạo ghi chú thành công',
  noteCreate: 'Tạo ghi chú thất bại',
  noteUpdated: 'Cập nhật ghi chú thành công',
  noteUpdate: 'Cập nhật ghi chú thất bại',
  noteDeleted: 'Xóa ghi chú thành công',
  noteDelete: 'Xóa ghi chú thất bại',
  paymentFailed: 'Có lỗi xảy ra, vui lòng thử lại',
} as const;

const done = (text: string): BannerSpec => ({
  text,
  title: 'Thành công',
  type: ToastType.success,
  literal: true,
});
const refused = (text: string, title = 'Có lỗi xảy ra'): BannerSpec => ({
  text,
  title,
  type: ToastType.error,
  literal: true,
});
const loadFailure = (load: SupplierLoad, text: string) => new LoadFailure(load, refused(text));

function reasonOf(error: unknown): RefusalReason {
  return error instanceof ShopRefusal ? 'refused' : failureReason(error);
}

// ---- Answers of the requests the container starts ----

class Answered<T> extends POSSupplierEvent {
  constructor(
    readonly load: string,
    readonly request: POSSupplierEvent,
    readonly result: Settled<T>,
  ) {
    super();
  }
}

interface WriteBanners {
  readonly done?: BannerSpec;
  readonly refused: BannerSpec;
}

class WriteAnswered extends POSSupplierEvent {
  constructor(
    readonly writeId: number,
    readonly result: Settled<unknown>,
    readonly banners: WriteBanners,
    readonly then: (value: unknown) => { state?: POSSupplierState; next?: POSSupplierEvent; value?: unknown },
  ) {
    super();
  }
}

/**
 * App-wide container of a store's suppliers and warehouse import orders. Loads say in the state
 * that they run and whether they failed; writes report one outcome each. Leaving the store lets
 * every list go, and an answer for a store left since is dropped.
 */
export class POSSupplierBloc extends Bloc<POSSupplierEvent, POSSupplierState> {
  /** Counts the resets: an answer to a request started before the last one is stale. */
  private generation = 0;
  private readonly stale = new WeakSet<POSSupplierEvent>();
  private reports: Array<() => void> = [];

  protected onEvent(event: POSSupplierEvent, emit: Emit): void {
    if (this.stale.has(event)) {
      if (event instanceof WriteAnswered) this.report(event.writeId, { done: false, reason: 'closed' });
      return;
    }
    try {
      const next = this.next(event);
      if (next) emit(next);
    } finally {
      const reports = this.reports;
      this.reports = [];
      for (const report of reports) report();
    }
  }

  private next(event: POSSupplierEvent): POSSupplierState | undefined {
    const state = this.state;
    if (event instanceof POSSupplierCleanState) {
      this.generation += 1;
      return POSSupplierState.empty;
    }
    if (event instanceof Answered) return this.answered(event);
    if (event instanceof WriteAnswered) return this.writeAnswered(event);

    // ---- Suppliers ----
    if (event instanceof GetListSupplierEvent) {
      const start = state.forStore(event.storeId);
      const more = event.loadMore === true;
      const skip = more ? (start.listSupplier?.length ?? 0) : 0;
      const filter = event.filter ?? start.filter ?? new FilterSupplier();
      this.load('suppliers', event, (signal) => fetchSuppliers(event.storeId, filter, skip, signal));
      return start.loadStarted('suppliers');
    }
    if (event instanceof GetDataToFilterSupplierEvent) {
      this.load('tagsAndGroups', event, (signal) => fetchSupplierTagsAndGroups(event.storeId, signal));
      return state.forStore(event.storeId).loadStarted('tagsAndGroups');
    }
    if (event instanceof LoadSupplierDetailEvent) {
      this.load('supplierDetail', event, (signal) =>
        fetchSupplierDetail(event.storeId, event.supplierId, signal),
      );
      return state.forStore(event.storeId).loadStarted('supplierDetail');
    }
    if (event instanceof PreloadToCreateSupplierEvent) {
      this.load('staff', event, (signal) => fetchSupplierStaff(event.storeId, signal));
      return state.forStore(event.storeId).loadStarted('staff');
    }
    if (event instanceof GetSupplierWarehouseOrderImportEvent) {
      this.load('supplierOrders', event, (signal) =>
        fetchSupplierImportOrders(event.storeId, event.supplierId, signal),
      );
      return state.forStore(event.storeId).loadStarted('supplierOrders');
    }
    if (event instanceof UpdateSupplierNote) {
      const reload = () => ({ next: new LoadSupplierDetailEvent(event.storeId, event.supplierId) });
      this.write(
        event,
        (signal) => saveSupplierNote(event.storeId, event.supplierId, event.note, event.noteId, signal),
        { refused: refused(supplierTexts.failed) },
        reload,
      );
      return undefined;
    }
    if (event instanceof DeleteSupplierNote) {
      this.write(
        event,
        (signal) => deleteSupplierNote(event.storeId, event.supplierId, event.noteId, signal),
        { refused: refused(supplierTexts.failed) },
        () => ({ next: new LoadSupplierDetailEvent(event.storeId, event.supplierId) }),
      );
      return undefined;
    }
    if (event instanceof UpdateSupplierActiveStatus) {
      this.write(
        event,
        (signal) => setSupplierActive(event.storeId, event.supplierId, event.active, signal),
        { refused: refused(supplierTexts.failed) },
        () => ({ next: new LoadSupplierDetailEvent(event.storeId, event.supplierId) }),
      );
      return undefined;
    }
    if (event instanceof DeleteSupplierEvent) {
      this.write(
        event,
        (signal) => deleteSupplier(event.storeId, event.supplierId, signal),
        { done: done(supplierTexts.supplierDeleted), refused: refused(supplierTexts.supplierDelete) },
        () => ({}),
      );
      return undefined;
    }
    if (event instanceof CreateSupplierEvent) {
      this.write(
        event,
        (signal) => saveSupplier(event.storeId, event.supplier, event.edit, signal),
        event.edit
          ? { done: done(supplierTexts.supplierUpdated), refused: refused(supplierTexts.supplierUpdate) }
          : { done: done(supplierTexts.supplierCreated), refused: refused(supplierTexts.supplierCreate) },
        () => ({}),
      );
      return undefined;
    }
    if (event instanceof CreateSupplierTagEvent) {
      this.write(
        event,
        (signal) => createSupplierTag(event.storeId, event.name, signal),
        { refused: refused(supplierTexts.tagCreate) },
        (tag) => ({
          state: this.state.copyWith({
            listSupplierTag: [tag as POSTag, ...(this.state.listSupplierTag ?? [])],
          }),
          value: tag,
        }),
      );
      return undefined;
    }
    if (event instanceof CreateSupplierGroupEvent) {
      this.write(
        event,
        (signal) => createSupplierGroup(event.storeId, event.name, signal),
        { refused: refused(supplierTexts.groupCreate) },
        (group) => ({
          state: this.state.copyWith({
            listSupplierGroup: [group as POSTag, ...(this.state.listSupplierGroup ?? [])],
          }),
          value: group,
        }),
      );
      return undefined;
    }

    // ---- Import orders ----
    if (event instanceof PreloadToCreateWarehouseImportEvent) {
      event.cart.add(new PreLoadToCreateOrder(event.storeId, true, 'import'));
      this.add(new GetListSupplierEvent(event.storeId));
      return undefined;
    }
    if (event instanceof GetListWarehouseImportEvent) {
      let start = state.forStore(event.storeId);
      const more = event.loadMore !== false;
      const skip = more ? (start.listWarehouseImportOrder?.length ?? 0) : 0;
      if (event.resetFilter === true)
        start = start.copyWith({ warehouseImportOrderFilter: new WarehouseImportOrderFilter() });
      const filter = event.filter;
      this.load('imports', event, (signal) => fetchImportOrders(event.storeId, filter, skip, signal));
      return start.loadStarted('imports');
    }
    if (event instanceof LoadWarehouseImportDetailEvent) {
      this.load('importDetail', event, (signal) => fetchImportOrder(event.storeId, event.orderId, signal));
      return state.forStore(event.storeId).loadStarted('importDetail');
    }
    if (event instanceof LoadWarehouseFromFilterWarehouseImportEvent) {
      this.load('warehouses', event, (signal) => fetchImportWarehouses(event.storeId, signal));
      return state.forStore(event.storeId).loadStarted('warehouses');
    }
    if (event instanceof CreateWarehouseImportEvent) {
      const body = importCreateBody({
        storeId: event.storeId,
        supplierId: event.supplierId,
        expectedTime: event.expectedTime,
        done: event.done,
        cart: event.cart,
        now: Date.now(),
      });
      const banners = {
        done: done(supplierTexts.importCreated),
        refused: refused(supplierTexts.importCreate),
      };
      if (!body || !event.supplierId) {
        this.reports.push(() =>
          this.report(event, { done: false, reason: 'invalid', banner: banners.refused }),
        );
        return undefined;
      }
      this.write(
        event,
        (signal) => createImportOrder(body, event.storeId, signal),
        banners,
        (id) => ({ value: id }),
      );
      return undefined;
    }
    if (event instanceof EditWarehouseImportEvent) {
      const body = importEditBody(event.fields);
      const { storeId, orderId } = event.fields;
      this.write(
        event,
        (signal) => updateImportOrder(storeId, orderId, body, signal),
        { done: done(supplierTexts.importUpdated), refused: refused(supplierTexts.importUpdate) },
        () => ({ next: new LoadWarehouseImportDetailEvent(storeId, orderId) }),
      );
      return undefined;
    }
    if (event instanceof UpdateWarehouseImportOrderStatusEvent) {
      this.write(
        event,
        (signal) => moveImportOrder(event.storeId, event.orderId, event.status, signal),
        { done: done(supplierTexts.importStatusDone), refused: refused(supplierTexts.importStatus) },
        () => ({
          next: event.fromList
            ? new GetListWarehouseImportEvent(event.storeId, this.state.warehouseImportOrderFilter, false)
            : new LoadWarehouseImportDetailEvent(event.storeId, event.orderId),
        }),
      );
      return undefined;
    }
    if (event instanceof SaveWarehouseImportNote) {
      const isNew = event.noteId === undefined;
      this.write(
        event,
        (signal) => saveImportNote(event.storeId, event.orderId, event.content, event.noteId, signal),
        isNew
          ? { done: done(supplierTexts.noteCreated), refused: refused(supplierTexts.noteCreate, 'Lỗi') }
          : { done: done(supplierTexts.noteUpdated), refused: refused(supplierTexts.noteUpdate, 'Lỗi') },
        () => ({ next: new LoadWarehouseImportDetailEvent(event.storeId, event.orderId) }),
        true,
      );
      return undefined;
    }
    if (event instanceof DeleteWarehouseImportNote) {
      this.write(
        event,
        (signal) => deleteImportNote(event.storeId, event.orderId, event.noteId, signal),
        { done: done(supplierTexts.noteDeleted), refused: refused(supplierTexts.noteDelete, 'Lỗi') },
        () => ({ next: new LoadWarehouseImportDetailEvent(event.storeId, event.orderId) }),
        true,
      );
      return undefined;
    }
    if (event instanceof PayWarehouseImportEvent) {
      this.write(
        event,
        (signal) => payImportOrder(event.storeId, event.orderId, event.amount, event.paymentMethod, signal),
        { refused: refused(supplierTexts.paymentFailed, 'Thất bại') },
        () => ({ next: new LoadWarehouseImportDetailEvent(event.storeId, event.orderId) }),
      );
      return undefined;
    }
    return undefined;
  }

  /** Starts a load whose answer comes back as an `Answered`; a newer load of the same kind replaces it. */
  private load<T>(load: SupplierLoad, event: POSSupplierEvent, request: (signal: AbortSignal) => Promise<T>) {
    this.begin(request, (result) => new Answered(load, event, result), { key: load });
  }

  /**
   * Starts a write. Its answer reports the outcome; a done one may change the state, hand a
   * value back and add a follow-up (a reload). With `reloadAlways` the follow-up runs after a
   * refusal too, so what is shown is what the back end now holds.
   */
  private write(
    event: WriteEvent<unknown>,
    request: (signal: AbortSignal) => Promise<unknown>,
    banners: WriteBanners,
    then: (value: unknown) => { state?: POSSupplierState; next?: POSSupplierEvent; value?: unknown },
    reloadAlways = false,
  ): void {
    this.begin(
      request,
      (result) =>
        new WriteAnswered(event.writeId, result, banners, (value) => {
          const after = then(value);
          return after;
        }),
      { write: event },
    );
    if (reloadAlways) this.reloadOnRefusal.add(event.writeId);
  }

  private readonly reloadOnRefusal = new Set<number>();

  private begin<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => POSSupplierEvent,
    options: { key?: string; write?: WriteEvent<unknown> },
  ): void {
    const generation = this.generation;
    this.start(
      request,
      (result) => {
        const event = answer(result);
        if (generation !== this.generation) this.stale.add(event);
        return event;
      },
      options,
    );
  }

  private writeAnswered(event: WriteAnswered): POSSupplierState | undefined {
    const { result, banners, writeId } = event;
    const always = this.reloadOnRefusal.delete(writeId);
    if (!result.ok) {
      this.reports.push(() =>
        this.report(writeId, { done: false, reason: reasonOf(result.error), banner: banners.refused }),
      );
      if (always) {
        const after = event.then(undefined);
        if (after.next) this.add(after.next);
      }
      return undefined;
    }
    const after = event.then(result.value);
    this.reports.push(() => this.report(writeId, { done: true, value: after.value, banner: banners.done }));
    if (after.next) this.add(after.next);
    return after.state;
  }

  private answered(answer: Answered<unknown>): POSSupplierState {
    const { load, request, result } = answer;
    const state = this.state;
    switch (load as SupplierLoad) {
      case 'suppliers': {
        const event = request as GetListSupplierEvent;
        if (!result.ok)
          return state.loadEnded('suppliers', loadFailure('suppliers', supplierTexts.suppliers));
        const rows = result.value as POSSupplierInfo[];
        const more = event.loadMore === true;
        return state.loadEnded('suppliers', undefined, {
          listSupplier: more ? [...(state.listSupplier ?? []), ...rows] : rows,
          supplierListMore: rows.length >= SUPPLIER_PAGE,
          ...(event.filter ? { filter: event.filter } : {}),
        });
      }
      case 'tagsAndGroups': {
        if (!result.ok)
          return state.loadEnded('tagsAndGroups', loadFailure('tagsAndGroups', supplierTexts.failed));
        const { tags, groups } = result.value as { tags: POSTag[]; groups: POSTag[] };
        return state.loadEnded('tagsAndGroups', undefined, {
          listSupplierTag: tags,
          listSupplierGroup: groups,
        });
      }
      case 'supplierDetail':
        if (!result.ok) {
          return state.loadEnded(
            'supplierDetail',
            loadFailure('supplierDetail', supplierTexts.supplierDetail),
          );
        }
        return state.loadEnded('supplierDetail', undefined, {
          supplierDetail: result.value as SupplierDetail,
        });
      case 'staff':
        if (!result.ok) return state.loadEnded('staff', loadFailure('staff', supplierTexts.staff));
        return state.loadEnded('staff', undefined, { listAssignStaff: result.value as AssignStaff[] });
      case 'supplierOrders':
        if (!result.ok) {
          return state.loadEnded(
            'supplierOrders',
            loadFailure('supplierOrders', supplierTexts.supplierOrders),
          );
        }
        return state.loadEnded('supplierOrders', undefined, {
          listSupplierOrder: result.value as SupplierOrderModel[],
        });
      case 'imports': {
        const event = request as GetListWarehouseImportEvent;
        if (!result.ok) return state.loadEnded('imports', loadFailure('imports', supplierTexts.imports));
        const rows = result.value as WarehouseImportOrder[];
        const more = event.loadMore !== false;
        return state.loadEnded('imports', undefined, {
          listWarehouseImportOrder: more ? [...(state.listWarehouseImportOrder ?? []), ...rows] : rows,
          importListMore: rows.length >= IMPORT_PAGE,
          warehouseImportOrderFilter: event.filter,
        });
      }
      case 'importDetail':
        if (!result.ok)
          return state.loadEnded('importDetail', loadFailure('importDetail', supplierTexts.importDetail));
        return state.loadEnded('importDetail', undefined, {
          warehouseImportOrderDetail: result.value as WarehouseImportOrder,
        });
      case 'warehouses':
        if (!result.ok)
          return state.loadEnded('warehouses', loadFailure('warehouses', supplierTexts.warehouses));
        return state.loadEnded('warehouses', undefined, { listWarehouse: result.value as POSWarehouse[] });
    }
  }
}

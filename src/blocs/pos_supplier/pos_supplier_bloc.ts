/*
 * Turns supplier and import-order events into back-end requests, and their answers into new states
 * and write outcomes. Requests don't touch the state themselves: an answer comes back as another
 * event through `onEvent`, where the handler applies it to the state held at that moment. A load
 * goes out under a fixed key and emits its started state at once. A write goes through `write`,
 * which records its id in `openWrites`, and `writeAnswered` later emits the follow-up state,
 * reports the outcome and adds any next event. The import-order desk uses the same two paths
 * through `desk`, so leaving the store reaches its requests too.
 */
import type { POSTag } from '../../models/pos_product_addition';
import { FilterSupplier } from '../../models/pos_supplier';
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
import { Bloc, unhandled } from '../base/bloc';
import type { Settled, WriteEvent } from '../base/outcome';
import { ImportOrderDesk } from '../pos_import/import_order_desk';
import {
  type CreateSupplierEvent,
  type CreateSupplierGroupEvent,
  type CreateSupplierTagEvent,
  type DeleteSupplierEvent,
  type DeleteSupplierNote,
  type GetDataToFilterSupplierEvent,
  type GetListSupplierEvent,
  type GetSupplierWarehouseOrderImportEvent,
  LoadSupplierDetailEvent,
  type POSSupplierEvent,
  type PreloadToCreateSupplierEvent,
  SupplierDetailLoaded,
  SupplierOrdersLoaded,
  SupplierStaffLoaded,
  SuppliersLoaded,
  SupplierTagsLoaded,
  SupplierWriteAnswered,
  type UpdateSupplierActiveStatus,
  type UpdateSupplierNote,
  type WriteBanners,
  type WriteFollowUp,
} from './pos_supplier_event';
import { POSSupplierState, type SupplierLoad } from './pos_supplier_state';
import {
  doneBanner,
  type Emit,
  loadFailure,
  reasonOf,
  refusedBanner,
  type SupplierDesk,
} from './supplier_desk';

/** What the seller is told about suppliers. */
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
} as const;

/** The loads, each under its own key: a newer one of a kind makes the older one's answer stale. */
const LOADS: readonly SupplierLoad[] = [
  'suppliers',
  'tagsAndGroups',
  'supplierDetail',
  'staff',
  'supplierOrders',
  'imports',
  'importDetail',
  'warehouses',
];
/**
 * Request key of one write, such as "write 7" for id 7. The prefix keeps it apart from the load
 * keys, and `write` and `leaveStore` must build the same key or the cancel would miss the request.
 */
const writeKey = (writeId: number) => `write ${writeId}`;

/**
 * App-wide container of a store's suppliers and warehouse import orders; the import orders'
 * work is done by `ImportOrderDesk` (`src/blocs/pos_import/`). Loads say in the state that
 * they run and whether they failed; writes report one outcome each. Leaving the store lets
 * every list go and cancels what is out: a load's answer is dropped, a write is refused as
 * closed.
 */
export class POSSupplierBloc extends Bloc<POSSupplierEvent, POSSupplierState> {
  /** Writes whose answer has not come yet, each under its own key. */
  private readonly openWrites = new Set<number>();
  /**
   * What the import-order desk may use of this container. The container comes in as the parameter
   * `bloc` because `this` inside the getter below would be the desk object itself; the arrow
   * functions can reach the private methods because they are written inside the class.
   */
  private readonly desk: SupplierDesk = ((bloc) => ({
    // A getter, so each read gives the current state; a plain property would keep the state from
    // construction time.
    get state() {
      return bloc.state;
    },
    // The load's name doubles as its request key, which is why a name must also stand in `LOADS`
    // for `leaveStore` to cancel it.
    load: (load, request, answer) => bloc.start(request, answer, { key: load }),
    // Import-order writes pass through the same `write`, so they are recorded in `openWrites` and
    // refused on leaving the store like the supplier writes.
    write: (event, request, banners, then, reloadAlways) =>
      bloc.write(event, request, banners, then, reloadAlways),
    report: (write, outcome) => bloc.report(write, outcome),
    add: (event) => bloc.add(event),
  }))(this);
  /**
   * Must stay below `desk`: fields are initialised in the order written, and placed above it this
   * would receive undefined.
   */
  private readonly imports = new ImportOrderDesk(this.desk);

  /**
   * Routes each event by its `kind`. Handlers that start a load or apply its answer are given
   * `emit`; the write handlers are not, because their state change comes later, when
   * `SupplierWriteAnswered` arrives.
   */
  protected onEvent(event: POSSupplierEvent, emit: Emit): void {
    switch (event.kind) {
      case 'POSSupplierCleanState':
        this.leaveStore(emit);
        return;
      case 'SupplierWriteAnswered':
        this.writeAnswered(event, emit);
        return;

      // Suppliers.
      case 'GetListSupplierEvent':
        this.suppliers(event, emit);
        return;
      case 'SuppliersLoaded':
        this.suppliersLoaded(event, emit);
        return;
      case 'GetDataToFilterSupplierEvent':
        this.tagsAndGroups(event, emit);
        return;
      case 'SupplierTagsLoaded':
        this.tagsAndGroupsLoaded(event, emit);
        return;
      case 'LoadSupplierDetailEvent':
        this.supplierDetail(event, emit);
        return;
      case 'SupplierDetailLoaded':
        // Both branches end the load. A failure passes a text for the seller and no new
        // `supplierDetail`, while a success passes no failure and the supplier read.
        emit(
          event.result.ok
            ? this.state.loadEnded('supplierDetail', undefined, { supplierDetail: event.result.value })
            : this.state.loadEnded(
                'supplierDetail',
                loadFailure('supplierDetail', supplierTexts.supplierDetail),
              ),
        );
        return;
      case 'PreloadToCreateSupplierEvent':
        this.staff(event, emit);
        return;
      case 'SupplierStaffLoaded':
        emit(
          event.result.ok
            ? this.state.loadEnded('staff', undefined, { listAssignStaff: event.result.value })
            : this.state.loadEnded('staff', loadFailure('staff', supplierTexts.staff)),
        );
        return;
      case 'GetSupplierWarehouseOrderImportEvent':
        this.supplierOrders(event, emit);
        return;
      case 'SupplierOrdersLoaded':
        emit(
          event.result.ok
            ? this.state.loadEnded('supplierOrders', undefined, { listSupplierOrder: event.result.value })
            : this.state.loadEnded(
                'supplierOrders',
                loadFailure('supplierOrders', supplierTexts.supplierOrders),
              ),
        );
        return;
      case 'UpdateSupplierNote':
        this.saveNote(event);
        return;
      case 'DeleteSupplierNote':
        this.deleteNote(event);
        return;
      case 'UpdateSupplierActiveStatus':
        this.setActive(event);
        return;
      case 'DeleteSupplierEvent':
        this.deleteSupplier(event);
        return;
      case 'CreateSupplierEvent':
        this.saveSupplier(event);
        return;
      case 'CreateSupplierTagEvent':
        this.createTag(event);
        return;
      case 'CreateSupplierGroupEvent':
        this.createGroup(event);
        return;

      // Import orders.
      case 'PreloadToCreateWarehouseImportEvent':
        this.imports.preload(event);
        return;
      case 'GetListWarehouseImportEvent':
        this.imports.list(event, emit);
        return;
      case 'ImportOrdersLoaded':
        this.imports.listLoaded(event, emit);
        return;
      case 'LoadWarehouseImportDetailEvent':
        this.imports.detail(event, emit);
        return;
      case 'ImportOrderDetailLoaded':
        this.imports.detailLoaded(event, emit);
        return;
      case 'LoadWarehouseFromFilterWarehouseImportEvent':
        this.imports.warehouses(event, emit);
        return;
      case 'ImportWarehousesLoaded':
        this.imports.warehousesLoaded(event, emit);
        return;
      case 'CreateWarehouseImportEvent':
        this.imports.create(event);
        return;
      case 'EditWarehouseImportEvent':
        this.imports.edit(event);
        return;
      case 'UpdateWarehouseImportOrderStatusEvent':
        this.imports.move(event);
        return;
      case 'SaveWarehouseImportNote':
        this.imports.saveNote(event);
        return;
      case 'DeleteWarehouseImportNote':
        this.imports.deleteNote(event);
        return;
      case 'PayWarehouseImportEvent':
        this.imports.pay(event);
        return;
      default:
        unhandled(event);
    }
  }

  /** Every list goes; what is out is cancelled, and its write refused as closed. */
  private leaveStore(emit: Emit): void {
    // Covers the import-order loads as well, since they share this list of keys.
    for (const load of LOADS) this.cancel(load);
    // Walks a copy of the set, so the loop doesn't depend on whether anything it calls changes
    // `openWrites` meanwhile.
    for (const writeId of [...this.openWrites]) {
      // Reported before the request is cancelled, so the screen that sent the write gets "closed"
      // as its outcome. Without a report here the screen could be left waiting, because a
      // cancelled request's answer is not to be counted on.
      this.report(writeId, { done: false, reason: 'closed' });
      this.cancel(writeKey(writeId));
    }
    // Forgets the refused writes, so a second clean-up doesn't report them again.
    this.openWrites.clear();
    emit(POSSupplierState.empty);
  }

  // ---- Suppliers ----

  private suppliers(event: GetListSupplierEvent, emit: Emit): void {
    // The offset and the filter below are read from this state, the one fitted to the event's
    // store, and not from `this.state`, which may still belong to another store.
    const start = this.state.forStore(event.storeId);
    const more = event.loadMore === true;
    // The offset is the number of rows already held: with 40 rows, loading more asks from row 40,
    // and with no list yet it asks from 0. A load that isn't "more" starts from 0 again.
    const skip = more ? (start.listSupplier?.length ?? 0) : 0;
    // The event's own filter wins, then the one in the state, then a fresh default. Loading more
    // can therefore leave the filter out and still continue the same filtered list.
    const filter = event.filter ?? start.filter ?? new FilterSupplier();
    this.desk.load(
      'suppliers',
      (signal) => fetchSuppliers(event.storeId, filter, skip, signal),
      (result) => new SuppliersLoaded(event, result),
    );
    emit(start.loadStarted('suppliers'));
  }

  /**
   * Applies a page of suppliers. A failed load passes no rows and no filter, just the failure.
   */
  private suppliersLoaded({ request, result }: SuppliersLoaded, emit: Emit): void {
    const state = this.state;
    if (!result.ok) {
      emit(state.loadEnded('suppliers', loadFailure('suppliers', supplierTexts.suppliers)));
      return;
    }
    const rows = result.value;
    const more = request.loadMore === true;
    // Loading more appends: 40 held rows and 15 new ones make 55; otherwise the new rows replace
    // the list. A full page is taken to mean that more may follow, so a list ending exactly on a
    // page boundary costs one further load, whose 0 rows turn `supplierListMore` off. The filter
    // is stored here, with the rows it produced, and its key is left out when the request had
    // none, so an undefined value never overwrites the stored filter.
    emit(
      state.loadEnded('suppliers', undefined, {
        listSupplier: more ? [...(state.listSupplier ?? []), ...rows] : rows,
        supplierListMore: rows.length >= SUPPLIER_PAGE,
        ...(request.filter ? { filter: request.filter } : {}),
      }),
    );
  }

  /**
   * Tags and groups come from one request under one key, so they load, fail and go stale together.
   */
  private tagsAndGroups(event: GetDataToFilterSupplierEvent, emit: Emit): void {
    this.desk.load(
      'tagsAndGroups',
      (signal) => fetchSupplierTagsAndGroups(event.storeId, signal),
      (result) => new SupplierTagsLoaded(result),
    );
    emit(this.state.forStore(event.storeId).loadStarted('tagsAndGroups'));
  }

  private tagsAndGroupsLoaded({ result }: SupplierTagsLoaded, emit: Emit): void {
    if (!result.ok) {
      emit(this.state.loadEnded('tagsAndGroups', loadFailure('tagsAndGroups', supplierTexts.failed)));
      return;
    }
    emit(
      this.state.loadEnded('tagsAndGroups', undefined, {
        listSupplierTag: result.value.tags,
        listSupplierGroup: result.value.groups,
      }),
    );
  }

  private supplierDetail(event: LoadSupplierDetailEvent, emit: Emit): void {
    this.desk.load(
      'supplierDetail',
      (signal) => fetchSupplierDetail(event.storeId, event.supplierId, signal),
      (result) => new SupplierDetailLoaded(result),
    );
    emit(this.state.forStore(event.storeId).loadStarted('supplierDetail'));
  }

  private staff(event: PreloadToCreateSupplierEvent, emit: Emit): void {
    this.desk.load(
      'staff',
      (signal) => fetchSupplierStaff(event.storeId, signal),
      (result) => new SupplierStaffLoaded(result),
    );
    emit(this.state.forStore(event.storeId).loadStarted('staff'));
  }

  private supplierOrders(event: GetSupplierWarehouseOrderImportEvent, emit: Emit): void {
    this.desk.load(
      'supplierOrders',
      (signal) => fetchSupplierImportOrders(event.storeId, event.supplierId, signal),
      (result) => new SupplierOrdersLoaded(result),
    );
    emit(this.state.forStore(event.storeId).loadStarted('supplierOrders'));
  }

  /** The supplier read again after a change of its notes or status. */
  private reloadOf(event: { storeId: string; supplierId: string }) {
    // Returns a function because `write` needs the follow-up after the answer. It ignores the
    // written value and takes the ids from the event, so the supplier read again is the one
    // changed, even if another has been opened since.
    return () => ({ next: new LoadSupplierDetailEvent(event.storeId, event.supplierId) });
  }

  /**
   * Passes no banner for success: what the seller sees of it is the supplier read again. `noteId`
   * goes to the service as the event gave it.
   */
  private saveNote(event: UpdateSupplierNote): void {
    this.write(
      event,
      (signal) => saveSupplierNote(event.storeId, event.supplierId, event.note, event.noteId, signal),
      { refused: refusedBanner(supplierTexts.failed) },
      this.reloadOf(event),
    );
  }

  private deleteNote(event: DeleteSupplierNote): void {
    this.write(
      event,
      (signal) => deleteSupplierNote(event.storeId, event.supplierId, event.noteId, signal),
      { refused: refusedBanner(supplierTexts.failed) },
      this.reloadOf(event),
    );
  }

  private setActive(event: UpdateSupplierActiveStatus): void {
    this.write(
      event,
      (signal) => setSupplierActive(event.storeId, event.supplierId, event.active, signal),
      { refused: refusedBanner(supplierTexts.failed) },
      this.reloadOf(event),
    );
  }

  /**
   * The follow-up is empty: no state is emitted and no event added, so lists already held stay as
   * they are until a later load replaces them.
   */
  private deleteSupplier(event: DeleteSupplierEvent): void {
    this.write(
      event,
      (signal) => deleteSupplier(event.storeId, event.supplierId, signal),
      {
        done: doneBanner(supplierTexts.supplierDeleted),
        refused: refusedBanner(supplierTexts.supplierDelete),
      },
      () => ({}),
    );
  }

  /**
   * `event.edit` goes to the service and also picks the pair of banners, so creating and editing
   * share this one path.
   */
  private saveSupplier(event: CreateSupplierEvent): void {
    this.write(
      event,
      (signal) => saveSupplier(event.storeId, event.supplier, event.edit, signal),
      event.edit
        ? {
            done: doneBanner(supplierTexts.supplierUpdated),
            refused: refusedBanner(supplierTexts.supplierUpdate),
          }
        : {
            done: doneBanner(supplierTexts.supplierCreated),
            refused: refusedBanner(supplierTexts.supplierCreate),
          },
      () => ({}),
    );
  }

  /**
   * The follow-up runs when the answer arrives, so it reads `this.state` then and keeps tags added
   * in the meantime. The new tag goes first in the list, or starts it when none was loaded, and is
   * also handed back as the outcome's value.
   */
  private createTag(event: CreateSupplierTagEvent): void {
    this.write(
      event,
      (signal) => createSupplierTag(event.storeId, event.name, signal),
      { refused: refusedBanner(supplierTexts.tagCreate) },
      (tag) => ({
        state: this.state.copyWith({
          listSupplierTag: [tag as POSTag, ...(this.state.listSupplierTag ?? [])],
        }),
        value: tag,
      }),
    );
  }

  /**
   * Works as `createTag` does, on the group list: two groups created in turn both stay, the later
   * one first.
   */
  private createGroup(event: CreateSupplierGroupEvent): void {
    this.write(
      event,
      (signal) => createSupplierGroup(event.storeId, event.name, signal),
      { refused: refusedBanner(supplierTexts.groupCreate) },
      (group) => ({
        state: this.state.copyWith({
          listSupplierGroup: [group as POSTag, ...(this.state.listSupplierGroup ?? [])],
        }),
        value: group,
      }),
    );
  }

  // ---- Writes ----

  private write(
    event: WriteEvent<unknown>,
    request: (signal: AbortSignal) => Promise<unknown>,
    banners: WriteBanners,
    then: (value: unknown) => WriteFollowUp,
    reloadAlways = false,
  ): void {
    // Recorded before the request starts, so `leaveStore` can find the write for as long as it is
    // out.
    this.openWrites.add(event.writeId);
    // The banners and the follow-up travel inside the answer event, so `writeAnswered` needs no
    // knowledge of which write it settles.
    this.start(
      request,
      (result: Settled<unknown>) =>
        new SupplierWriteAnswered(event.writeId, result, banners, then, reloadAlways),
      { key: writeKey(event.writeId), write: event },
    );
  }

  private writeAnswered(event: SupplierWriteAnswered, emit: Emit): void {
    const { result, banners, writeId } = event;
    // Removed first on both paths, so leaving the store later can't refuse a write that has
    // already been answered.
    this.openWrites.delete(writeId);
    if (!result.ok) {
      this.report(writeId, { done: false, reason: reasonOf(result.error), banner: banners.refused });
      // With `reloadAlways`, a refused write still triggers its reload. The follow-up is then
      // called with undefined, so it must not rely on a value; its `state` and `value` are ignored
      // and just `next` is used.
      if (event.reloadAlways) {
        const after = event.then(undefined);
        if (after.next) this.add(after.next);
      }
      return;
    }
    // The order matters: the new state goes out before the outcome, so a screen reacting to the
    // outcome already finds, say, the created tag in the list. The reload is added last, after the
    // write is settled, and its own failure doesn't alter the reported outcome.
    const after = event.then(result.value);
    if (after.state) emit(after.state);
    this.report(writeId, { done: true, value: after.value, banner: banners.done });
    if (after.next) this.add(after.next);
  }
}

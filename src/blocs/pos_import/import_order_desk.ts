/*
 * Runs the loads and writes of warehouse import orders on top of a shared supplier desk, which
 * holds the state and takes the follow-up events. A load has two halves: the first starts the
 * request and emits the state as loading, and the second takes the result event built from the
 * answer and ends that load with new data or a failure. Writes emit nothing here. They hand the
 * desk a request, banners and a callback, and the callback names either the value to give back or
 * the next event, which reads fresh data.
 */
import { WarehouseImportOrderFilter } from '../../models/pos_warehouse_import_order';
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
import { PreLoadToCreateOrder } from '../pos_order/pos_order_event';
import { GetListSupplierEvent } from '../pos_supplier/pos_supplier_event';
import {
  doneBanner,
  type Emit,
  loadFailure,
  refusedBanner,
  type SupplierDesk,
} from '../pos_supplier/supplier_desk';
import {
  type CreateWarehouseImportEvent,
  type DeleteWarehouseImportNote,
  type EditWarehouseImportEvent,
  GetListWarehouseImportEvent,
  ImportOrderDetailLoaded,
  ImportOrdersLoaded,
  ImportWarehousesLoaded,
  type LoadWarehouseFromFilterWarehouseImportEvent,
  LoadWarehouseImportDetailEvent,
  type PayWarehouseImportEvent,
  type PreloadToCreateWarehouseImportEvent,
  type SaveWarehouseImportNote,
  type UpdateWarehouseImportOrderStatusEvent,
} from './import_order_event';

/** What the seller is told about import orders. */
export const importTexts = {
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

/**
 * The import orders' work of the supplier container: the list with its paging and filter, one
 * order's detail, the warehouses of the filter, and the writes (create, edit, status, notes,
 * payment), each of which reads the order or the list again once done.
 */
export class ImportOrderDesk {
  /**
   * The desk is the one field, so no import data is kept here. Methods read `desk.state` when they
   * run, and a result handler therefore builds on the state as it stands when the answer comes,
   * not as it was when the request began.
   */
  constructor(private readonly desk: SupplierDesk) {}

  /** The cart is emptied and loaded for an import, and the suppliers are loaded. */
  preload(event: PreloadToCreateWarehouseImportEvent): void {
    event.cart.add(new PreLoadToCreateOrder(event.storeId, true, 'import'));
    this.desk.add(new GetListSupplierEvent(event.storeId));
  }

  /**
   * Starts a page load. A `loadMore` left out counts as true, so a caller that wants the list from
   * its beginning must pass false. With 20 rows held, leaving it out asks from row 20, while false
   * asks from row 0.
   */
  list(event: GetListWarehouseImportEvent, emit: Emit): void {
    let start = this.desk.state.forStore(event.storeId);
    const more = event.loadMore !== false;
    const skip = more ? (start.listWarehouseImportOrder?.length ?? 0) : 0;
    // The reset clears only the filter in the state shown while loading. The request below still
    // uses the event's own filter, so a caller that resets must also pass the filter it wants
    // applied.
    if (event.resetFilter === true)
      start = start.copyWith({ warehouseImportOrderFilter: new WarehouseImportOrderFilter() });
    const filter = event.filter;
    this.desk.load(
      'imports',
      (signal) => fetchImportOrders(event.storeId, filter, skip, signal),
      (result) => new ImportOrdersLoaded(event, result),
    );
    emit(start.loadStarted('imports'));
  }

  /**
   * Ends the load that `list` began, using the same request event to decide how the rows are
   * merged.
   */
  listLoaded({ request, result }: ImportOrdersLoaded, emit: Emit): void {
    const state = this.desk.state;
    // On failure neither rows nor filter are handed over, only the failure with its text.
    if (!result.ok) {
      emit(state.loadEnded('imports', loadFailure('imports', importTexts.imports)));
      return;
    }
    const rows = result.value;
    // This must read `loadMore` just as `list` does: rows fetched from an offset are appended,
    // rows fetched from 0 replace the list. If the two tests differed, rows would be doubled or
    // lost.
    const more = request.loadMore !== false;
    emit(
      state.loadEnded('imports', undefined, {
        listWarehouseImportOrder: more ? [...(state.listWarehouseImportOrder ?? []), ...rows] : rows,
        importListMore: rows.length >= IMPORT_PAGE,
        warehouseImportOrderFilter: request.filter,
      }),
    );
  }

  /**
   * The name 'importDetail' ties the request, the loading mark and the later `loadEnded` together,
   * so it has to be the same in both halves.
   */
  detail(event: LoadWarehouseImportDetailEvent, emit: Emit): void {
    this.desk.load(
      'importDetail',
      (signal) => fetchImportOrder(event.storeId, event.orderId, signal),
      (result) => new ImportOrderDetailLoaded(result),
    );
    emit(this.desk.state.forStore(event.storeId).loadStarted('importDetail'));
  }

  detailLoaded({ result }: ImportOrderDetailLoaded, emit: Emit): void {
    const state = this.desk.state;
    emit(
      result.ok
        ? state.loadEnded('importDetail', undefined, { warehouseImportOrderDetail: result.value })
        : state.loadEnded('importDetail', loadFailure('importDetail', importTexts.importDetail)),
    );
  }

  warehouses(event: LoadWarehouseFromFilterWarehouseImportEvent, emit: Emit): void {
    this.desk.load(
      'warehouses',
      (signal) => fetchImportWarehouses(event.storeId, signal),
      (result) => new ImportWarehousesLoaded(result),
    );
    emit(this.desk.state.forStore(event.storeId).loadStarted('warehouses'));
  }

  /**
   * The list is replaced whole, as warehouses are not paged. A failure passes no list, only its
   * text.
   */
  warehousesLoaded({ result }: ImportWarehousesLoaded, emit: Emit): void {
    const state = this.desk.state;
    emit(
      result.ok
        ? state.loadEnded('warehouses', undefined, { listWarehouse: result.value })
        : state.loadEnded('warehouses', loadFailure('warehouses', importTexts.warehouses)),
    );
  }

  /**
   * Unlike the writes that name a next event, success here gives the new order's id back as the
   * event's value, leaving the caller to open or list it.
   */
  create(event: CreateWarehouseImportEvent): void {
    const body = importCreateBody({
      storeId: event.storeId,
      supplierId: event.supplierId,
      expectedTime: event.expectedTime,
      done: event.done,
      cart: event.cart,
      now: Date.now(),
    });
    const banners = {
      done: doneBanner(importTexts.importCreated),
      refused: refusedBanner(importTexts.importCreate),
    };
    // Without a usable body or a supplier nothing is sent. The event is still answered, with
    // reason 'invalid' and the same banner a refused request gets.
    if (!body || !event.supplierId) {
      this.desk.report(event, { done: false, reason: 'invalid', banner: banners.refused });
      return;
    }
    this.desk.write(
      event,
      (signal) => createImportOrder(body, event.storeId, signal),
      banners,
      (id) => ({ value: id }),
    );
  }

  /**
   * The body is built from the event's fields before the write starts. Success loads the order's
   * detail again, so the screen shows what the back end stored and not what was typed.
   */
  edit(event: EditWarehouseImportEvent): void {
    const body = importEditBody(event.fields);
    const { storeId, orderId } = event.fields;
    this.desk.write(
      event,
      (signal) => updateImportOrder(storeId, orderId, body, signal),
      { done: doneBanner(importTexts.importUpdated), refused: refusedBanner(importTexts.importUpdate) },
      () => ({ next: new LoadWarehouseImportDetailEvent(storeId, orderId) }),
    );
  }

  /**
   * The new status can change which rows match the filter, so a move made from the list reloads it
   * from row 0 with `loadMore` false. The filter is read inside the callback, not when the move is
   * asked. A move made elsewhere reloads the detail.
   */
  move(event: UpdateWarehouseImportOrderStatusEvent): void {
    this.desk.write(
      event,
      (signal) => moveImportOrder(event.storeId, event.orderId, event.status, signal),
      {
        done: doneBanner(importTexts.importStatusDone),
        refused: refusedBanner(importTexts.importStatus),
      },
      () => ({
        next: event.fromList
          ? new GetListWarehouseImportEvent(event.storeId, this.desk.state.warehouseImportOrderFilter, false)
          : new LoadWarehouseImportDetailEvent(event.storeId, event.orderId),
      }),
    );
  }

  saveNote(event: SaveWarehouseImportNote): void {
    // Only an undefined id means a new note; an empty string would count as an edit. The same call
    // serves both cases, and the test here just picks the banner texts.
    const isNew = event.noteId === undefined;
    this.desk.write(
      event,
      (signal) => saveImportNote(event.storeId, event.orderId, event.content, event.noteId, signal),
      isNew
        ? { done: doneBanner(importTexts.noteCreated), refused: refusedBanner(importTexts.noteCreate, 'Lỗi') }
        : {
            done: doneBanner(importTexts.noteUpdated),
            refused: refusedBanner(importTexts.noteUpdate, 'Lỗi'),
          },
      () => ({ next: new LoadWarehouseImportDetailEvent(event.storeId, event.orderId) }),
      true,
    );
  }

  deleteNote(event: DeleteWarehouseImportNote): void {
    this.desk.write(
      event,
      (signal) => deleteImportNote(event.storeId, event.orderId, event.noteId, signal),
      { done: doneBanner(importTexts.noteDeleted), refused: refusedBanner(importTexts.noteDelete, 'Lỗi') },
      () => ({ next: new LoadWarehouseImportDetailEvent(event.storeId, event.orderId) }),
      true,
    );
  }

  /**
   * No done banner is given: a successful payment shows through the order detail loaded again
   * after it.
   */
  pay(event: PayWarehouseImportEvent): void {
    this.desk.write(
      event,
      (signal) => payImportOrder(event.storeId, event.orderId, event.amount, event.paymentMethod, signal),
      { refused: refusedBanner(importTexts.paymentFailed, 'Thất bại') },
      () => ({ next: new LoadWarehouseImportDetailEvent(event.storeId, event.orderId) }),
    );
  }
}

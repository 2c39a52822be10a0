/*
 * Turns list, detail and write events of a store's export orders into requests, and the requests'
 * answers into new state or write reports. Each request is handed to `start` with a function that
 * wraps its settled result in an answer event, and that event comes back through the same switch.
 * Reads change the state when answered, while writes report an outcome on the event that asked for
 * them. First pages, further pages and status moves all work on the one row list in the state, so
 * paging depends on how many rows it holds.
 */
import { POSWarehouseExport, WarehouseExportFilter } from '../../models/pos_warehouse_export';
import { ToastType } from '../../models/toast_type';
import { ShopRefusal } from '../../services/shop_request';
import {
  createExport,
  EXPORT_PAGE_SIZE,
  exportCreateBody,
  exportListBody,
  fetchExportDetail,
  fetchExportPage,
  fetchExportWarehouses,
  refusalMessage,
  updateExportStatus,
} from '../../services/warehouse_export_api';
import { Bloc, unhandled } from '../base/bloc';
import { type BannerSpec, failureReason } from '../base/outcome';
import {
  ExportCreateAnswered,
  ExportDetailLoaded,
  ExportPageLoaded,
  ExportStatusAnswered,
  ExportWarehousesLoaded,
  LoadListWarehouseExport,
  type POSWarehouseExportEvent,
  WarehouseExportDetail,
} from './pos_warehouse_export_event';
import { POSWarehouseExportState } from './pos_warehouse_export_state';

type Emit = (state: POSWarehouseExportState) => void;

const literal = (title: string, text: string, type: ToastType): BannerSpec => ({
  title,
  text,
  type,
  literal: true,
});

/**
 * `createFailed` and `statusRefused` are fallbacks, shown when the failed write brought no message
 * of its own.
 */
export const exportBanners = {
  created: literal('Thành công', 'Tạo đơn xuất kho thành công', ToastType.success),
  createFailed: literal('Lỗi', 'Tạo đơn xuất kho thất bại', ToastType.error),
  statusRefused: literal('Lỗi', 'Bạn không được cập nhật trạng thái này.', ToastType.error),
};

/** The banner of a refused write: the back end's own words when it gave some. */
function refusedBanner(error: unknown, fallback: BannerSpec): BannerSpec {
  // The test is on truthiness, so an empty message gets the fallback too.
  const message = refusalMessage(error);
  return message ? literal('Lỗi', message, ToastType.error) : fallback;
}

/**
 * App-wide container of the export orders of the store on view: the list with its filter and
 * paging, the warehouses for the filter, one order's detail, the create and the status moves.
 */
export class POSWarehouseExportBloc extends Bloc<POSWarehouseExportEvent, POSWarehouseExportState> {
  protected onEvent(event: POSWarehouseExportEvent, emit: Emit): void {
    switch (event.kind) {
      case 'POSWarehouseExportCleanState':
        emit(POSWarehouseExportState.empty);
        return;
      case 'LoadListWarehouseExport':
        this.loadList(event, emit);
        return;
      case 'ExportPageLoaded':
        this.pageLoaded(event, emit);
        return;
      case 'LoadWarehouseFromFilterWarehouseExportEvent':
        this.start(
          (signal) => fetchExportWarehouses(event.storeId, signal),
          (result) => new ExportWarehousesLoaded(result),
          { key: 'warehouses' },
        );
        return;
      case 'ExportWarehousesLoaded':
        // A failed load changes nothing: warehouses already held stay, and no failure is recorded.
        if (event.result.ok) emit(this.state.copyWith({ listWarehouse: event.result.value }));
        return;
      case 'WarehouseExportDetail':
        // An earlier failure is dropped before the new request, so it isn't shown while the order
        // is being read again.
        if (this.state.detailFailure) emit(this.state.copyWith({ detailFailure: undefined }));
        this.start(
          (signal) => fetchExportDetail(event.storeId, event.orderId, signal),
          (result) => new ExportDetailLoaded(event, result),
          { key: 'detail' },
        );
        return;
      case 'ExportDetailLoaded':
        // A failure records the order it belongs to and leaves the detail already held in place.
        if (event.result.ok)
          emit(this.state.copyWith({ warehouseExportDetail: event.result.value, detailFailure: undefined }));
        else emit(this.state.copyWith({ detailFailure: { orderId: event.asked.orderId } }));
        return;
      case 'CreateWarehouseExportOrder': {
        const body = exportCreateBody(event.storeId, event.fields);
        this.start(
          (signal) => createExport(event.storeId, body, signal),
          (result) => new ExportCreateAnswered(event, result),
          { write: event },
        );
        return;
      }
      case 'HandleUpdateExportOrderStatus':
        // Differs from the detail screen's move below in the `false` passed here and in the reload
        // that `statusMoved` adds for that one.
        this.start(
          (signal) => updateExportStatus(event.storeId, event.orderId, event.status, false, signal),
          (result) => new ExportStatusAnswered(event, result),
          { write: event },
        );
        return;
      case 'UpdateWarehouseExportOrderStatusEvent':
        this.start(
          (signal) => updateExportStatus(event.storeId, event.orderId, event.status, true, signal),
          (result) => new ExportStatusAnswered(event, result),
          { write: event },
        );
        return;
      case 'ExportCreateAnswered':
        this.created(event);
        return;
      case 'ExportStatusAnswered':
        this.statusMoved(event, emit);
        return;
      default:
        // Each kind in the union has a case above; a new kind needs its own.
        unhandled(event);
    }
  }

  private loadList(event: LoadListWarehouseExport, emit: Emit): void {
    const { quiet, loadMore } = event.options;
    const filter = event.options.filter;
    // Quiet loads and further pages skip the loading state, so the present rows stay until the
    // answer arrives.
    if (!quiet && !loadMore) emit(this.state.loading(filter));
    // The offset is the number of rows held: with 40 rows the next page skips 40, and with no list
    // yet it skips 0.
    const skip = loadMore ? (this.state.listWarehouseExport?.length ?? 0) : 0;
    // The body comes from the event's filter for a further page too, not from the state's, so the
    // caller has to pass the list's filter again with `loadMore`.
    const body = exportListBody(filter);
    this.start(
      (signal) => fetchExportPage(event.storeId, body, skip, signal),
      (result) => new ExportPageLoaded(event, filter, result),
      { key: 'list' },
    );
  }

  private pageLoaded({ asked, filter, result }: ExportPageLoaded, emit: Emit): void {
    if (!result.ok) {
      // A page more that fails leaves the rows shown; a first page that fails says so.
      if (asked.options.loadMore) emit(this.state.copyWith({ hasMore: false }));
      else emit(this.state.error());
      return;
    }
    const rows = result.value;
    const held = this.state.listWarehouseExport ?? [];
    // A full page means more may follow. When the total is an exact multiple of the page size, one
    // further load returns no rows and ends the paging. The filter changes with a first page only,
    // so it keeps describing the rows held.
    emit(
      this.state.copyWith({
        listWarehouseExport: asked.options.loadMore ? [...held, ...rows] : rows,
        hasMore: rows.length >= EXPORT_PAGE_SIZE,
        filter: asked.options.loadMore ? this.state.filter : (filter ?? new WarehouseExportFilter()),
      }),
    );
  }

  private created({ asked, result }: ExportCreateAnswered): void {
    if (result.ok) {
      // A reply without a string id still counts as done, with an empty string as its value.
      this.report(asked, {
        done: true,
        value: typeof result.value === 'string' ? result.value : '',
        banner: exportBanners.created,
      });
      return;
    }
    this.report(asked, {
      done: false,
      reason: result.error instanceof ShopRefusal ? 'refused' : failureReason(result.error),
      banner: refusedBanner(result.error, exportBanners.createFailed),
    });
  }

  private statusMoved({ asked, result }: ExportStatusAnswered, emit: Emit): void {
    if (!result.ok) {
      this.report(asked, {
        done: false,
        reason: result.error instanceof ShopRefusal ? 'refused' : failureReason(result.error),
        banner: refusedBanner(result.error, exportBanners.statusRefused),
      });
      return;
    }
    // The reply may carry no row; the list is then left as it is and the move still counts as
    // done.
    const changed = result.value instanceof POSWarehouseExport ? result.value : undefined;
    const rows = this.state.listWarehouseExport;
    if (changed && rows) {
      // The row is replaced in place by id, so order and count stay the same and the next page's
      // offset still fits.
      const next = rows.map((row) => (row.id === changed.id ? changed.keepingReferencesOf(row) : row));
      emit(this.state.copyWith({ listWarehouseExport: next }));
    }
    this.report(asked, { done: true });
    if (asked.kind === 'UpdateWarehouseExportOrderStatusEvent') {
      // The order and the list behind it are read again, the list without its loading state.
      this.add(new WarehouseExportDetail(asked.storeId, asked.orderId));
      // Without `loadMore` this reads from offset 0 and replaces the rows, so a list of several
      // pages shrinks to its first page under the same filter.
      this.add(new LoadListWarehouseExport(asked.storeId, { quiet: true, filter: this.state.filter }));
    }
  }
}

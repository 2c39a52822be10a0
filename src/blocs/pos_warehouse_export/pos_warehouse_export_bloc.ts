import {
  DEFAULT_EXPORT_LIST_BODY,
  POSWarehouseExport,
  toWarehouseExportDetailMap,
  WarehouseExportFilter,
} from '../../models/pos_warehouse_export';
import { ToastType } from '../../models/toast_type';
import type { WireMap } from '../../models/wire_read';
import { ShopRefusal } from '../../services/shop_request';
import {
  createExport,
  EXPORT_PAGE_SIZE,
  fetchExportDetail,
  fetchExportPage,
  fetchExportWarehouses,
  refusalMessage,
  updateExportStatus,
} from '../../services/warehouse_export_api';
import { Bloc } from '../base/bloc';
import { type BannerSpec, failureReason } from '../base/outcome';
import {
  type AnyWarehouseExportEvent,
  CreateWarehouseExportOrder,
  ExportDetailLoaded,
  ExportPageLoaded,
  ExportWarehousesLoaded,
  ExportWriteAnswered,
  HandleUpdateExportOrderStatus,
  LoadListWarehouseExport,
  LoadWarehouseFromFilterWarehouseExportEvent,
  POSWarehouseExportCleanState,
  UpdateWarehouseExportOrderStatusEvent,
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

export const exportBanners = {
  created: literal('Thành công', 'Tạo đơn xuất kho thành công', ToastType.success),
  createFailed: literal('Lỗi', 'Tạo đơn xuất kho thất bại', ToastType.error),
  statusRefused: literal('Lỗi', 'Bạn không được cập nhật trạng thái này.', ToastType.error),
};

/** The banner of a refused write: the back end's own words when it gave some. */
function refusedBanner(error: unknown, fallback: BannerSpec): BannerSpec {
  const message = refusalMessage(error);
  return message ? literal('Lỗi', message, ToastType.error) : fallback;
}

/** The list request's body for a filter: the filter's own when it sets anything, else the default. */
export function exportListBody(filter: WarehouseExportFilter | undefined): WireMap {
  return filter?.isNotNull ? filter.toMap() : DEFAULT_EXPORT_LIST_BODY;
}

/** The create request's body, keys in the order the back end lists them. */
export function exportCreateBody(event: CreateWarehouseExportOrder): WireMap {
  const { note, type, warehouseId, lines } = event.fields;
  const body: WireMap = {
    warehouse_id: warehouseId,
    type,
    shop_id: event.storeId,
    detail: lines.map(toWarehouseExportDetailMap),
  };
  if (note !== undefined && note.trim() !== '') body.notes = [{ content: note }];
  return body;
}

/**
 * App-wide container of the export orders of the store on view: the list with its filter and
 * paging, the warehouses for the filter, one order's detail, the create and the status moves.
 */
export class POSWarehouseExportBloc extends Bloc<AnyWarehouseExportEvent, POSWarehouseExportState> {
  protected onEvent(event: AnyWarehouseExportEvent, emit: Emit): void {
    if (event instanceof POSWarehouseExportCleanState) {
      emit(POSWarehouseExportState.empty);
    } else if (event instanceof LoadListWarehouseExport) {
      this.loadList(event, emit);
    } else if (event instanceof ExportPageLoaded) {
      this.pageLoaded(event, emit);
    } else if (event instanceof LoadWarehouseFromFilterWarehouseExportEvent) {
      this.start(
        (signal) => fetchExportWarehouses(event.storeId, signal),
        (result) => new ExportWarehousesLoaded(result),
        { key: 'warehouses' },
      );
    } else if (event instanceof ExportWarehousesLoaded) {
      if (event.result.ok) emit(this.state.copyWith({ listWarehouse: event.result.value }));
    } else if (event instanceof WarehouseExportDetail) {
      if (this.state.detailFailure) emit(this.state.copyWith({ detailFailure: undefined }));
      this.start(
        (signal) => fetchExportDetail(event.storeId, event.orderId, signal),
        (result) => new ExportDetailLoaded(event, result),
        { key: 'detail' },
      );
    } else if (event instanceof ExportDetailLoaded) {
      const { asked, result } = event;
      if (result.ok)
        emit(this.state.copyWith({ warehouseExportDetail: result.value, detailFailure: undefined }));
      else emit(this.state.copyWith({ detailFailure: { orderId: asked.orderId } }));
    } else if (event instanceof CreateWarehouseExportOrder) {
      const body = exportCreateBody(event);
      this.start(
        (signal) => createExport(event.storeId, body, signal),
        (result) => new ExportWriteAnswered(event, result),
        { write: event },
      );
    } else if (event instanceof HandleUpdateExportOrderStatus) {
      this.start(
        (signal) => updateExportStatus(event.storeId, event.orderId, event.status, false, signal),
        (result) => new ExportWriteAnswered(event, result),
        { write: event },
      );
    } else if (event instanceof UpdateWarehouseExportOrderStatusEvent) {
      this.start(
        (signal) => updateExportStatus(event.storeId, event.orderId, event.status, true, signal),
        (result) => new ExportWriteAnswered(event, result),
        { write: event },
      );
    } else if (event instanceof ExportWriteAnswered) {
      this.written(event, emit);
    }
  }

  private loadList(event: LoadListWarehouseExport, emit: Emit): void {
    const { quiet, loadMore } = event.options;
    const filter = event.options.filter;
    if (!quiet && !loadMore) emit(this.state.loading(filter));
    const skip = loadMore ? (this.state.listWarehouseExport?.length ?? 0) : 0;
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
    emit(
      this.state.copyWith({
        listWarehouseExport: asked.options.loadMore ? [...held, ...rows] : rows,
        hasMore: rows.length >= EXPORT_PAGE_SIZE,
        filter: asked.options.loadMore ? this.state.filter : (filter ?? new WarehouseExportFilter()),
      }),
    );
  }

  private written({ asked, result }: ExportWriteAnswered, emit: Emit): void {
    if (asked instanceof CreateWarehouseExportOrder) {
      if (result.ok) {
        this.report(asked, {
          done: true,
          value: typeof result.value === 'string' ? result.value : '',
          banner: exportBanners.created,
        });
      } else {
        this.report(asked, {
          done: false,
          reason: result.error instanceof ShopRefusal ? 'refused' : failureReason(result.error),
          banner: refusedBanner(result.error, exportBanners.createFailed),
        });
      }
      return;
    }
    if (!result.ok) {
      this.report(asked, {
        done: false,
        reason: result.error instanceof ShopRefusal ? 'refused' : failureReason(result.error),
        banner: refusedBanner(result.error, exportBanners.statusRefused),
      });
      return;
    }
    const changed = result.value instanceof POSWarehouseExport ? result.value : undefined;
    const rows = this.state.listWarehouseExport;
    if (changed && rows) {
      const next = rows.map((row) => (row.id === changed.id ? changed.keepingReferencesOf(row) : row));
      emit(this.state.copyWith({ listWarehouseExport: next }));
    }
    this.report(asked, { done: true });
    if (asked instanceof UpdateWarehouseExportOrderStatusEvent) {
      // The order and the list behind it are read again, the list without its loading state.
      this.add(new WarehouseExportDetail(asked.storeId, asked.orderId));
      this.add(new LoadListWarehouseExport(asked.storeId, { quiet: true, filter: this.state.filter }));
    }
  }
}

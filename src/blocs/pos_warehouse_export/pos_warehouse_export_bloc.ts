import { Bloc } from '../base/bloc';
import type { POSWarehouseExportEvent } from './pos_warehouse_export_event';
import type { POSWarehouseExportState } from './pos_warehouse_export_state';

/** App-wide container of warehouse export orders. */
export class POSWarehouseExportBloc extends Bloc<POSWarehouseExportEvent, POSWarehouseExportState> {
  protected onEvent(_event: POSWarehouseExportEvent): void {}
}

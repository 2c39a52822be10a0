import { EquatableState } from '../base/equality';

/** State of warehouse export orders. */
export class POSWarehouseExportState extends EquatableState {
  static readonly empty = new POSWarehouseExportState();

  get props(): readonly unknown[] {
    return [];
  }

  copyWith(): POSWarehouseExportState {
    return new POSWarehouseExportState();
  }
}

import { Bloc } from '../base/bloc';
import type { POSSupplierEvent } from './pos_supplier_event';
import type { POSSupplierState } from './pos_supplier_state';

/** App-wide container of suppliers and warehouse import orders. */
export class POSSupplierBloc extends Bloc<POSSupplierEvent, POSSupplierState> {
  protected onEvent(_event: POSSupplierEvent): void {}
}

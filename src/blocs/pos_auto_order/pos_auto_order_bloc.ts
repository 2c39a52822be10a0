import { Bloc } from '../base/bloc';
import type { POSAutoOrderEvent } from './pos_auto_order_event';
import type { POSAutoOrderState } from './pos_auto_order_state';

/** App-wide container of auto-order scripts. */
export class POSAutoOrderBloc extends Bloc<POSAutoOrderEvent, POSAutoOrderState> {
  protected onEvent(_event: POSAutoOrderEvent): void {}
}

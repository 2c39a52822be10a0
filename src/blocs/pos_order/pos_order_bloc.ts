import { Bloc } from '../base/bloc';
import { POSOrderCleanState, type POSOrderEvent } from './pos_order_event';
import { POSOrderState } from './pos_order_state';

/** App-wide container of the current store's orders and the cart. */
export class POSOrderBloc extends Bloc<POSOrderEvent, POSOrderState> {
  protected onEvent(event: POSOrderEvent, emit: (state: POSOrderState) => void): void {
    if (event instanceof POSOrderCleanState) emit(POSOrderState.empty);
  }
}

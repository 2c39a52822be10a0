import { Bloc } from '../base/bloc';
import { POSCustomerCleanState, type POSCustomerEvent } from './pos_customer_event';
import { POSCustomerState } from './pos_customer_state';

/** App-wide container of the current store's customers. */
export class POSCustomerBloc extends Bloc<POSCustomerEvent, POSCustomerState> {
  protected onEvent(event: POSCustomerEvent, emit: (state: POSCustomerState) => void): void {
    if (event instanceof POSCustomerCleanState) emit(POSCustomerState.empty);
  }
}

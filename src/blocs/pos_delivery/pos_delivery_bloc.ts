import { Bloc } from '../base/bloc';
import { POSDeliveryCleanState, type POSDeliveryEvent } from './pos_delivery_event';
import { POSDeliveryState } from './pos_delivery_state';

/** App-wide container of delivery partners, shippers and fees. */
export class POSDeliveryBloc extends Bloc<POSDeliveryEvent, POSDeliveryState> {
  protected onEvent(event: POSDeliveryEvent, emit: (state: POSDeliveryState) => void): void {
    if (event instanceof POSDeliveryCleanState) emit(POSDeliveryState.empty);
  }
}

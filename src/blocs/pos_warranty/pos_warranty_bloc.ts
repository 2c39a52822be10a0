import { Bloc } from '../base/bloc';
import { POSWarrantyCleanState, type POSWarrantyEvent } from './pos_warranty_event';
import { POSWarrantyPolicyState } from './pos_warranty_state';

/** App-wide container of warranty policies. */
export class POSWarrantyBloc extends Bloc<POSWarrantyEvent, POSWarrantyPolicyState> {
  protected onEvent(event: POSWarrantyEvent, emit: (state: POSWarrantyPolicyState) => void): void {
    if (event instanceof POSWarrantyCleanState) emit(POSWarrantyPolicyState.empty);
  }
}

import { deleteWarrantyPolicy, fetchWarrantyPolicies } from '../../services/warranty_api';
import { Bloc } from '../base/bloc';
import {
  DeleteWarrantyPolicyEvent,
  LoadWarrantyPolicyEvent,
  POSWarrantyCleanState,
  type POSWarrantyEvent,
} from './pos_warranty_event';
import { POSWarrantyPolicyState } from './pos_warranty_state';

/**
 * App-wide container of warranty policies. A load or delete that fails delivers nothing and
 * says nothing: the screen keeps what it shows.
 */
export class POSWarrantyBloc extends Bloc<POSWarrantyEvent, POSWarrantyPolicyState> {
  protected async onEvent(
    event: POSWarrantyEvent,
    emit: (state: POSWarrantyPolicyState) => void,
  ): Promise<void> {
    if (event instanceof POSWarrantyCleanState) return emit(POSWarrantyPolicyState.empty);
    if (event instanceof LoadWarrantyPolicyEvent) {
      const data = await fetchWarrantyPolicies(event.shopId);
      if (data) emit(this.state.copyWith(data));
      return;
    }
    if (event instanceof DeleteWarrantyPolicyEvent) {
      if (!(await deleteWarrantyPolicy(event.shopId, event.id))) return;
      // The row is found by its id: the list may have been reloaded since the tap.
      const data = this.state.data?.filter((policy) => policy.id !== event.id);
      emit(
        this.state.copyWith(data, { errorMessage: ['Thành công', 'Xoá đơn bảo hành thành công', 'success'] }),
      );
    }
  }
}

import { ToastType } from '../../models/toast_type';
import { deleteWarrantyPolicy, fetchWarrantyPolicies } from '../../services/warranty_api';
import { Bloc } from '../base/bloc';
import { type BannerSpec, failureReason } from '../base/outcome';
import {
  DeleteWarrantyPolicyEvent,
  LoadWarrantyPolicyEvent,
  POSWarrantyCleanState,
  type POSWarrantyEvent,
  WarrantyPoliciesLoaded,
  WarrantyPolicyDeleted,
} from './pos_warranty_event';
import { POSWarrantyPolicyState } from './pos_warranty_state';

/** The banner of a policy deleted. */
export const warrantyDeletedBanner: BannerSpec = {
  title: 'Thành công',
  text: 'Xoá đơn bảo hành thành công',
  type: ToastType.success,
  literal: true,
};

/**
 * App-wide container of warranty policies. A load or delete that fails delivers nothing and
 * says nothing: the screen keeps what it shows.
 */
export class POSWarrantyBloc extends Bloc<POSWarrantyEvent, POSWarrantyPolicyState> {
  protected onEvent(event: POSWarrantyEvent, emit: (state: POSWarrantyPolicyState) => void): void {
    if (event instanceof POSWarrantyCleanState) {
      emit(POSWarrantyPolicyState.empty);
    } else if (event instanceof LoadWarrantyPolicyEvent) {
      this.start(
        () => fetchWarrantyPolicies(event.shopId),
        (result) => new WarrantyPoliciesLoaded(result),
        { key: 'policies' },
      );
    } else if (event instanceof WarrantyPoliciesLoaded) {
      if (event.result.ok && event.result.value) emit(this.state.copyWith(event.result.value));
    } else if (event instanceof DeleteWarrantyPolicyEvent) {
      this.start(
        () => deleteWarrantyPolicy(event.shopId, event.id),
        (result) => new WarrantyPolicyDeleted(event, result),
        { write: event },
      );
    } else if (event instanceof WarrantyPolicyDeleted) {
      const { asked, result } = event;
      if (!result.ok || !result.value) {
        this.report(asked, { done: false, reason: result.ok ? 'refused' : failureReason(result.error) });
        return;
      }
      // The row is found by its id: the list may have been reloaded since the tap.
      emit(this.state.copyWith(this.state.data?.filter((policy) => policy.id !== asked.id)));
      this.report(asked, { done: true, banner: warrantyDeletedBanner });
    }
  }
}

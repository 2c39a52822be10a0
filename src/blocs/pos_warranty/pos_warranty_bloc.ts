import { ToastType } from '../../models/toast_type';
import { deleteWarrantyPolicy, fetchWarrantyPolicies } from '../../services/warranty_api';
import { Bloc, unhandled } from '../base/bloc';
import { type BannerSpec, failureReason } from '../base/outcome';
import { type POSWarrantyEvent, WarrantyPoliciesLoaded, WarrantyPolicyDeleted } from './pos_warranty_event';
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
    switch (event.kind) {
      case 'POSWarrantyCleanState':
        emit(POSWarrantyPolicyState.empty);
        return;
      case 'LoadWarrantyPolicyEvent':
        this.start(
          (signal) => fetchWarrantyPolicies(event.shopId, { signal }),
          (result) => new WarrantyPoliciesLoaded(result),
          { key: 'policies' },
        );
        return;
      case 'WarrantyPoliciesLoaded':
        if (event.result.ok && event.result.value) emit(this.state.copyWith(event.result.value));
        return;
      case 'DeleteWarrantyPolicyEvent':
        this.start(
          (signal) => deleteWarrantyPolicy(event.shopId, event.id, { signal }),
          (result) => new WarrantyPolicyDeleted(event, result),
          { write: event },
        );
        return;
      case 'WarrantyPolicyDeleted':
        this.deleted(event, emit);
        return;
      default:
        unhandled(event);
    }
  }

  private deleted({ asked, result }: WarrantyPolicyDeleted, emit: (state: POSWarrantyPolicyState) => void) {
    if (!result.ok || !result.value) {
      this.report(asked, { done: false, reason: result.ok ? 'refused' : failureReason(result.error) });
      return;
    }
    // The row is found by its id: the list may have been reloaded since the tap.
    emit(this.state.copyWith(this.state.data?.filter((policy) => policy.id !== asked.id)));
    this.report(asked, { done: true, banner: warrantyDeletedBanner });
  }
}

import { deletePaymentMethod, fetchPaymentMethods, savePaymentMethod } from '../../services/order_api';
import { Bloc } from '../base/bloc';
import {
  CreatePaymentMethodEvent,
  DeletePaymentMethod,
  LoadPaymentMethod,
  POSOrderCleanState,
  type POSOrderEvent,
} from './pos_order_event';
import { POSOrderState } from './pos_order_state';

type Emit = (state: POSOrderState) => void;

/** App-wide container of the current store's orders and the cart, and of its payment methods. */
export class POSOrderBloc extends Bloc<POSOrderEvent, POSOrderState> {
  protected async onEvent(event: POSOrderEvent, emit: Emit): Promise<void> {
    if (event instanceof POSOrderCleanState) return emit(POSOrderState.empty);
    if (event instanceof LoadPaymentMethod) return this.loadPaymentMethods(event.shopId, emit);
    if (event instanceof CreatePaymentMethodEvent) {
      let saved = false;
      try {
        saved = await savePaymentMethod(event.shopId, {
          name: event.name,
          isDefault: event.isDefault,
          id: event.id,
          edit: event.isEdit,
        });
        if (saved) emit(this.state.copyWith({ createOrderSuccess: true }));
      } finally {
        event.settle(saved);
      }
      return;
    }
    if (event instanceof DeletePaymentMethod) {
      if (await deletePaymentMethod(event.shopId, event.objectId)) {
        await this.loadPaymentMethods(event.shopId, emit);
      }
    }
  }

  /** A failed load delivers nothing: the list shown stays. */
  private async loadPaymentMethods(shopId: string, emit: Emit): Promise<void> {
    const paymentMethod = await fetchPaymentMethods(shopId);
    if (paymentMethod) emit(this.state.copyWith({ paymentMethod }));
  }
}

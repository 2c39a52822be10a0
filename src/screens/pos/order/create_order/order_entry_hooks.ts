import { useEffect, useRef } from 'react';
import { useBlocListener } from '../../../../blocs/base/bloc_react';
import type { POSOrderBloc } from '../../../../blocs/pos_order/pos_order_bloc';
import type { OrderLoadFailure, POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import type { CustomerModel } from '../../../../models/pos_customer';
import { ToastType } from '../../../../models/toast_type';
import { constants } from '../../../../utilities/constants';
import { useProgressDialog } from '../../delivery/use_progress_dialog';
import { customerFieldsOf, type OrderForm } from './order_form';

// What every order form screen (a new order, one from a conversation, an order reopened) does
// the same way while the store's lists come and the order's customer changes.

/** The store's lists are awaited behind the progress dialog; a preload that fails says why. */
export function usePreparation(state: POSOrderState): void {
  const preparing = state.isLoading('preparation') && !state.listWarehouse;
  useProgressDialog(preparing);
  useFailureBanner(state.failureOf('preparation'));
}

/** A load's failure, once it comes, says why in an error banner. */
export function useFailureBanner(failure: OrderLoadFailure | undefined): void {
  useEffect(() => {
    if (failure) constants.showFlushBar(failure.text, 'Lỗi', ToastType.error, { seconds: 5 });
  }, [failure]);
}

/** The customer dialog's fields follow the order's customer. */
export function useCustomerFields(orderBloc: POSOrderBloc, form: OrderForm): void {
  const lastCustomer = useRef<CustomerModel | undefined>(undefined);
  useBlocListener(orderBloc, (next) => {
    const chosen = next.customerModel;
    if (chosen?.id && chosen !== lastCustomer.current) {
      form.update({ customer: customerFieldsOf(chosen, form.current().customer.gender) });
    }
    lastCustomer.current = chosen;
  });
}

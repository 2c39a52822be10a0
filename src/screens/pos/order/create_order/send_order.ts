import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import { RefreshState } from '../../../../blocs/pos_delivery/pos_delivery_event';
import { CreateNewOrder } from '../../../../blocs/pos_order/order_detail_event';
import { ToastType } from '../../../../models/toast_type';
import { constants } from '../../../../utilities/constants';
import { useProgressDialog } from '../../delivery/use_progress_dialog';
import type { OrderForm } from './order_form';

const FIVE_DAYS_MS = 432_000_000;

/**
 * Sends the order of the form. While it is out the progress dialog is up and the button takes
 * no second tap; once made the form is ready for the next order, and one that was not made
 * keeps everything, its banner saying why.
 */
export function useSendOrder(form: OrderForm, onCreated: () => void) {
  const orderBloc = useShopBloc('POSOrderBloc');
  const deliveryBloc = useShopBloc('POSDeliveryBloc');
  const { run, pending } = useWrite<CreateNewOrder>(orderBloc, (outcome) => {
    if (!outcome.done) return;
    deliveryBloc.add(new RefreshState());
    form.update({ note: '' });
    onCreated();
    constants.showFlushBar('Tạo đơn hàng thành công', 'Thành công', ToastType.success, { seconds: 5 });
  });
  useProgressDialog(pending);

  const send = () => {
    const now = form.current();
    void run(
      new CreateNewOrder({
        storeId: form.storeId,
        priceListId: now.selectedPricePrivacy?.id ?? '',
        warehouseId: now.selectedWarehouse?.id,
        delivery: now.isDelivery,
        sellFrom: now.selectedSellFrom,
        deliveryTime: now.deliveryTime?.getTime() ?? Date.now() + FIVE_DAYS_MS,
        note: now.note,
      }),
    );
  };
  return { send, pending };
}

import { useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import { CreateNewOrder } from '../../../../blocs/pos_order/order_detail_event';
import { useProgressDialog } from '../../delivery/use_progress_dialog';
import type { OrderForm } from './order_form';

const FIVE_DAYS_MS = 432_000_000;

/**
 * Sends the order of the form. While it is out the progress dialog is up and the button takes
 * no second tap; the outcome's banner says whether it was made. Once made the form is ready for
 * the next order; one that was not made keeps everything.
 */
export function useSendOrder(form: OrderForm, onCreated: () => void) {
  const orderBloc = useShopBloc('POSOrderBloc');
  const { run, pending } = useWrite<CreateNewOrder>(orderBloc, (outcome) => {
    if (!outcome.done) return;
    form.update({ note: '' });
    onCreated();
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

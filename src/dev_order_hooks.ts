import type { AppContext } from './app_context';
import {
  ChangeDeliveryFee,
  DeliveryNoteOption,
  GetThirdPartyDeliveryPartner,
  SelectedPartner,
} from './blocs/pos_delivery/pos_delivery_event';
import { CreateNewOrder } from './blocs/pos_order/order_detail_event';
import {
  AddItemToCart,
  ChangeOrderDeliveryFee,
  ChangeProductQuantity,
  CustomerPayment,
  OrderDiscount,
  PreLoadToCreateOrder,
  SearchCustomer,
  SearchProductFromOrder,
  SelectCustomer,
} from './blocs/pos_order/pos_order_event';
import type { OrderLoad, POSOrderState } from './blocs/pos_order/pos_order_state';

/** What the order to enter is made of. */
export interface OrderToEnter {
  storeId: string;
  /** The products are searched by this text; the first results are the lines. */
  keyword: string;
  /** The quantity of each line, in the order of the search results. */
  quantities: number[];
  discount?: number;
  /** Paid in cash in advance. */
  prepay?: number;
  /** Delivered by the store's first linked carrier with this fee, which the customer pays. */
  fee?: number;
  /** The note to the carrier, by its index; none chosen when absent. */
  noteOption?: number;
  note?: string;
}

/**
 * Enters an order through the order and delivery containers, as order entry does, and sends
 * it; answers the create's outcome. For the browser tests, until order entry has its screen.
 */
export async function enterOrder(context: AppContext, order: OrderToEnter) {
  const orders = await context.blocs.getShop('POSOrderBloc');
  const delivery = await context.blocs.getShop('POSDeliveryBloc');
  const settled = async (load: OrderLoad): Promise<POSOrderState> => {
    await orders.idle();
    if (!orders.state.isLoading(load)) return orders.state;
    return new Promise((resolve) => {
      const stop = orders.listen((state) => {
        if (state.isLoading(load)) return;
        stop();
        resolve(state);
      });
    });
  };
  const { storeId } = order;
  orders.add(new PreLoadToCreateOrder(storeId));
  await settled('sellFrom');
  let state = await settled('preparation');
  const priceListId = state.pricePrivacy?.[0]?.id;
  orders.add(new SearchProductFromOrder(order.keyword, storeId));
  state = await settled('products');
  const found = state.listSearchProduct ?? [];
  // Added last first: the cart lists the newest line first, so line i ends at position i.
  for (let i = order.quantities.length - 1; i >= 0; i--) orders.add(new AddItemToCart(found[i], priceListId));
  order.quantities.forEach((quantity, position) => {
    orders.add(new ChangeProductQuantity(position, quantity));
  });
  orders.add(new SearchCustomer('', storeId));
  state = await settled('customers');
  orders.add(
    new SelectCustomer(state.listCustomers?.find((c) => c.customerAddress?.some((a) => a.province))),
  );
  if (order.discount !== undefined) orders.add(new OrderDiscount(order.discount));
  const cash = state.paymentMethod?.find((method) => method.id === 'cash');
  if (order.prepay !== undefined && cash) orders.add(new CustomerPayment([cash.withAmount(order.prepay)]));
  if (order.fee !== undefined) {
    delivery.add(new GetThirdPartyDeliveryPartner(storeId));
    await new Promise<void>((resolve) => {
      const check = () => {
        if (delivery.state.listDeliveryPartners === undefined) return false;
        resolve();
        return true;
      };
      if (check()) return;
      const stop = delivery.listen(() => {
        if (check()) stop();
      });
    });
    delivery.add(new SelectedPartner(delivery.state.listDeliveryPartners?.[0]));
    delivery.add(new ChangeDeliveryFee(String(order.fee)));
    orders.add(new ChangeOrderDeliveryFee(order.fee, true));
  }
  if (order.noteOption !== undefined) delivery.add(new DeliveryNoteOption(order.noteOption));
  await delivery.idle();
  await orders.idle();
  return orders.perform(
    new CreateNewOrder({
      storeId,
      priceListId: priceListId ?? '',
      delivery: order.fee !== undefined,
      note: order.note,
    }),
  );
}

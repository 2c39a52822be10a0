import { useEffect, useRef, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import {
  GetThirdPartyDeliveryPartner,
  RefreshState,
} from '../../../../blocs/pos_delivery/pos_delivery_event';
import { CustomerFromMessage } from '../../../../blocs/pos_order/order_from_message';
import { ClearOrderScreen, PreLoadToCreateOrder } from '../../../../blocs/pos_order/pos_order_event';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { CreateOrderLayout, useStoreChoices } from '../create_order/create_order';
import { orderPasses } from '../create_order/order_entry_check';
import { useCustomerFields, usePreparation } from '../create_order/order_entry_hooks';
import { useOrderForm } from '../create_order/order_form';
import { useSendOrder } from '../create_order/send_order';
import { inboxOrderProblem } from './inbox_order_check';
import '../create_order/create_order.css';
import { askToDropOrder, useOrderEntryBack } from '../create_order/order_entry_content';

export interface CreateOrderInboxScreenProps {
  shopId: string;
  /** The phone the conversation's customer gave, if any. */
  phone?: string;
  /** The address the customer wrote: "street, ward, district, province". */
  address: string;
  name: string;
}

/**
 * A new order for the customer of a conversation: the customer is found by the phone they gave,
 * or created from the chat, with the address they wrote as the delivery address; delivery is on
 * unless that address does not resolve. Otherwise the create-order form.
 */
export function CreateOrderInboxScreen({ shopId, phone, address, name }: CreateOrderInboxScreenProps) {
  const { navigator } = useRoute();
  const orderBloc = useShopBloc('POSOrderBloc');
  const deliveryBloc = useShopBloc('POSDeliveryBloc');
  const state = useBlocState(orderBloc);
  const form = useOrderForm(shopId);
  const [searchText, setSearchText] = useState('');
  const started = useRef(false);

  // The conversation's customer: an address that did not resolve turns delivery off; a failed
  // look-up says why (its banner) and leaves the customer to be chosen by hand.
  const lookup = useWrite<CustomerFromMessage>(orderBloc, (outcome) => {
    if (outcome.done && !outcome.value.resolved) form.update({ isDelivery: false });
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    orderBloc.add(new PreLoadToCreateOrder(shopId));
    deliveryBloc.add(new RefreshState());
    deliveryBloc.add(new GetThirdPartyDeliveryPartner(shopId));
    const given = phone?.trim() ?? '';
    if (given !== '') {
      form.update({ isDelivery: true });
      void lookup.run(new CustomerFromMessage({ storeId: shopId, phone: given, name }, address));
    }
  }, [orderBloc, deliveryBloc, shopId, phone, name, address, form, lookup]);

  usePreparation(state);

  useStoreChoices(form, state);

  useCustomerFields(orderBloc, form);

  const { send, pending } = useSendOrder(form, () => setSearchText(''));

  const create = () =>
    form.afterEdits(() => {
      if (!orderPasses(inboxOrderProblem, orderBloc.state, deliveryBloc.state, form.current())) return;
      send();
    });

  const back = useOrderEntryBack(form, async () => {
    if (!(await askToDropOrder(navigator))) return false;
    orderBloc.add(new ClearOrderScreen());
    deliveryBloc.add(new RefreshState());
    return true;
  });

  return (
    <CreateOrderLayout
      form={form}
      state={state}
      searchText={searchText}
      onSearchText={setSearchText}
      onBack={back}
      onSend={create}
      pending={pending}
      testId="screen-create-order-from-message"
    />
  );
}

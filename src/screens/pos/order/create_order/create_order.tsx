import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import {
  GetThirdPartyDeliveryPartner,
  RefreshState,
} from '../../../../blocs/pos_delivery/pos_delivery_event';
import {
  ClearOrderScreen,
  PreLoadToCreateOrder,
  SelectCustomer,
  WarehouseChange,
} from '../../../../blocs/pos_order/pos_order_event';
import type { POSOrderState } from '../../../../blocs/pos_order/pos_order_state';
import { ExpansionSection } from '../../../../components/custom_expansion';
import { useKeyboardOpen } from '../../../../components/use_keyboard_open';
import type { CustomerModel } from '../../../../models/pos_customer';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { orderProblem } from '../../../../utilities/order_entry_rules';
import { CustomerBlock } from './customer_block';
import { DeliveryBlock } from './delivery_block';
import { orderPasses } from './order_entry_check';
import { useCustomerFields, usePreparation } from './order_entry_hooks';
import { type OrderForm, useOrderForm } from './order_form';
import { OrderLines, OrderSearchBar } from './order_lines';
import { PaymentPanel } from './payment_panel';
import { useSendOrder } from './send_order';
import './create_order.css';
import {
  askToDropOrder,
  OrderEntryContent,
  OrderEntryFooter,
  useOrderEntryBack,
} from './order_entry_content';

/** How long after a page above it closed a tap on the screen is taken as meant for that page. */
const TAP_THROUGH_MS = 350;

/** The store's warehouse and price list, and its default order source, chosen once they arrive. */
export function useStoreChoices(form: OrderForm, state: POSOrderState) {
  const orderBloc = useShopBloc('POSOrderBloc');
  useEffect(() => {
    const now = form.current();
    const warehouses = state.listWarehouse ?? [];
    if (warehouses.length > 0 && !now.selectedWarehouse) {
      const main = warehouses.find((warehouse) => warehouse.isDefault === true) ?? warehouses[0];
      form.update({ selectedWarehouse: main });
      orderBloc.add(new WarehouseChange(main));
    }
    const lists = state.pricePrivacy ?? [];
    if (lists.length > 0 && !now.selectedPricePrivacy) form.update({ selectedPricePrivacy: lists[0] });
    const sources = (state.sellFrom ?? []).filter((source) => source.active !== false);
    if (sources.length > 0 && !now.selectedSellFrom) {
      form.update({ selectedSellFrom: sources.find((source) => source.isDefault === true) ?? sources[0] });
    }
  }, [form, state.listWarehouse, state.pricePrivacy, state.sellFrom, orderBloc]);
}

/**
 * A new order of the store: lines found by search or barcode, the customer and where the order
 * goes, its money, tags and source. "Tạo đơn" checks the form and sends the order; once it is
 * made the form is ready for the next one.
 */
export function CreateOrder({ storeId, customer }: { storeId: string; customer?: CustomerModel }) {
  const { route, navigator } = useRoute();
  const orderBloc = useShopBloc('POSOrderBloc');
  const deliveryBloc = useShopBloc('POSDeliveryBloc');
  const state = useBlocState(orderBloc);
  const form = useOrderForm(storeId);
  const [searchText, setSearchText] = useState('');
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    orderBloc.add(new PreLoadToCreateOrder(storeId));
    // What was chosen for an order left unsent does not ride on this one.
    deliveryBloc.add(new RefreshState());
    deliveryBloc.add(new GetThirdPartyDeliveryPartner(storeId));
    if (customer) orderBloc.add(new SelectCustomer(customer));
  }, [orderBloc, deliveryBloc, storeId, customer]);

  usePreparation(state);

  useStoreChoices(form, state);

  useCustomerFields(orderBloc, form);

  const { send, pending } = useSendOrder(form, () => setSearchText(''));

  // A page above this screen that just closed: the second tap of a double tap on its button
  // ("Lưu" of the prepayments sits where "Tạo đơn" is) lands here.
  const uncovered = useRef(0);
  useEffect(
    () =>
      navigator.listen((change) => {
        const pageLeft = change.removed.some((left) => left.kind === 'page');
        if (pageLeft && change.routes.at(-1) === route) uncovered.current = Date.now();
      }),
    [navigator, route],
  );

  // The order is checked and sent as the fields show it, a quantity still being typed included.
  const create = () => {
    if (Date.now() - uncovered.current < TAP_THROUGH_MS) return;
    form.afterEdits(() => {
      if (!orderPasses(orderProblem, orderBloc.state, deliveryBloc.state, form.current())) return;
      send();
    });
  };

  // The system back also drops the cart; the title bar's back keeps it for the next order.
  const back = useOrderEntryBack(form, async (systemBack) => {
    if (!(await askToDropOrder(navigator))) return false;
    if (systemBack) orderBloc.add(new ClearOrderScreen());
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
      testId="screen-create-order"
    />
  );
}

/**
 * The create-order screens' page: the product search bar, the lines, the customer and delivery,
 * the payment and, while no keyboard covers it, the foot with "Tạo đơn".
 */
export function CreateOrderLayout({
  form,
  state,
  searchText,
  onSearchText,
  onBack,
  onSend,
  pending,
  testId,
}: {
  form: OrderForm;
  state: POSOrderState;
  searchText: string;
  onSearchText: (text: string) => void;
  onBack: () => void;
  onSend: () => void;
  pending: boolean;
  testId: string;
}) {
  const keyboardOpen = useKeyboardOpen();
  return (
    <>
      <OrderSearchBar
        form={form}
        searchText={searchText}
        onSearchText={onSearchText}
        onBack={onBack}
        onSend={onSend}
      />
      <IonContent className="order-entry create-order" data-testid={testId}>
        <OrderEntryContent form={form} state={state} searchText={searchText} onSearchText={onSearchText}>
          <OrderLines form={form} state={state} />
          <ExpansionSection title="Thông tin khách hàng" initiallyExpanded className="order-section">
            <CustomerBlock form={form} state={state} />
            <DeliveryBlock form={form} state={state} />
          </ExpansionSection>
          <PaymentPanel form={form} state={state} />
        </OrderEntryContent>
      </IonContent>
      {!keyboardOpen && (
        <OrderEntryFooter
          state={state}
          label="Tạo đơn"
          testId="order-create"
          disabled={pending}
          onSend={onSend}
        />
      )}
    </>
  );
}

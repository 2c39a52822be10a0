import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import {
  GetThirdPartyDeliveryPartner,
  RefreshState,
} from '../../../../blocs/pos_delivery/pos_delivery_event';
import { EditOrder } from '../../../../blocs/pos_order/order_detail_event';
import {
  ClearOrderScreen,
  LoadOrderTags,
  PreLoadToCreateOrder,
  WarehouseChange,
} from '../../../../blocs/pos_order/pos_order_event';
import { ExpansionSection } from '../../../../components/custom_expansion';
import { useKeyboardOpen } from '../../../../components/use_keyboard_open';
import type { CustomerDetailInfo } from '../../../../models/pos_customer';
import type { POSOrderDetail } from '../../../../models/pos_order_detail';
import { ToastType } from '../../../../models/toast_type';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { constants } from '../../../../utilities/constants';
import { useProgressDialog } from '../../delivery/use_progress_dialog';
import { CustomerBlock } from '../create_order/customer_block';
import { DeliveryBlock } from '../create_order/delivery_block';
import { orderPasses } from '../create_order/order_entry_check';
import { useCustomerFields, useFailureBanner, usePreparation } from '../create_order/order_entry_hooks';
import { useOrderForm } from '../create_order/order_form';
import { blurFields, OrderLines, OrderSearchBar } from '../create_order/order_lines';
import { PaymentPanel } from '../create_order/payment_panel';
import { OrderDetailNote } from '../order_details/component/order_detail_note';
import {
  editCarrier,
  editOrderProblem,
  editPrefill,
  editTags,
  orderSource,
  orderWarehouse,
  recordedPaid,
  removedLineIds,
} from './edit_order_rules';
import '../create_order/create_order.css';
import './pos_edit_order.css';
import {
  askToDropOrder,
  OrderEntryContent,
  OrderEntryFooter,
  useOrderEntryBack,
} from '../create_order/order_entry_content';

export const editOrderTexts = {
  carrierMissing: 'Đơn vị vận chuyển của đơn không còn trong cửa hàng, vui lòng chọn lại',
} as const;

export interface POSEditOrderProps {
  storeId: string;
  /** The order's customer as the order detail holds them, if any. */
  customerDetailInfo?: CustomerDetailInfo;
  /** An order in status "new". */
  orderDetail: POSOrderDetail;
}

/**
 * An order of status "new" reopened in the order form: its warehouse, tags, surcharge,
 * customer, delivery address, carrier and lines filled in once the store's lists are there.
 * "Lưu đơn" checks it as a new order is checked and saves it; the screen closes once saved.
 */
export function POSEditOrder({
  storeId: shopId,
  customerDetailInfo: customerDetail,
  orderDetail: order,
}: POSEditOrderProps) {
  const { route, navigator } = useRoute();
  const orderBloc = useShopBloc('POSOrderBloc');
  const deliveryBloc = useShopBloc('POSDeliveryBloc');
  const state = useBlocState(orderBloc);
  const delivery = useBlocState(deliveryBloc);
  const form = useOrderForm(shopId);
  const [searchText, setSearchText] = useState('');
  const keyboardOpen = useKeyboardOpen();
  const started = useRef(false);
  const done = useRef({ tags: false, carrier: false, source: false });
  const [formFilled, setFormFilled] = useState(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    deliveryBloc.add(new RefreshState());
    deliveryBloc.add(new GetThirdPartyDeliveryPartner(shopId));
    orderBloc.add(new LoadOrderTags(shopId));
    orderBloc.add(new PreLoadToCreateOrder(shopId));
    form.update({
      deliveryTime: order.deliveryTime === undefined ? undefined : new Date(order.deliveryTime),
      selectedSellFrom: orderSource(order, undefined),
    });
  }, [orderBloc, deliveryBloc, shopId, order, form]);

  usePreparation(state);
  const linesFailure = state.failureOf('lines');
  useFailureBanner(linesFailure);

  // The store's lists as loaded for this screen, not those an earlier screen left.
  const leftBefore = useRef(orderBloc.state.listWarehouse);

  // The form, once the store's warehouses, price lists and payment methods are there.
  useEffect(() => {
    const warehouses = state.listWarehouse;
    if (formFilled || warehouses === leftBefore.current || state.isLoading('preparation')) return;
    if (!warehouses || warehouses.length === 0) return;
    setFormFilled(true);
    const warehouse = orderWarehouse(order, warehouses);
    const prefill = editPrefill({
      order,
      customerDetail,
      state: orderBloc.state,
      storeId: shopId,
      warehouseId: warehouse?.id,
    });
    form.update({
      selectedWarehouse: warehouse,
      selectedPricePrivacy: state.pricePrivacy?.[0],
      isDelivery: prefill.isDelivery,
    });
    if (warehouse) orderBloc.add(new WarehouseChange(warehouse));
    for (const event of prefill.events) orderBloc.add(event);
    blurFields();
  }, [formFilled, state, order, customerDetail, shopId, form, orderBloc]);

  // The order's source as the store lists it, once the sources are there.
  useEffect(() => {
    if (done.current.source || !state.sellFrom) return;
    done.current.source = true;
    if (form.current().selectedSellFrom?.id === order.orderFrom?.id) {
      form.update({ selectedSellFrom: orderSource(order, state.sellFrom) });
    }
  }, [state.sellFrom, order, form]);

  // The order's tags, once the store's tags are there.
  useEffect(() => {
    const tags = state.listOrderTags;
    if (done.current.tags || !formFilled || !tags || state.isLoading('orderTags')) return;
    done.current.tags = true;
    for (const event of editTags(order, tags)) orderBloc.add(event);
  }, [formFilled, state, order, orderBloc]);

  // The order's carrier, once the store's carriers and shippers are there.
  useEffect(() => {
    if (done.current.carrier || !formFilled || !order.shipping) return;
    if (delivery.listDeliveryPartners === undefined || delivery.listShipperInfo === undefined) return;
    done.current.carrier = true;
    const carrier = editCarrier(order, delivery);
    for (const event of carrier.delivery) deliveryBloc.add(event as never);
    for (const event of carrier.order) orderBloc.add(event);
    if (carrier.missing)
      constants.showFlushBar(editOrderTexts.carrierMissing, 'Lỗi', ToastType.error, { seconds: 5 });
  }, [formFilled, delivery, order, deliveryBloc, orderBloc]);

  useCustomerFields(orderBloc, form);

  const { run, pending } = useWrite<EditOrder>(orderBloc, (outcome) => {
    if (!outcome.done) return;
    deliveryBloc.add(new RefreshState());
    navigator.removeRoute(route);
  });
  useProgressDialog(pending);

  // Saving waits for the order's lines: a cart still being built would lose the rest.
  const linesReady = formFilled && !state.isLoading('lines') && !linesFailure;

  // Saved as the fields show it, a quantity still being typed included.
  const save = () => {
    if (!linesReady) return;
    form.afterEdits(() => {
      const now = orderBloc.state;
      const values = form.current();
      if (!orderPasses(editOrderProblem, now, deliveryBloc.state, values)) return;
      void run(
        new EditOrder({
          storeId: shopId,
          priceListId: values.selectedPricePrivacy?.id ?? '',
          warehouseId: values.selectedWarehouse?.id,
          delivery: values.isDelivery,
          sellFrom: values.selectedSellFrom,
          orderId: order.id ?? '',
          shippingId: order.shipping?.id,
          removedLineIds: removedLineIds(order.products, now.listSellProduct),
          paidBefore: recordedPaid(order),
        }),
      );
    });
  };

  /** Leaving drops what was chosen here: the next order screen starts clean. */
  const clear = () => {
    orderBloc.add(new ClearOrderScreen());
    deliveryBloc.add(new RefreshState());
  };

  // The system back leaves at once; the title bar's back asks first. Either drops what was chosen here.
  const back = useOrderEntryBack(form, async (systemBack) => {
    if (!systemBack && !(await askToDropOrder(navigator))) return false;
    clear();
    return true;
  });

  return (
    <>
      <OrderSearchBar
        form={form}
        searchText={searchText}
        onSearchText={setSearchText}
        onBack={back}
        onSend={save}
        tooltips={{ back: 'Quay lại', tick: 'Lưu đơn' }}
      />
      <IonContent className="order-entry create-order edit-order" data-testid="screen-edit-order">
        <OrderEntryContent form={form} state={state} searchText={searchText} onSearchText={setSearchText}>
          <OrderLines form={form} state={state} swipeToRemove />
          <ExpansionSection title="Thông tin khách hàng" initiallyExpanded className="order-section">
            <CustomerBlock form={form} state={state} keepCarrier plain />
            <DeliveryBlock
              form={form}
              state={state}
              fixedDeliveryTime
              plain
              paidBefore={recordedPaid(order)}
            />
          </ExpansionSection>
          <PaymentPanel
            form={form}
            state={state}
            edit={{
              order,
              notes: (
                <OrderDetailNote
                  notes={order.notes}
                  orderId={order.id ?? ''}
                  storeId={shopId}
                  extraClose
                  borderColor="#e0e0e0"
                  radius={15}
                />
              ),
            }}
          />
        </OrderEntryContent>
      </IonContent>
      {!keyboardOpen && (
        <OrderEntryFooter
          state={state}
          label="Lưu đơn"
          testId="order-save"
          disabled={pending || !linesReady}
          onSend={save}
        />
      )}
    </>
  );
}

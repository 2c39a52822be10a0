/*
 * Lists the orders held in the customer bloc's state as cards that open the order's page, and
 * starts new orders for the customer. The page requests no load on opening; it draws what an
 * earlier detail load left in the state. The bar's button and the one in the empty view run the
 * same `createOrder`, which asks for the detail again afterwards, so that a new order can reach
 * the list through the bloc.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { LoadCustomerDetail } from '../../../blocs/pos_customer/pos_customer_event';
import { POSAppBar } from '../../../components/pos_appbar';
import { svg } from '../../../components/svg';
import type { CustomerModel } from '../../../models/pos_customer';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { useTranslate } from '../../../services/localizations_provider';
import { colorToCss } from '../../../utilities/color';
import { constants } from '../../../utilities/constants';
import { CreateOrder } from '../shop_screens';
import { storeTargets } from '../store/store_targets';

/** A customer's last orders (at most five, from the last detail load), and a new order for them. */
export function ListCustomerOrder({ shopId, customer }: { shopId: string; customer: CustomerModel }) {
  const { navigator } = useAppContext();
  const bloc = useShopBloc('POSCustomerBloc');
  const translate = useTranslate();
  // Not filtered by the `customer` prop: the rows belong to whichever customer's detail the bloc
  // holds, so that detail must be loaded for the same customer before this page opens.
  const orders = useBlocState(bloc, (s) => s.customerOrder);

  const createOrder = async () => {
    // Waits until the create page is closed. Its result is not looked at, so the reload below
    // follows whether or not an order was made.
    await navigator.push(pageRoute(() => <CreateOrder storeId={shopId} customer={customer} />));
    // Read from the bloc after the wait, not from a value captured at the press, so it is the
    // customer whose detail is held now. Without one, no load is sent.
    const id = bloc.state.customerDetailInfo?.customer?.id;
    if (id !== undefined) bloc.add(new LoadCustomerDetail(id, shopId));
  };

  // An order with a missing or empty id keeps its card, but pressing it opens nothing. Unlike
  // `createOrder`, this does not reload on return.
  const openOrder = (orderId: string | undefined) => {
    if (!orderId) return;
    // `OrderDetail` is looked up on `storeTargets` when the route builds its page, not when this
    // module loads.
    void navigator.push(pageRoute(() => <storeTargets.OrderDetail storeId={shopId} orderId={orderId} />));
  };

  // An undefined list and an empty one draw the same empty view. On a card, a status whose
  // translation comes back empty shows its raw value, and a missing status leaves the label blank.
  // A missing total is formatted as 0, while a missing time leaves its place blank; that check is
  // against undefined, so a time of 0 would still be formatted.
  return (
    <>
      <POSAppBar
        title="Các đơn đã đặt"
        actions={[
          <IonButton
            key="new"
            title="Tạo đơn mới"
            aria-label="Tạo đơn mới"
            data-testid="customer-order-new"
            onClick={() => void createOrder()}
          >
            <IonIcon slot="icon-only" icon={add} style={{ color: '#4880ff' }} />
          </IonButton>,
        ]}
      />
      <IonContent className="customer-orders" data-testid="screen-customer-orders">
        {!orders || orders.length === 0 ? (
          <div className="customer-orders__empty" data-testid="customer-orders-empty">
            {svg('customer_empty_order', { width: 120, height: 120 })}
            <strong>Khách hàng này chưa có đơn nào</strong>
            <span>Vui lòng tạo đơn!</span>
            <IonButton onClick={() => void createOrder()}>
              <IonIcon slot="start" icon={add} />
              Tạo đơn hàng
            </IonButton>
          </div>
        ) : (
          orders.map((order) => (
            <button
              key={order.id}
              type="button"
              className="customer-order-card"
              data-testid="customer-order"
              onClick={() => openOrder(order.id)}
            >
              <div className="customer-order-card__line">
                <span className="customer-order-card__code">{order.code}</span>
                <span
                  className="customer-order-card__status"
                  style={{ backgroundColor: colorToCss(constants.generateOrderStatusColor(order.status)) }}
                >
                  {order.status ? translate(order.status) || order.status : ''}
                </span>
              </div>
              <div className="customer-order-card__line">
                <span className="customer-order-card__amount">
                  {constants.formatter.format(order.amountTotal ?? 0)}
                </span>
                <span className="customer-order-card__time">
                  {order.createdTime === undefined
                    ? ''
                    : constants.dateFormatFromMilisecond(order.createdTime)}
                </span>
              </div>
            </button>
          ))
        )}
      </IonContent>
    </>
  );
}

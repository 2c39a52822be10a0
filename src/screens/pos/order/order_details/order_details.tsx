/*
 * Draws one order from state held by a bloc: opening the screen adds a load event, and the detail,
 * the loading flag and the failure come back through selectors that decide between the body, the
 * loading view and the failure view. Changes go the other way, as a status picked in a dialog is
 * sent as a write, while editing and paying push screens of their own. The bloc keeps a single
 * order detail, so its id is compared with the requested one before anything is drawn. Amounts,
 * steps and addresses are worked out by the helpers of order_detail_figures, and the blocks here
 * format and place them.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { createOutline, syncOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import { POSHandleOrderStatus, POSLoadOrderDetail } from '../../../../blocs/pos_order/order_detail_event';
import { POSExpansionTile } from '../../../../components/expansion_tile';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { POSPhoneCall } from '../../../../components/phone_call_text_button';
import { POSAppBar } from '../../../../components/pos_appbar';
import { CustomStepper } from '../../../../components/step';
import { svg } from '../../../../components/svg';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';
import type { CustomerDetailInfo } from '../../../../models/pos_customer';
import type { POSOrderDetail as OrderDetailRecord } from '../../../../models/pos_order_detail';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../../services/localizations_provider';
import { colorToCss } from '../../../../utilities/color';
import { constants } from '../../../../utilities/constants';
import { RowItemInfo } from '../../product/component/row_item_info';
import { storeTargets } from '../../store/store_targets';
import { LoadFailureView, useLoadFailureBanner } from '../component/load_failure';
import { OrderTagItem } from '../component/tag_item';
import { ROW_STATUSES } from '../list_order/order_status';
import { CompletedStamp } from './component/completed_stamp';
import { OrderDetailNote } from './component/order_detail_note';
import { BuildListProduct } from './component/order_product_item';
import { POSOrderDetailDeliveryInfo } from './component/pos_order_detail_delivery_info';
import {
  cancellation,
  customerAddress,
  detailMoney,
  joinedAddress,
  statusSteps,
} from './order_detail_figures';
import { OrderDetailPaymentConfirm } from './payment_confirm/order_detail_payment_confirm';
import './order_details.css';

const money = (value: number) => constants.formatter.format(value);
/**
 * Accepts undefined because an order's status is optional; the colour chosen for the status is
 * turned into a CSS string for inline styles.
 */
const statusCss = (status: string | undefined) => colorToCss(constants.generateOrderStatusColor(status));

/**
 * One order of a store: its status steps, lines, customer, delivery, payment, information,
 * notes and tags. From here the seller moves it to another status, edits it while it is new,
 * takes a payment and keeps notes.
 */
export function POSOrderDetail({ orderId, storeId }: { orderId: string; storeId: string }) {
  const context = useAppContext();
  const { navigator } = context;
  const { route } = useRoute();
  const translate = useTranslate();
  const bloc = useShopBloc('POSOrderBloc');
  const held = useBlocState(bloc, (s) => s.orderDetail);
  const customerInfo = useBlocState(bloc, (s) => s.customerDetailInfo);
  // The key ties both the flag and the failure to the load of the order detail, so they are read
  // separately from other work of the same bloc, such as loading payment methods.
  const loading = useBlocState(bloc, (s) => s.isLoading('orderDetail'));
  const failure = useBlocState(bloc, (s) => s.failureOf('orderDetail'));
  // A status moved from the title bar's menu: done, the seller is back where they came from.
  // The status menu is open: a second tap opens no second one.
  const menuOpen = useRef(false);
  // The route is closed by reference, and only for an outcome that is done. After any other
  // outcome the screen stays with the order on it, so the seller can pick a status again.
  const { run, pending, busy } = useWrite(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route);
  });
  // The overlay follows the status write alone; loading the order has its own view in the content
  // below.
  useLoadingOverlay(pending);

  // Shared by three callers: the opening effect, the retry button of the failure view and the
  // return from the editor. It asks for the order by both ids and returns at once; the result
  // arrives through the selectors above.
  const reload = () => bloc.add(new POSLoadOrderDetail(orderId, storeId));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the order is asked for once on opening
  useEffect(reload, []);

  // Only this order's detail is drawn; another order's, left from before, is not.
  const detail = held?.id === orderId ? held : undefined;
  // The hook gets the failure whether or not an order is shown. While a detail is held, the
  // failure view is not drawn, so a reload that fails does not by itself take the order off the
  // screen.
  useLoadFailureBanner(failure);

  /** The status menu of the title bar's symbol; the status chosen is moved to at once. */
  const chooseStatus = async () => {
    // Three cases end the tap here: no order to move yet, a write still running, or a menu already
    // open. `busy()` is asked at the moment of the tap, whereas `pending` is a value from the last
    // render and may lag behind a quick second tap.
    if (!detail || busy() || menuOpen.current) return;
    // Set before the await and kept in a ref, so a second tap sees it immediately; a state value
    // would be seen only after the next render.
    menuOpen.current = true;
    // The push settles with whatever the menu hands to `removeRoute`, which is the status of the
    // tapped entry.
    const status = await navigator
      .push(dialogRoute<string>(() => <StatusMenu />, { className: 'order-detail-status-dialog' }))
      .finally(() => {
        // Reset in `finally`, so the menu can be opened again after a choice, a dismissal or a
        // rejected push.
        menuOpen.current = false;
      });
    // A menu closed without a choice gives no status and nothing is written. The promise can be
    // dropped because the callback given to `useWrite` handles the outcome.
    if (status) void run(new POSHandleOrderStatus(orderId, storeId, status));
  };

  // The status decides the way: 'new' opens the editor, and any other value, a missing one
  // included, opens a dialog that names the status in its own colour. An order with status
  // 'completed', for example, gets the dialog and the editor is not pushed.
  const edit = async () => {
    if (!detail) return;
    if (detail.status === 'new') {
      // Awaited so that the reload below runs after the editor has closed; without the wait it
      // would fetch the order as it was before the edit.
      await navigator.push(
        pageRoute(() => (
          <storeTargets.EditOrder storeId={storeId} customerDetailInfo={customerInfo} orderDetail={detail} />
        )),
      );
      // The editor's result is not looked at: the order is fetched again even when the seller left
      // without saving.
      reload();
      return;
    }
    // Not awaited, since nothing depends on how this dialog is closed.
    void navigator.push(
      dialogRoute(() => (
        <div className="order-detail-dialog" data-testid="order-detail-no-edit">
          <h3>Lỗi</h3>
          <p>
            Bạn không thể sửa đơn ở trạng thái{' '}
            <strong style={{ color: statusCss(detail.status) }}>{translate(detail.status ?? '')}</strong>
          </p>
          <div className="order-detail-dialog__actions">
            <CloseButton />
          </div>
        </div>
      )),
    );
  };

  // With no matching detail, the failure view needs both a failure and a finished load, so a retry
  // swaps it for the loading view while the request runs. Both title bar buttons can be tapped
  // before the order has arrived, but their handlers return early without a detail.
  return (
    <>
      <POSAppBar
        title={detail ? `Đơn hàng: ${detail.code ?? ''}` : 'Chi tiết đơn hàng'}
        centerTitle={false}
        actions={[
          <IonButton
            key="edit"
            aria-label="Sửa đơn hàng"
            data-testid="order-detail-edit"
            onClick={() => void edit()}
          >
            <IonIcon slot="icon-only" icon={createOutline} style={{ color: '#4880ff' }} />
          </IonButton>,
          <IonButton
            key="status"
            title="Cập nhật trạng thái đơn"
            aria-label="Cập nhật trạng thái đơn"
            data-testid="order-detail-status-menu"
            disabled={pending}
            onClick={() => void chooseStatus()}
          >
            <IonIcon slot="icon-only" icon={syncOutline} style={{ color: '#4880ff' }} />
          </IonButton>,
        ]}
      />
      <IonContent className="order-detail" data-testid="screen-order-detail">
        {!detail ? (
          failure && !loading ? (
            <LoadFailureView failure={failure} onRetry={reload} />
          ) : (
            <LoadingScreen />
          )
        ) : (
          <DetailBody detail={detail} customerInfo={customerInfo} storeId={storeId} />
        )}
      </IonContent>
    </>
  );
}

/** The five statuses an order can be moved to, whatever its own. */
function StatusMenu() {
  // Rendered inside the dialog, so `useRoute` gives the dialog's route and not the order screen's.
  // Removing it with `entry.status` closes the menu and makes that status the result
  // `chooseStatus` is waiting for.
  const { route, navigator } = useRoute();
  return (
    <IonList data-testid="order-detail-status-entries" lines="none">
      <h3 className="order-detail-status-dialog__title">Cập nhật trạng thái đơn</h3>
      {ROW_STATUSES.map((entry) => (
        <IonItem
          key={entry.status}
          button
          detail={false}
          data-testid={`order-detail-status-${entry.status}`}
          onClick={() => navigator.removeRoute(route, entry.status)}
        >
          <IonLabel>{entry.menu}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/**
 * A component of its own so that `useRoute` is called inside the dialog. Reusing the `route` of
 * the order screen here would close the whole screen instead of the message.
 */
function CloseButton() {
  const { route, navigator } = useRoute();
  return (
    <IonButton className="order-detail__brand-button" onClick={() => navigator.removeRoute(route)}>
      OK
    </IonButton>
  );
}

/**
 * Stacks the blocks in reading order. It is rendered only when the detail's id equals the
 * requested id, so the empty fallback for the id further down satisfies the optional type and does
 * not stand for a real case.
 */
function DetailBody({
  detail,
  customerInfo,
  storeId,
}: {
  detail: OrderDetailRecord;
  /**
   * Held in the bloc apart from the order, so it can be undefined while the order is already
   * drawn.
   */
  customerInfo: CustomerDetailInfo | undefined;
  storeId: string;
}) {
  // The customer block needs both the customer info and a customer on the order, and the delivery
  // block needs shipping data; either is left out without a gap or message. The other blocks are
  // drawn for any order and deal with empty data themselves.
  return (
    <div className="order-detail__column">
      <StatusSteps detail={detail} />
      <BuildListProduct products={detail.products} />
      {customerInfo && detail.customer && <CustomerBlock detail={detail} info={customerInfo} />}
      {detail.shipping && <POSOrderDetailDeliveryInfo detail={detail} />}
      <PaymentBlock detail={detail} storeId={storeId} />
      <OrderInfoBlock detail={detail} />
      <div className="order-detail__block">
        <OrderDetailNote notes={detail.notes} orderId={detail.id ?? ''} storeId={storeId} />
      </div>
      <TagBlock detail={detail} />
      <div style={{ height: 20 }} />
    </div>
  );
}

/**
 * The steps are derived from the changelog alone, so a cancelled order still shows how far it got,
 * with the cancellation in a separate line underneath. A step's title is also its React key, so
 * `statusSteps` has to return distinct titles. A step without a time gets a bare line break in
 * place of a date.
 */
function StatusSteps({ detail }: { detail: OrderDetailRecord }) {
  // Undefined unless the order counts as cancelled. The time inside can be missing as well, and
  // then the heading stands alone; it is compared with undefined, so a time of 0 would still be
  // formatted as a date.
  const cancelled = cancellation(detail.status, detail.changelog);
  return (
    <>
      <div className="order-detail__steps" data-testid="order-detail-steps">
        {statusSteps(detail.changelog).map((step) => (
          <CustomStepper
            key={step.title}
            title={step.title}
            done={step.done}
            subtitle={
              <span className="order-detail__step-time">
                {step.time === undefined
                  ? '\n'
                  : constants.dateFormatFromMilisecond(step.time, { getMultipleLine: true })}
              </span>
            }
          />
        ))}
      </div>
      {cancelled && (
        <div className="order-detail__cancelled" data-testid="order-detail-cancelled" role="status">
          <strong>Đã huỷ</strong>
          {cancelled.time !== undefined && <span>{constants.dateFormatFromMilisecond(cancelled.time)}</span>}
        </div>
      )}
    </>
  );
}

/**
 * Combines two sources: name and phone come from the order's own customer, while the total bought
 * and the address come from the customer info. A missing total is shown as an amount of 0, not
 * left blank.
 */
function CustomerBlock({ detail, info }: { detail: OrderDetailRecord; info: CustomerDetailInfo }) {
  // The order's delivery address, which may differ from the customer's address above it. The whole
  // card is skipped without it, and its parts are joined from the narrowest to the widest:
  // address, commune, district, province.
  const shipping = detail.shipping;
  return (
    <div className="order-detail__block" data-testid="order-detail-customer">
      <POSExpansionTile title="Thông tin khách hàng">
        <div className="order-detail__customer-card">
          <strong>{detail.customer?.name ?? ''}</strong>
          <div>
            Đã mua: <strong>{money(info.totalAmount ?? 0)}</strong>
          </div>
          <div className="order-detail__inline">
            Số điện thoại: <POSPhoneCall phone={detail.customer?.phone} />
          </div>
          <div>Địa chỉ: {customerAddress(info)}</div>
        </div>
        {shipping && (
          <div className="order-detail__address-card">
            <span className="order-detail__address-picture">
              {svg('delivery_default_address', { width: 40, height: 40 })}
            </span>
            <span className="order-detail__address-text">
              <strong>Địa chỉ giao hàng:</strong>
              <span className="order-detail__address-name">
                <span className="order-detail__clamp">{shipping.name ?? ''}</span>
                <span className="order-detail__chip">Mặc định</span>
              </span>
              <span>{shipping.phone ?? ''}</span>
              <span>
                {joinedAddress([shipping.address, shipping.commune, shipping.district, shipping.province])}
              </span>
            </span>
          </div>
        )}
      </POSExpansionTile>
    </div>
  );
}

/**
 * Shows the order's money and leads to taking a payment. Any payment status other than
 * 'completed', a missing one included, keeps the pay button. The payment screen is opened without
 * `isOrder`, `refType` or `type`, so it falls back to its values for a customer's order.
 */
function PaymentBlock({ detail, storeId }: { detail: OrderDetailRecord; storeId: string }) {
  const { navigator } = useAppContext();
  const translate = useTranslate();
  // Computed once and used both for the rows and for the payment screen, so the two agree. With
  // 500000 to pay and 200000 prepaid, the payment screen gets both numbers and suggests the
  // difference, 300000.
  const figures = detailMoney(detail);
  // Matters for a paid order only: it suppresses the stamp there.
  const cancelled = cancellation(detail.status, detail.changelog) !== undefined;
  return (
    <div className="order-detail__box" data-testid="order-detail-payment">
      <div className="order-detail__card-header">
        <h4 className="order-detail__card-title">Thanh toán</h4>
        {detail.paymentStatus === 'completed' ? (
          // Paid in full: the stamp, which on a cancelled order would read as the order completed.
          cancelled ? null : (
            <CompletedStamp text={translate('completed')} />
          )
        ) : (
          <IonButton
            size="small"
            className="order-detail__brand-button"
            data-testid="order-detail-pay"
            onClick={() =>
              void navigator.push(
                pageRoute(() => (
                  <OrderDetailPaymentConfirm
                    amountDue={figures.mustPay}
                    amountPaid={figures.prepaid}
                    refId={detail.id ?? ''}
                    storeId={storeId}
                  />
                )),
              )
            }
          >
            Thanh toán
          </IonButton>
        )}
      </div>
      <RowItemInfo name="Tổng tạm tính" value={money(figures.subtotal)} />
      <RowItemInfo name="Giảm giá" value={money(figures.discount)} />
      <RowItemInfo name="VAT" value={money(figures.tax)} />
      <RowItemInfo name="Phí vận chuyển" value={money(figures.fee)} />
      <RowItemInfo name="Phụ thu" value={money(figures.surcharge)} />
      <hr className="order-detail__divider" />
      <RowItemInfo name="Khách phải trả" value={money(figures.mustPay)} valueColor="#4880ff" />
      <RowItemInfo name="Thanh toán trước" value={money(figures.prepaid)} />
      <RowItemInfo name="Khách còn thiếu" value={money(figures.owed)} valueColor="#ed4747" />
      <RowItemInfo name="Trả lại khách" value={money(figures.refund)} valueColor="#47bb53" />
    </div>
  );
}

/**
 * A missing staff member or order source is passed on as undefined, and `RowItemInfo` decides how
 * that looks. The delivery date has its own text for the missing case, and the test against
 * undefined keeps 0 a valid time.
 */
function OrderInfoBlock({ detail }: { detail: OrderDetailRecord }) {
  return (
    <div className="order-detail__box" data-testid="order-detail-info">
      <h4 className="order-detail__card-title">Thông tin đơn hàng</h4>
      <RowItemInfo name="NV bán hàng" value={detail.staff?.displayName} />
      <RowItemInfo name="Nguồn đơn" value={detail.orderFrom?.name} />
      <RowItemInfo
        name="Ngày hẹn giao"
        value={
          detail.deliveryTime === undefined
            ? 'Chưa có ngày hẹn giao'
            : constants.dateFormatFromMilisecond(detail.deliveryTime)
        }
      />
    </div>
  );
}

/**
 * Tags without an id take their position in the list as React key. An empty list shows a muted
 * sentence instead of an empty row.
 */
function TagBlock({ detail }: { detail: OrderDetailRecord }) {
  return (
    <div className="order-detail__box" data-testid="order-detail-tags">
      <h4 className="order-detail__card-title">Thẻ đơn hàng</h4>
      {detail.tags.length === 0 ? (
        <span className="order-detail__muted">Chưa có thẻ đơn hàng</span>
      ) : (
        <div className="order-detail__tags">
          {detail.tags.map((tag, index) => (
            <OrderTagItem key={tag.id ?? index} name={tag.name ?? ''} />
          ))}
        </div>
      )}
    </div>
  );
}

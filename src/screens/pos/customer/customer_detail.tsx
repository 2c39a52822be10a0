/*
 * Shows one customer's details and is the single place through which its blocks write. Opening the
 * screen asks the bloc for the detail and leaving it clears that state; in between, the blocks
 * draw from the bloc and ask for a reload after their changes. The shared write lets one change
 * through at a time and keeps a waiting dialog up until the outcome arrives. The trading switch is
 * the exception to drawing from the bloc alone, as it shows the seller's move before the answer is
 * known.
 */
import { IonButton, IonContent, IonIcon, IonToggle } from '@ionic/react';
import { calendarOutline, callOutline, list, locationOutline, maleFemaleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../blocs/base/load_failure';
import type { Outcome, WriteEvent } from '../../../blocs/base/outcome';
import { useWrite } from '../../../blocs/base/use_write';
import type { POSCustomerBloc } from '../../../blocs/pos_customer/pos_customer_bloc';
import {
  ClearCustomerState,
  DeleteCustomer,
  LoadCustomerDetail,
  type POSCustomerEvent,
  UpdateCustomerStatus,
} from '../../../blocs/pos_customer/pos_customer_event';
import { LoadingScreen } from '../../../components/loading_widgets';
import { POSPhoneCall } from '../../../components/phone_call_text_button';
import { POSAppBar } from '../../../components/pos_appbar';
import { confirmDialog } from '../../../components/show_delete_confirm_dialog';
import {
  addressLine,
  type CustomerDetailInfo,
  CustomerModel,
  genderLabel,
} from '../../../models/pos_customer';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { constants } from '../../../utilities/constants';
import { LoadFailedView } from '../product/component/load_failed';
import { RowItemInfo } from '../product/component/row_item_info';
import { CreateCustomer } from './create_customer';
import { CustomerAddresses } from './customer_addresses';
import { CustomerNotes } from './customer_notes';
import { showCustomerTagPicker } from './customer_tag_picker';
import { ListCustomerOrder } from './list_customer_order';
import { WaitingDialog } from './waiting_dialog';
import './customer.css';

/** A write of the detail screen and the container's answer. */
export type DetailWrite = <E extends POSCustomerEvent & WriteEvent<unknown>>(
  event: E,
) => Promise<Outcome | undefined>;

/** What the detail screen's blocks share: the store, the customer and its one way to write. */
export interface DetailContext {
  /**
   * The same bloc instance the screen reads from, so changes to its state made for one block are
   * seen by the others.
   */
  bloc: POSCustomerBloc;
  storeId: string;
  customerId: string;
  /**
   * Sends a write and gives its outcome, with the waiting dialog over the screen until it
   * comes; the outcome's banner shows. One write at a time: another is ignored meanwhile.
   */
  write: DetailWrite;
  /**
   * Only sends the load event and returns at once; the new detail arrives later through the bloc's
   * state.
   */
  reload: () => void;
}

function InfoLine({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="customer-info-line">
      <IonIcon icon={icon} className="customer-info-line__icon" />
      <div className="customer-info-line__value">{children}</div>
    </div>
  );
}

/** One customer of the store: facts, trading status, delivery addresses, notes and tags. */
export function CustomerDetail({ customerId, storeId }: { customerId: string; storeId: string }) {
  const appContext = useAppContext();
  const { navigator } = appContext;
  const { route } = useRoute();
  const bloc = useShopBloc('POSCustomerBloc');
  // Used only while there is no detail to show. If a later reload fails while the state still
  // holds a detail, the screen keeps showing that one.
  const failure = useLoadFailure(bloc, (s) => s.failures?.detail);
  const detail = useBlocState(bloc, (s) => s.customerDetailInfo);
  const tags = useBlocState(bloc, (s) => s.customerTag);
  const amountTotal = useBlocState(bloc, (s) => s.amountTotal);
  const count = useBlocState(bloc, (s) => s.count);
  const lastOrder = useBlocState(bloc, (s) => s.lastOrder);
  const waiting = useMemo(() => new WaitingDialog(navigator), [navigator]);
  // The switch shows the seller's move at once; a refusal or the next detail puts it back.
  const [lockShown, setLockShown] = useState<
    { on: CustomerDetailInfo; lock: boolean; before: boolean } | undefined
  >();
  // Starts as true, so the first add form opens with its default box ticked. It lives here because
  // this screen outlasts the address sheets, and a ref is enough since nothing on this screen
  // draws from it.
  const defaultChoice = useRef(true);
  const { run } = useWrite(bloc);
  // A ref changes at once, while state would change only with the next render; two taps handled in
  // the same render could then both get through.
  const writing = useRef(false);
  // Callers get undefined for a write that was ignored. They test outcome?.done, so an ignored
  // write is treated like a refused one: no reload, and the switch goes back.
  const write: DetailWrite = async (event) => {
    if (writing.current) return undefined;
    // Set before anything is awaited, so there is no gap in which a second write could start.
    writing.current = true;
    waiting.open();
    try {
      // The await is needed here. Returning the bare promise would run the finally block straight
      // away, closing the dialog and admitting another write while this one was still going.
      return await run(event);
    } finally {
      // Runs on failure too, so an error from the write cannot leave the screen locked behind the
      // dialog; the error itself still reaches the caller.
      writing.current = false;
      waiting.close();
    }
  };

  const reload = () => bloc.add(new LoadCustomerDetail(customerId, storeId));
  // Rebuilt on each render, yet the guard against parallel writes holds across the copies because
  // it sits in a ref.
  const shared: DetailContext = { bloc, storeId, customerId, write, reload };

  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once, cleared once
  useEffect(() => {
    reload();
    // The detail is kept in the bloc rather than in this component, so unmounting alone would not
    // remove it.
    return () => bloc.add(new ClearCustomerState());
  }, []);

  const customer = detail?.customer;
  // Past this point detail, customer and customer.id are known to be defined, which the code below
  // relies on, for instance when it puts the id in upper case. It has to follow the hooks above,
  // which must run on each render.
  if (!detail || !customer || customer.id === undefined) {
    return (
      <>
        <POSAppBar title="Chi tiết khách hàng" actions={[]} />
        <IonContent data-testid="screen-customer-detail">
          {failure ? (
            <LoadFailedView
              text="Không tải được thông tin khách hàng."
              testId="customer-detail-failed"
              onRetry={reload}
            />
          ) : (
            <LoadingScreen />
          )}
        </IonContent>
      </>
    );
  }

  // The seller's move counts only for the detail object it was made on. As soon as a reload brings
  // a new object, the stored lock takes over again; a missing lock counts as false, meaning
  // trading.
  const lock = lockShown?.on === detail ? lockShown.lock : customer.lock === true;
  const openOrders = () =>
    void navigator.push(pageRoute(() => <ListCustomerOrder shopId={storeId} customer={customer} />));
  const openEdit = async () => {
    // A reduced copy holding what the form fills in. Its address list is replaced by the
    // customer's own address, because the form takes its address fields from the first entry and
    // would otherwise start with a delivery address.
    const edited = new CustomerModel({
      id: customer.id,
      name: customer.name,
      phone: customer.phone,
      gender: customer.gender,
      birthday: customer.birthday,
      assignStaff: customer.assignStaff,
      customerAddress: detail.address ? [detail.address] : [],
    });
    // Worked out from the real delivery list, as the copy cannot tell. A customer with an own
    // address but no delivery addresses has one entry in the copy, yet noAddress is true.
    const noAddress = (customer.customerAddress ?? []).length === 0;
    // Resolves when the form closes, saved or not, so the reload below follows in both cases.
    await navigator.push(
      pageRoute(() => <CreateCustomer storeId={storeId} customer={edited} noAddress={noAddress} />),
    );
    reload();
  };

  // The switch is on while trading, the opposite of lock. Turning it off for an unlocked customer
  // passes false, so next is true and before is false; a refusal sets the shown lock back to
  // false.
  const toggleLock = (on: boolean) => {
    const next = !on;
    // An event that merely repeats the shown position sends no write.
    if (next === lock) return;
    // Stored before the write so the switch moves immediately. The detail object is kept with it
    // to tell when the move is out of date.
    setLockShown({ on: detail, lock: next, before: lock });
    const change = new UpdateCustomerStatus(storeId, {
      lock: next,
      name: customer.name,
      phone: customer.phone,
      customerId: customer.id,
    });
    // The callback starts from the latest stored move. If a new detail has arrived by then, the
    // changed entry has no effect, since it belongs to the earlier object.
    void write(change).then((outcome) => {
      // A refused switch goes back to where it stood before the seller moved it.
      if (!outcome?.done) setLockShown((shown) => shown && { ...shown, lock: shown.before });
    });
  };

  // A customer holds only tag ids, so names come from the bloc's tag list. Until that list is
  // there, or for an id it lacks, the chip has an empty text.
  const tagName = (id: string) => tags?.find((tag) => tag.id === id)?.name ?? '';

  return (
    <>
      <POSAppBar
        title="Chi tiết khách hàng"
        actions={[
          <IonButton
            key="orders"
            title="Danh sách đơn hàng đã đặt"
            aria-label="Danh sách đơn hàng đã đặt"
            data-testid="customer-orders-open"
            onClick={openOrders}
          >
            <IonIcon slot="icon-only" icon={list} style={{ color: '#4880ff' }} />
          </IonButton>,
        ]}
      />
      <IonContent className="customer-detail" data-testid="screen-customer-detail">
        <section className="customer-card" style={constants.basicDecoration} data-testid="customer-header">
          <div className="customer-card__name" data-testid="customer-detail-name">
            {customer.name}
          </div>
          <RowItemInfo name="Tổng tiền đã mua" value={constants.formatter.format(amountTotal ?? 0)} />
          <RowItemInfo name="Số lượng đơn" value={count === undefined ? undefined : String(count)} />
          <RowItemInfo name="Phân công cho" value={detail.assignStaff?.displayName} />
          <RowItemInfo name="Mã khách hàng" value={customer.id.toUpperCase()} />
          <RowItemInfo
            name="Ngày tạo"
            value={
              detail.createdTime === undefined
                ? undefined
                : constants.dateFormatFromMilisecond(detail.createdTime)
            }
          />
          <RowItemInfo
            name="Mua hàng lần cuối"
            value={
              lastOrder === undefined
                ? 'Khách chưa mua hàng lần nào'
                : constants.dateFormatFromMilisecond(lastOrder)
            }
          />
        </section>

        <section className="customer-card" style={constants.basicDecoration}>
          <div className="customer-card__heading">
            <h3>Thông tin khách hàng</h3>
            <button
              type="button"
              className="customer-link"
              data-testid="customer-edit"
              onClick={() => void openEdit()}
            >
              Chỉnh sửa
            </button>
          </div>
          <InfoLine icon={callOutline}>
            {customer.phone === undefined ? (
              'Chưa có số điện thoại'
            ) : (
              <POSPhoneCall phone={customer.phone} showIcon={false} />
            )}
          </InfoLine>
          <InfoLine icon={locationOutline}>
            <span className="customer-two-lines" data-testid="customer-detail-address">
              {detail.address ? addressLine(detail.address) : 'Chưa có địa chỉ'}
            </span>
          </InfoLine>
          <InfoLine icon={calendarOutline}>{customer.birthday ?? 'Chưa có ngày sinh'}</InfoLine>
          <InfoLine icon={maleFemaleOutline}>{genderLabel(customer.gender) ?? 'Không xác định'}</InfoLine>
        </section>

        <section className="customer-card" style={constants.basicDecoration}>
          <h3>Trạng thái</h3>
          <div className="customer-status">
            <IonToggle
              checked={!lock}
              aria-label="Trạng thái giao dịch"
              data-testid="customer-lock"
              onIonChange={(event) => toggleLock(event.detail.checked)}
            />
            <span data-testid="customer-lock-text">{lock ? 'Ngừng giao dịch' : 'Đang giao dịch'}</span>
          </div>
        </section>

        <CustomerAddresses shared={shared} customer={customer} defaultChoice={defaultChoice} />

        <section className="customer-card" style={constants.basicDecoration}>
          <CustomerNotes shared={shared} notes={detail.notes} />
          <div className="customer-card__heading">
            <h3>Thẻ khách hàng</h3>
            <button
              type="button"
              className="customer-link"
              data-testid="customer-tags-edit"
              onClick={() =>
                void showCustomerTagPicker(appContext, {
                  bloc,
                  storeId,
                  customerId,
                  name: customer.name,
                  phone: customer.phone,
                  selected: customer.tag,
                  write,
                  onSaved: reload,
                })
              }
            >
              Sửa thẻ
            </button>
          </div>
          <div className="customer-tags" data-testid="customer-tags">
            {customer.tag.map((id) => (
              <span key={id} className="customer-tag-chip">
                {tagName(id)}
              </span>
            ))}
          </div>
          <IonButton
            fill="outline"
            color="danger"
            expand="block"
            data-testid="customer-delete"
            onClick={() =>
              confirmDialog(
                appContext,
                'Bạn có chắc chắn muốn xóa khách hàng này không?',
                (dialog) => {
                  // The question is closed before the write opens its waiting dialog, so the two
                  // do not stack.
                  navigator.removeRoute(dialog);
                  // No reload follows, because a deleted customer has no detail to read. The
                  // screen is left only on a done outcome; after a refusal it stays as it was.
                  void write(new DeleteCustomer(storeId, customerId)).then((outcome) => {
                    if (outcome?.done) navigator.removeRoute(route);
                  });
                },
                { title: 'Xóa khách hàng', confirmText: 'Xóa', cancelText: 'Hủy' },
              )
            }
          >
            Xóa khách hàng
          </IonButton>
        </section>
      </IonContent>
    </>
  );
}

/*
 * Loads one import order by id into the shared bloc, draws it from there and sends its status
 * moves back. The loaded order decides what is offered: its status selects the edit button, the
 * entries of the status menu and the receive button, and its payment status selects the pay button
 * or the paid stamp. Moves from the menu and from the receive button share one useWrite, whose
 * pending flag drives the overlay and disables the buttons that start another move. Returning from
 * the edit page loads the order again.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { businessOutline, callOutline, createOutline, storefrontOutline, syncOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import {
  LoadWarehouseImportDetailEvent,
  UpdateWarehouseImportOrderStatusEvent,
} from '../../../blocs/pos_import/import_order_event';
import { LoadingScreen } from '../../../components/loading_widgets';
import { POSAppBar } from '../../../components/pos_appbar';
import { POSNoteWidget } from '../../../components/pos_note_widget';
import { useLoadingOverlay } from '../../../components/use_loading_overlay';
import {
  allowedImportMoves,
  importEditable,
  importReceived,
  type WarehouseImportOrder,
} from '../../../models/pos_warehouse_import_order';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { sheetRoute } from '../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../services/localizations_provider';
import { ClientUtils } from '../../../utilities/client_utils';
import { constants } from '../../../utilities/constants';
import { EditWarehouseImportOrder } from './edit_warehouse_import_order/edit_warehouse_import_order';
import { ImportPaymentConfirm } from './import_payment_confirm';
import {
  IMPORT_MOVE_VIEWS,
  IMPORT_STEPS,
  importPaymentColor,
  importStatusColor,
  importSteps,
} from './import_status';
import './warehouse_import.css';

/**
 * A missing amount is formatted as 0, so a money row always has a figure.
 */
const money = (value: number | undefined) => constants.formatter.format(value ?? 0);
/**
 * Takes milliseconds; a missing time goes in as 0.
 */
const time = (value: number | undefined) => constants.dateFormatFromMilisecond(value ?? 0);

/**
 * Used for the dates and the money alike: callers format the value first, so the row itself
 * handles only text.
 */
function Row({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Colours the value, not the label. Left out, the span gets no inline style and keeps what the
   * style sheet gives it.
   */
  color?: string;
  testId?: string;
}) {
  return (
    <div className="import-info-row">
      <span>{label}</span>
      <span style={color ? { color } : undefined} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shared by the warehouse and the supplier, whose data have different shapes; the caller picks out
 * the parts.
 */
function PlaceBox({
  name,
  phone,
  address,
  testId,
}: {
  /**
   * A missing name or phone leaves its icon with no text, so the box keeps its three lines.
   */
  name?: string;
  phone?: string;
  /**
   * Required, unlike the name and phone, because the caller passes text already joined by
   * formatAddress.
   */
  address: string;
  testId: string;
}) {
  return (
    <div className="import-box" data-testid={testId}>
      <span>
        <IonIcon icon={storefrontOutline} /> {name ?? ''}
      </span>
      <span>
        <IonIcon icon={callOutline} /> {phone ?? ''}
      </span>
      <span>
        <IonIcon icon={businessOutline} /> {address}
      </span>
    </div>
  );
}

/** One import order: its steps, places, lines, receipt, dates, money and notes. */
export function WarehouseImportOrderDetailScreen({ storeId, orderId }: { storeId: string; orderId: string }) {
  const { navigator } = useAppContext();
  const translate = useTranslate();
  const bloc = useShopBloc('POSSupplierBloc');
  // One slot shared through the bloc, which can still hold the order opened before this one.
  const held = useBlocState(bloc, (s) => s.warehouseImportOrderDetail);
  // The id check hides such an earlier order until this one arrives. Without it the screen would
  // show one order while its buttons sent moves for another, since moveTo uses the orderId prop.
  const order = held?.id === orderId ? held : undefined;
  const move = useWrite(bloc);
  useLoadingOverlay(move.pending);

  // Serves both the opening load and the return from the edit page. The result is not handed back
  // here but arrives through the held state above.
  const reload = () => bloc.add(new LoadWarehouseImportDetailEvent(storeId, orderId));
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded as the screen opens
  useEffect(reload, []);

  // The same event as the list's row moves, except that the last argument is false here and true
  // there.
  const moveTo = (status: string) =>
    void move.run(new UpdateWarehouseImportOrderStatusEvent(storeId, orderId, status, false));

  // Takes the order as an argument because the component's own order may be undefined, whereas the
  // button that calls this exists only once it is loaded.
  const openMenu = (current: WarehouseImportOrder) => {
    // Worked out once, as the menu opens. Each move needs an entry in IMPORT_MOVE_VIEWS, since
    // reading the menu label of a missing one would throw; the cast below hides that from the type
    // checker. An empty list shows a sentence in place of buttons.
    const moves = allowedImportMoves(current.fields.status);
    // The click handler refers to sheet inside its own definition. That works because the handler
    // runs only after the constant has been assigned.
    const sheet = sheetRoute(() => (
      <div className="import-sheet" data-testid="import-status-menu">
        <h3>Cập nhật trạng thái đơn</h3>
        <div className="import-sheet__options">
          {moves.length === 0 && <p>Đơn nhập hàng không còn chuyển trạng thái được</p>}
          {moves.map((status) => (
            <IonButton
              key={status}
              fill="outline"
              data-testid={`import-status-${status}`}
              onClick={() => {
                // Removes this very route rather than whichever is on top, and does so before the
                // move starts, so the menu is not left open over an order whose status is
                // changing.
                navigator.removeRoute(sheet);
                moveTo(status);
              }}
            >
              {IMPORT_MOVE_VIEWS[status as keyof typeof IMPORT_MOVE_VIEWS].menu}
            </IonButton>
          ))}
        </div>
      </div>
    ));
    void navigator.push(sheet);
  };

  // Empty until the order is loaded, since the edit page and the menu both need it. The edit
  // button is added only for a status importEditable accepts; the status button is there for any
  // loaded order, even one with no moves left.
  const actions = order
    ? [
        ...(importEditable(order.fields.status)
          ? [
              <IonButton
                key="edit"
                aria-label="Sửa đơn nhập hàng"
                data-testid="import-edit-open"
                onClick={() =>
                  void navigator
                    .push(pageRoute(() => <EditWarehouseImportOrder storeId={storeId} order={order} />))
                    .then(reload)
                }
              >
                <IonIcon slot="icon-only" icon={createOutline} style={{ color: '#4880ff' }} />
              </IonButton>,
            ]
          : []),
        <IonButton
          key="status"
          title="Cập nhật trạng thái đơn"
          aria-label="Cập nhật trạng thái đơn"
          data-testid="import-status-open"
          disabled={move.pending}
          onClick={() => openMenu(order)}
        >
          <IonIcon slot="icon-only" icon={syncOutline} style={{ color: '#4880ff' }} />
        </IonButton>,
      ]
    : [];

  // Must stay below all the hooks: returning before one of them would change the number of hooks
  // between renders, which React does not allow. From here on order is known to be defined.
  if (!order) {
    return (
      <>
        <POSAppBar title="Chi tiết đơn nhập hàng" actions={[]} />
        <IonContent data-testid="screen-import-detail">
          <LoadingScreen />
        </IonContent>
      </>
    );
  }

  const f = order.fields;
  // Changes new at 10 and success at 50 give reached 3 and times 10, 50, 50, 50, because skipped
  // steps take the time of the change that passed them. Changes new, confirmed, cancel give
  // reached 1 with cancelled true, so two steps stay marked above the cancellation notice.
  const steps = importSteps(f.changelog);
  // Read from the order itself, not from its fields like the other amounts.
  const paid = order.paid;
  // The two balance rows come from this and paid, each floored at 0, so at most one is above zero.
  // A total of 500 with 300 paid leaves 200 due and 0 back; with 600 paid it is 0 due and 100
  // back. Discount, VAT and surcharge are shown but do not enter this sum.
  const total = f.amountTotal ?? 0;
  // The raw value, kept for comparisons and the data attribute; only the badge shows its
  // translation, or the value itself when there is none.
  const status = f.status;
  // formatAddress takes the parts from province down to street address, the reverse of the type
  // written here. An absent warehouse or supplier passes four undefined parts.
  const address = (p?: { address?: string; commune?: string; district?: string; province?: string }) =>
    ClientUtils.formatAddress(p?.province, p?.district, p?.commune, p?.address);

  // Receiving is offered only from 'confirmed'; a received order shows a stamp, and other statuses
  // a line saying why not. Payment likewise shows a stamp once 'completed' and the pay button
  // otherwise, except on a cancelled order, which gets neither. A product line without an id uses
  // its index as key.
  return (
    <>
      <POSAppBar title="Chi tiết đơn nhập hàng" centerTitle={false} actions={actions} />
      <IonContent className="import-detail" data-testid="screen-import-detail" data-status={status}>
        <section>
          <div className="import-head-line">
            <div>
              <div className="import-detail__heading" data-testid="import-detail-code">
                {f.code}
              </div>
              <div className="import-detail__sub">{time(f.createdTime)}</div>
            </div>
            <span
              className="import-badge"
              data-testid="import-detail-status"
              style={{ color: importStatusColor(status) }}
            >
              {translate(status ?? '') || status}
            </span>
          </div>
        </section>
        <section>
          <div className="import-steps" data-testid="import-steps" data-reached={steps.reached}>
            {IMPORT_STEPS.map((label, k) => {
              // With no step reached, steps.reached is -1 and this is false for each step; with 1,
              // the steps at 0 and 1 are marked.
              const reached = k <= steps.reached;
              // Can be undefined even for a reached step, when the change that reached it carries
              // no time; the step is then marked as done with its time left blank.
              const at = steps.times[k];
              return (
                <div key={label} className={reached ? 'import-step import-step--done' : 'import-step'}>
                  <div className="import-step__dot" />
                  <div>{label}</div>
                  <div className="import-step__time">
                    {reached && at !== undefined
                      ? constants.dateFormatFromMilisecond(at, { getMultipleLine: true })
                      : ''}
                  </div>
                </div>
              );
            })}
          </div>
          {steps.cancelled && (
            <div className="import-cancelled" data-testid="import-cancelled">
              Đơn nhập hàng đã huỷ
            </div>
          )}
        </section>
        <section>
          <h4>Kho nhập vào</h4>
          <PlaceBox
            name={f.warehouse?.name}
            phone={f.warehouse?.phone}
            address={address(f.warehouse)}
            testId="import-detail-warehouse"
          />
          <h4>Nhà cung cấp</h4>
          <PlaceBox
            name={f.supplier?.name}
            phone={f.supplier?.fields.phone}
            address={address(f.supplier?.fields)}
            testId="import-detail-supplier"
          />
        </section>
        <section>
          <h4>Thông tin sản phẩm</h4>
          <table className="import-lines" data-testid="import-detail-lines">
            <thead>
              <tr>
                <th style={{ width: '24%' }}>SKU</th>
                <th>Tên sản phẩm</th>
                <th style={{ width: '18%' }}>Số lượng</th>
                <th style={{ width: '14%' }}>Đơn vị</th>
              </tr>
            </thead>
            <tbody>
              {f.detail.map((line, index) => (
                <tr key={line.id ?? index} data-testid="import-detail-line">
                  <td>{line.variantSku}</td>
                  <td>
                    <div className="import-lines__name">{line.variant?.variantName}</div>
                    <div className="import-lines__sku">{line.variantSku}</div>
                  </td>
                  <td data-testid="import-detail-line-quantity">{line.quantity}</td>
                  <td />
                </tr>
              ))}
            </tbody>
          </table>
        </section>
        <section>
          <div className="import-head-line">
            <h4 style={{ margin: 0 }}>Thông tin nhập kho</h4>
            {status === 'confirmed' ? (
              <IonButton
                size="small"
                data-testid="import-receive"
                disabled={move.pending}
                onClick={() => moveTo('success')}
              >
                Nhập kho
              </IonButton>
            ) : importReceived(status) ? (
              <span className="import-stamp" data-testid="import-received">
                Đã nhập kho
              </span>
            ) : (
              <span className="import-detail__sub" data-testid="import-not-received">
                {status === 'cancel' ? 'Đơn đã huỷ' : 'Xác nhận đơn trước khi nhập kho'}
              </span>
            )}
          </div>
        </section>
        <section>
          <h4>Thông tin đơn hàng</h4>
          <Row label="Ngày tạo" value={time(f.createdTime)} />
          <Row label="Người tạo" value={f.createdBy?.displayName ?? ''} />
          <Row label="Ngày hẹn giao" value={time(f.expectedTime)} />
        </section>
        <section>
          <div className="import-head-line">
            <span style={{ fontSize: 18, fontWeight: 700 }}>Thanh toán</span>
            {f.paymentStatus === 'completed' ? (
              <span className="import-stamp" data-testid="import-paid">
                {translate('completed') || 'completed'}
              </span>
            ) : (
              status !== 'cancel' && (
                <IonButton
                  size="small"
                  data-testid="import-pay-open"
                  onClick={() =>
                    void navigator.push(
                      pageRoute(() => (
                        <ImportPaymentConfirm storeId={storeId} orderId={orderId} toPay={total} paid={paid} />
                      )),
                    )
                  }
                >
                  Thanh toán
                </IonButton>
              )
            )}
          </div>
          <Row label="Tổng tạm tính" value={money(total)} testId="import-detail-total" />
          <Row label="Giảm giá" value={money(f.discount?.moneyDiscount)} testId="import-detail-discount" />
          <Row label="VAT" value={money(f.tax)} testId="import-detail-vat" />
          <Row label="Phụ thu" value={money(f.surchargeFee)} testId="import-detail-surcharge" />
          <div className="import-divider" />
          <Row label="Đã trả" value={money(paid)} testId="import-detail-paid" />
          <Row
            label="Còn thiếu"
            value={money(Math.max(total - paid, 0))}
            color="#ed4747"
            testId="import-detail-due"
          />
          <Row
            label="Trả lại"
            value={money(Math.max(paid - total, 0))}
            color="#47bb53"
            testId="import-detail-back"
          />
          <div className="import-info-row">
            <span>Trạng thái thanh toán</span>
            <span data-testid="import-detail-payment" style={{ color: importPaymentColor(f.paymentStatus) }}>
              {translate(f.paymentStatus ?? '') || f.paymentStatus}
            </span>
          </div>
        </section>
        <POSNoteWidget bloc={bloc} orderId={orderId} notes={f.notes} storeId={storeId} />
      </IonContent>
    </>
  );
}

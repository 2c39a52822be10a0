/*
 * Renders one export order from the bloc's single detail slot and lets a new order be carried out.
 * The screen compares the ids in the shared state with its own `orderId` before it shows an order
 * or a failure, and falls back to loading otherwise. Its first load is sent by whoever opens it;
 * the screen itself sends `WarehouseExportDetail` just for a retry. Once the order matches, `Body`
 * draws it, with the step row computed by `exportSteps` from the order's history.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { businessOutline, callOutline, storefrontOutline } from 'ionicons/icons';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import {
  UpdateWarehouseExportOrderStatusEvent,
  WarehouseExportDetail,
} from '../../../../blocs/pos_warehouse_export/pos_warehouse_export_event';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { POSAppBar } from '../../../../components/pos_appbar';
import { CustomStepper } from '../../../../components/step';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';
import type { POSWarehouseExportDetail } from '../../../../models/pos_warehouse_export';
import { useLanguageCode } from '../../../../services/localizations_provider';
import { ClientUtils } from '../../../../utilities/client_utils';
import { orderTimeText } from '../../../../utilities/order_dates';
import '../warehouse_export.css';
import { exportSteps } from './export_steps';

/** A label and its value; nothing at all for an empty value. */
function Info({ label, value }: { label: string; value: string }) {
  // Returning `null` removes the label along with the value, so an order with no expected time has
  // no delivery row at all.
  if (value === '') return null;
  return (
    <div className="export-info">
      <span className="export-info__label">{label}</span>
      <span className="export-info__value">{value}</span>
    </div>
  );
}

/**
 * Expects an order that has already been matched to the screen. The button appears for status
 * `new` and asks for `success`, passing over `confirmed`. With a history of just those two
 * entries, `exportSteps` reaches step 2 and, as 2 entries <= 2, treats steps as skipped: steps 1
 * and 2 both show the second entry's time, and step 3 stays inactive.
 */
function Body({ order, storeId }: { order: POSWarehouseExportDetail; storeId: string }) {
  const bloc = useShopBloc('POSWarehouseExportBloc');
  const language = useLanguageCode();
  // `pending` both raises the loading overlay and disables the carry-out button, so a second tap
  // cannot send the same status change while the first is still out.
  const { run, pending } = useWrite(bloc);
  useLoadingOverlay(pending);
  // Just `undefined` gives an empty text; 0 is a value and goes to `orderTimeText`. Callers that
  // write `?? 0` therefore always get a formatted time, while `expectedTime` is passed as it is.
  // In the step row the last space of the result becomes a line break, so a text of the form "a b
  // c" turns into "a b" above "c".
  const time = (value: number | undefined) => (value === undefined ? '' : orderTimeText(value, language));
  // The warehouse may be missing from an order. Its heading is still drawn then, and just the box
  // with name, phone and address is left out.
  const warehouse = order.warehouse;
  return (
    <div className="export-detail__body">
      <div className="export-detail__code" data-testid="export-detail-code">
        {order.code}
      </div>
      <div className="export-detail__muted">{time(order.createdTime ?? 0)}</div>
      <div className="export-detail__steps" data-testid="export-steps">
        {exportSteps(order.changelog).map((step) => (
          <div key={step.title} className="export-detail__step" data-active={step.active}>
            <CustomStepper
              title={step.title}
              done={step.active}
              subtitle={
                step.active && step.time !== undefined ? (
                  <span className="export-detail__step-time">
                    {time(step.time).replace(/ (?=\S+$)/, '\n')}
                  </span>
                ) : (
                  <span className="export-detail__step-none">&nbsp;</span>
                )
              }
            />
          </div>
        ))}
      </div>
      <h3 className="export-detail__title">Kho xuất</h3>
      {warehouse && (
        <div className="export-detail__box" data-testid="export-detail-warehouse">
          <div>
            <IonIcon icon={storefrontOutline} /> {warehouse.name}
          </div>
          <div>
            <IonIcon icon={callOutline} /> {warehouse.phone}
          </div>
          <div>
            <IonIcon icon={businessOutline} />{' '}
            {ClientUtils.formatAddress(
              warehouse.province,
              warehouse.district,
              warehouse.commune,
              warehouse.address,
            )}
          </div>
        </div>
      )}
      <h3 className="export-detail__title">Thông tin sản phẩm</h3>
      <table className="export-detail__lines" data-testid="export-detail-lines">
        <thead>
          <tr>
            <th>SKU</th>
            <th>Tên sản phẩm</th>
            <th>Số lượng</th>
            <th>Đơn vị</th>
          </tr>
        </thead>
        <tbody>
          {(order.detail ?? []).map((line, i) => (
            <tr key={line.id ?? i} data-testid="export-detail-line">
              <td>{line.variantSku ?? ''}</td>
              <td>
                <span className="export-detail__name">{line.variantName ?? ''}</span>
                <span className="export-detail__sku">{line.variantSku ?? ''}</span>
              </td>
              <td className="export-detail__quantity">{line.quantity ?? ''}</td>
              <td />
            </tr>
          ))}
        </tbody>
      </table>
      <div className="export-detail__confirm">
        <h3 className="export-detail__title">Thông tin xuất kho</h3>
        {order.status === 'new' && (
          <IonButton
            data-testid="export-detail-carry-out"
            disabled={pending}
            onClick={() =>
              void run(new UpdateWarehouseExportOrderStatusEvent(storeId, order.id ?? '', 'success'))
            }
          >
            Xuất kho
          </IonButton>
        )}
        {order.status === 'success' && (
          <span className="export-detail__done" data-testid="export-detail-done">
            Đã xuất kho
          </span>
        )}
      </div>
      <h3 className="export-detail__title">Thông tin đơn hàng</h3>
      <Info label="Ngày tạo" value={time(order.createdTime ?? 0)} />
      <Info label="Người tạo" value={order.createdBy?.displayName ?? ''} />
      <Info label="Ngày hẹn giao" value={time(order.expectedTime)} />
      <h3 className="export-detail__title export-detail__title--notes">Ghi chú</h3>
      {(order.notes ?? []).map((note, i) => (
        <div key={note.id ?? i} className="export-detail__note" data-testid="export-detail-note">
          <div>{note.name ?? ''}</div>
          <div className="export-detail__muted">
            {note.createdBy?.displayName ?? ''} - {time(note.createdTime ?? 0)}
          </div>
        </div>
      ))}
    </div>
  );
}

/** One export order: its steps, warehouse, lines, the one action ("Xuất kho" of a new order), information and notes. */
export function WarehouseExportDetailScreen({ storeId, orderId }: { storeId: string; orderId: string }) {
  const bloc = useShopBloc('POSWarehouseExportBloc');
  // The bloc holds one detail at a time, shared by every opening of this screen, so it can still
  // be the order viewed before this one.
  const order = useBlocState(bloc, (s) => s.warehouseExportDetail);
  // The failure carries the id of the order it belongs to, which keeps a failed load of another
  // order from showing an error here.
  const failure = useBlocState(bloc, (s) => s.detailFailure);
  // The id check stops an earlier order from flashing up, and its carry-out button from acting on
  // the wrong order, while the requested one is loading.
  const shown = order?.id === orderId ? order : undefined;
  // A matching order is tested before the failure, so an order already held stays visible even if
  // a failure for the same id is recorded. With neither, the loading view remains until the bloc
  // state changes.
  return (
    <>
      <POSAppBar title="Chi tiết phiếu xuất" actions={[]} />
      <IonContent className="export-detail" data-testid="screen-export-detail">
        {shown ? (
          <Body order={shown} storeId={storeId} />
        ) : failure?.orderId === orderId ? (
          <div className="export-empty" data-testid="export-detail-failed">
            Không tải được phiếu xuất kho.
            <IonButton
              fill="outline"
              size="small"
              onClick={() => bloc.add(new WarehouseExportDetail(storeId, orderId))}
            >
              Thử lại
            </IonButton>
          </div>
        ) : (
          <LoadingScreen />
        )}
      </IonContent>
    </>
  );
}

import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { checkmarkDone, checkmarkDoneCircle, close, shieldCheckmark } from 'ionicons/icons';
import { memo } from 'react';
import { useListSettled } from '../../../../components/list_settled';
import { SlidingRowPress } from '../../../../components/sliding_row_press';
import { useSlidingRow } from '../../../../components/use_sliding_row';
import type { POSWarehouseExport } from '../../../../models/pos_warehouse_export';
import { useLanguageCode, useTranslate } from '../../../../services/localizations_provider';
import { colorToCss } from '../../../../utilities/color';
import { constants } from '../../../../utilities/constants';
import { orderTimeText } from '../../../../utilities/order_dates';
import '../warehouse_export.css';

/** The status moves a row offers, whatever the order's status: the back end says which it takes. */
const ROW_ACTIONS = [
  { status: 'confirmed', label: 'confirmed', icon: shieldCheckmark, color: 0xfff3a100 },
  { status: 'success', label: 'Xuất kho', icon: checkmarkDoneCircle, color: 0xff4880ff, literal: true },
  { status: 'completed', label: 'completed', icon: checkmarkDone, color: 0xff47bb53 },
] as const;

/** The height of a row of the export list, which draws only the rows on screen. */
export const EXPORT_ROW_HEIGHT = 104;

/** A row's texts: code, creator, warehouse and time on the left, type, status and payment on the right. */
const ExportRowBody = memo(function ExportRowBody({ order }: { order: POSWarehouseExport }) {
  const translate = useTranslate();
  const language = useLanguageCode();
  const statusColor = colorToCss(constants.generateOrderStatusColor(order.status));
  const paymentColor = colorToCss(constants.generateOrderPaymentColor(order.paymentStatus));
  return (
    <div className="export-row__halves">
      <div className="export-row__half">
        <span className="export-row__code" data-testid="export-row-code">
          {order.code}
        </span>
        <span className="export-row__line">NV: {order.createdBy?.displayName ?? 'Lỗi hiển thị'}</span>
        <span className="export-row__line">Kho: {order.warehouse?.name ?? 'Lỗi hiển thị'}</span>
        <span className="export-row__muted">{orderTimeText(order.createdTime ?? 0, language)}</span>
      </div>
      <div className="export-row__half export-row__half--end">
        <span className="export-row__muted" data-testid="export-row-type">
          {translate(`${order.type ?? ''}_export`)}
        </span>
        <span
          className="export-row__badge"
          style={{ color: statusColor, borderColor: statusColor }}
          data-testid="export-row-status"
          data-status={order.status}
        >
          {translate(order.status ?? '')}
        </span>
        {order.paymentStatus !== undefined && (
          <span
            className="export-row__badge export-row__badge--payment"
            style={{ color: paymentColor, borderColor: paymentColor }}
          >
            {translate(order.paymentStatus)}
          </span>
        )}
      </div>
    </div>
  );
});

/**
 * A row of the export list (see `ExportRowBody`). Sliding it uncovers the status moves: cancel
 * on one side, the others on the other. The list hands a row the order now at its place as the
 * seller scrolls (see `useSlidingRow`). Until its list has settled the row is drawn plain, as
 * it looks; its sliding parts come then (building them for each row would hold back the list's
 * first rows).
 */
export const WarehouseExportItem = memo(function WarehouseExportItem({
  order,
  onOpen,
  onStatus,
}: {
  order: POSWarehouseExport;
  onOpen: (order: POSWarehouseExport) => void;
  onStatus: (order: POSWarehouseExport, status: string) => void;
}) {
  const translate = useTranslate();
  const { sliding, armed, onIonDrag, bind } = useSlidingRow(order.id ?? order.code ?? '');
  const settled = useListSettled();
  if (!settled) {
    return (
      <div className="export-row-wrap" {...bind}>
        <div className="export-row-slide export-row--plain" data-testid="export-row" data-id={order.id}>
          <button type="button" className="sliding-row-press export-row__press" onClick={() => onOpen(order)}>
            <ExportRowBody order={order} />
          </button>
        </div>
      </div>
    );
  }
  const action = (status: string, label: string, icon: string, color: number) => (
    <IonItemOption
      key={status}
      className="export-row__action"
      style={{ '--background': colorToCss(color) } as React.CSSProperties}
      data-testid={`export-row-${status}`}
      onClick={() => {
        void sliding.current?.close();
        onStatus(order, status);
      }}
    >
      <span className="export-row__action-body">
        <IonIcon icon={icon} />
        <span>{label}</span>
      </span>
    </IonItemOption>
  );
  return (
    <div className="export-row-wrap" {...bind}>
      <IonItemSliding
        ref={sliding}
        className="export-row-slide"
        data-testid="export-row"
        data-id={order.id}
        onIonDrag={onIonDrag}
      >
        {/* The sides come with their actions, once a finger is on the row: a scroll hands rows
            on by the dozen, and most are never slid. */}
        {armed && (
          <IonItemOptions side="start">
            {action('cancel', translate('cancel'), close, 0xffed4747)}
          </IonItemOptions>
        )}
        <IonItem lines="none" className="export-row">
          <SlidingRowPress armed={armed} className="export-row__press" onClick={() => onOpen(order)}>
            <ExportRowBody order={order} />
          </SlidingRowPress>
        </IonItem>
        {armed && (
          <IonItemOptions side="end">
            {ROW_ACTIONS.map((entry) =>
              action(
                entry.status,
                'literal' in entry ? entry.label : translate(entry.label),
                entry.icon,
                entry.color,
              ),
            )}
          </IonItemOptions>
        )}
      </IonItemSliding>
    </div>
  );
});

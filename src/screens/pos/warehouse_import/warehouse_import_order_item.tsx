import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { memo } from 'react';
import { useListSettled } from '../../../components/list_settled';
import { SlidingRowPress } from '../../../components/sliding_row_press';
import { useSlidingRow } from '../../../components/use_sliding_row';
import { allowedImportMoves, type WarehouseImportOrder } from '../../../models/pos_warehouse_import_order';
import { useTranslate } from '../../../services/localizations_provider';
import { constants } from '../../../utilities/constants';
import { IMPORT_MOVE_VIEWS, importPaymentColor, importStatusColor } from './import_status';

/**
 * One import order of the list. Sliding it reveals the moves its status allows: cancel at the
 * start, the next step at the end; a row of a finished or cancelled order slides nowhere. The
 * list hands a row the order now at its place as the seller scrolls (see `useSlidingRow`), and
 * draws it plain until the list has settled.
 */
export const WarehouseImportOrderItem = memo(function WarehouseImportOrderItem({
  order,
  onMove,
  onOpen,
}: {
  order: WarehouseImportOrder;
  onMove: (orderId: string, status: string) => void;
  onOpen: (order: WarehouseImportOrder) => void;
}) {
  const translate = useTranslate();
  const f = order.fields;
  const { sliding, armed, onIonDrag, bind } = useSlidingRow(order.id ?? f.code ?? '');
  const settled = useListSettled();
  const moves = allowedImportMoves(f.status);
  const move = (status: string) => {
    void sliding.current?.close();
    if (order.id) onMove(order.id, status);
  };
  const label = (status: keyof typeof IMPORT_MOVE_VIEWS) => {
    const view = IMPORT_MOVE_VIEWS[status];
    return view.row === status ? translate(status) || status : view.row;
  };
  const forward = moves.filter((status) => status !== 'cancel');
  // The row's texts, the same in a plain row and a sliding one.
  const texts = (
    <>
      <div className="import-row__left">
        <span className="import-row__code">{f.code}</span>
        <span>NV: {f.createdBy?.displayName ?? ''}</span>
        <span>NCC: {f.supplier?.name ?? ''}</span>
        <span>Kho: {f.warehouse?.name ?? ''}</span>
        <span>{constants.dateFormatFromMilisecond(f.createdTime ?? 0)}</span>
      </div>
      <div className="import-row__right">
        <span className="import-row__total">{constants.formatter.format(f.amountTotal ?? 0)}</span>
        <span
          className="import-badge"
          data-testid="import-row-status"
          style={{ color: importStatusColor(f.status) }}
        >
          {translate(f.status ?? '') || f.status}
        </span>
        <span
          className="import-badge"
          data-testid="import-row-payment"
          data-value={f.paymentStatus}
          style={{ color: importPaymentColor(f.paymentStatus) }}
        >
          {translate(f.paymentStatus ?? '') || f.paymentStatus}
        </span>
      </div>
    </>
  );
  // Until its list has settled the row is drawn plain, as it looks; its sliding parts come
  // then (building them for each row would hold back the list's first rows).
  if (!settled) {
    return (
      <div className="import-row-slide" {...bind}>
        <div className="import-row--plain" data-testid="import-row" data-code={f.code}>
          <button type="button" className="sliding-row-press import-row" onClick={() => onOpen(order)}>
            {texts}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="import-row-slide" {...bind}>
      <IonItemSliding ref={sliding} data-testid="import-row" data-code={f.code} onIonDrag={onIonDrag}>
        {/* The sides come with their actions, once a finger is on the row: the sides an order
            allows differ from row to row, and a scroll hands rows on by the dozen. */}
        {armed && moves.includes('cancel') && (
          <IonItemOptions side="start">
            <IonItemOption
              color="danger"
              style={{ minWidth: '20vw' }}
              data-testid="import-row-move-cancel"
              onClick={() => move('cancel')}
            >
              <IonIcon slot="top" icon={IMPORT_MOVE_VIEWS.cancel.icon} />
              {label('cancel')}
            </IonItemOption>
          </IonItemOptions>
        )}
        <IonItem lines="none" className="import-row-item">
          <SlidingRowPress armed={armed} className="import-row" onClick={() => onOpen(order)}>
            {texts}
          </SlidingRowPress>
        </IonItem>
        {armed && forward.length > 0 && (
          <IonItemOptions side="end">
            {forward.map((status) => {
              const view = IMPORT_MOVE_VIEWS[status as keyof typeof IMPORT_MOVE_VIEWS];
              return (
                <IonItemOption
                  key={status}
                  style={{ minWidth: '20vw', background: view.color }}
                  data-testid={`import-row-move-${status}`}
                  onClick={() => move(status)}
                >
                  <IonIcon slot="top" icon={view.icon} />
                  {label(status as keyof typeof IMPORT_MOVE_VIEWS)}
                </IonItemOption>
              );
            })}
          </IonItemOptions>
        )}
      </IonItemSliding>
    </div>
  );
});

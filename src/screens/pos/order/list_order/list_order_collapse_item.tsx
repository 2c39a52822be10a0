import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { createContext, memo, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { useListSettled } from '../../../../components/list_settled';
import { SlidingRowPress } from '../../../../components/sliding_row_press';
import { useSlidingRow } from '../../../../components/use_sliding_row';
import type { POSRetrieveOrder } from '../../../../models/pos_retrieve_order';
import { useLanguageCode, useLocalizations, useTranslate } from '../../../../services/localizations_provider';
import { colorToCss } from '../../../../utilities/color';
import { constants } from '../../../../utilities/constants';
import { orderTimeText } from '../../../../utilities/order_dates';
import { ROW_STATUSES, type RowStatus, statusColor } from './order_status';

export const COLLAPSED_ROW_HEIGHT = 88;

/** The order a sliding row draws, read by its text alone (see `ListOrderCollapseItem`). */
const RowOrder = createContext<POSRetrieveOrder | undefined>(undefined);

/** A row's texts: code, customer and time on the left, amount and status on the right. */
const OrderRowBody = memo(function OrderRowBody({ order }: { order: POSRetrieveOrder }) {
  const translate = useTranslate();
  const language = useLanguageCode();
  const color = statusColor(order.status);
  return (
    <div className="order-row__halves">
      <div className="order-row__half">
        <span className="order-row__code" data-testid="order-row-code">
          {order.code}
        </span>
        {/* A counter sale may have no customer: its row has no line for one. */}
        {order.customer?.name ? (
          <span className="order-row__muted" data-testid="order-row-customer">
            {order.customer.name}
          </span>
        ) : null}
        <span className="order-row__muted">{orderTimeText(order.createdTime, language)}</span>
      </div>
      <div className="order-row__half order-row__half--end">
        <span className="order-row__muted">{constants.formatter.format(order.amountTotal ?? 0)}</span>
        <span
          className="order-row__status"
          style={{ color, borderColor: color }}
          data-testid="order-row-status"
          data-status={order.status}
        >
          {translate(order.status ?? '')}
        </span>
      </div>
    </div>
  );
});

/** The texts of the order its sliding row is drawing now. */
function SlidingOrderBody() {
  const order = useContext(RowOrder);
  return order ? <OrderRowBody order={order} /> : null;
}

/**
 * A plain order row: code, customer and time on the left, amount and status on the right. With
 * `onStatus`, sliding it right uncovers "cancel" and sliding it left the other four statuses
 * (the order's own status is not offered). The list hands a row the order now at its place as
 * the seller scrolls (see `useSlidingRow`): the row's sliding elements are kept as they are
 * then, and only its texts are drawn again (they read the order from the row).
 */
export const ListOrderCollapseItem = memo(function ListOrderCollapseItem({
  order,
  onOpen,
  onStatus,
}: {
  order: POSRetrieveOrder;
  onOpen: (order: POSRetrieveOrder) => void;
  onStatus?: (order: POSRetrieveOrder, status: RowStatus) => void;
}) {
  // The string table, which stays the same until the language changes (a translating function
  // would be another one at each draw).
  const table = useLocalizations();
  const { sliding, armed, onIonDrag, bind } = useSlidingRow(order.id ?? order.code ?? '');
  // What a tap or an action of the row acts on: the order it draws at that moment.
  const drawn = useRef(order);
  useLayoutEffect(() => {
    drawn.current = order;
  });
  // Until its list has settled the row is drawn plain, as it looks; its sliding parts come
  // then (building them for each row would hold back the list's first rows).
  const settled = useListSettled();
  const slidingRow = useMemo(() => {
    if (!onStatus || !settled) return null;
    const translate = (key: string) => table.translate(key) ?? '';
    const action = (entry: (typeof ROW_STATUSES)[number]) => (
      <IonItemOption
        key={entry.status}
        className="order-row__action"
        style={{ '--background': colorToCss(entry.color) } as React.CSSProperties}
        data-testid={`order-row-${entry.status}`}
        onClick={() => {
          void sliding.current?.close();
          onStatus(drawn.current, entry.status);
        }}
      >
        <span className="order-row__action-body">
          <IonIcon icon={entry.icon} />
          <span>{translate(entry.status)}</span>
        </span>
      </IonItemOption>
    );
    return (
      <div className="order-row-slide" {...bind}>
        <IonItemSliding
          ref={sliding}
          className="order-row-slide"
          data-testid="order-row"
          onIonDrag={onIonDrag}
        >
          <IonItemOptions side="start">{armed && action(ROW_STATUSES[4])}</IonItemOptions>
          <IonItem lines="none" className="order-row-item">
            <SlidingRowPress
              armed={armed}
              className="order-row order-row--plain"
              onClick={() => onOpen(drawn.current)}
            >
              <SlidingOrderBody />
            </SlidingRowPress>
          </IonItem>
          <IonItemOptions side="end">
            {armed && ROW_STATUSES.filter((entry) => entry.status !== 'cancel').map(action)}
          </IonItemOptions>
        </IonItemSliding>
      </div>
    );
  }, [armed, bind, onIonDrag, onOpen, onStatus, settled, sliding, table]);
  if (slidingRow) return <RowOrder.Provider value={order}>{slidingRow}</RowOrder.Provider>;
  // Without status actions (or before its list has settled) the row is plain.
  return (
    <div
      className="order-row order-row--plain"
      role="button"
      tabIndex={0}
      data-testid="order-row"
      onClick={() => onOpen(order)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onOpen(order);
      }}
    >
      <OrderRowBody order={order} />
    </div>
  );
});

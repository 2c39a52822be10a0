import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { memo, useRef, useState } from 'react';
import type { POSRetrieveOrder } from '../../../../models/pos_retrieve_order';
import { useLanguageCode, useTranslate } from '../../../../services/localizations_provider';
import { colorToCss } from '../../../../utilities/color';
import { constants } from '../../../../utilities/constants';
import { orderTimeText } from '../../../../utilities/order_dates';
import { ROW_STATUSES, type RowStatus, statusColor } from './order_status';

export const COLLAPSED_ROW_HEIGHT = 88;

/**
 * A plain order row: code, customer and time on the left, amount and status on the right. With
 * `onStatus`, sliding it right uncovers "cancel" and sliding it left the other four statuses
 * (the order's own status is not offered).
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
  const translate = useTranslate();
  const language = useLanguageCode();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // The actions are drawn once a finger (or pointer) is on the row, before it slides far enough
  // to open them: a long list draws many rows as it scrolls, and most are never slid.
  const [armed, setArmed] = useState(false);
  const action = (entry: (typeof ROW_STATUSES)[number]) => (
    <IonItemOption
      key={entry.status}
      className="order-row__action"
      style={{ '--background': colorToCss(entry.color) } as React.CSSProperties}
      data-testid={`order-row-${entry.status}`}
      onClick={() => {
        void sliding.current?.close();
        onStatus?.(order, entry.status);
      }}
    >
      <span className="order-row__action-body">
        <IonIcon icon={entry.icon} />
        <span>{translate(entry.status)}</span>
      </span>
    </IonItemOption>
  );
  const color = statusColor(order.status);
  const body = (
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
  // Without status actions the row is plain: a long list draws many of them as it scrolls.
  if (!onStatus) {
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
        {body}
      </div>
    );
  }
  return (
    <div
      className="order-row-slide"
      onPointerDownCapture={() => setArmed(true)}
      onFocusCapture={() => setArmed(true)}
    >
      <IonItemSliding ref={sliding} className="order-row-slide" data-testid="order-row">
        <IonItemOptions side="start">{armed && action(ROW_STATUSES[4])}</IonItemOptions>
        <IonItem button detail={false} lines="none" className="order-row" onClick={() => onOpen(order)}>
          {body}
        </IonItem>
        <IonItemOptions side="end">
          {armed && ROW_STATUSES.filter((entry) => entry.status !== 'cancel').map(action)}
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
});

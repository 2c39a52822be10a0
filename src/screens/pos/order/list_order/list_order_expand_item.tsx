/*
 * Draws one order as a card of fixed height and turns taps on it into two callbacks. A tap or
 * Enter on the card hands the order to `onOpen`; the status chip pushes a sheet onto the
 * navigator, and a status picked there goes to `onStatus`. The card keeps no state of its own: the
 * status write and its outcome are left to the parent. It is memoised, so the parent's callbacks
 * must stay the same between draws for an unchanged row to be skipped.
 */
import { IonIcon } from '@ionic/react';
import { cubeOutline, locationOutline, peopleOutline } from 'ionicons/icons';
import { memo } from 'react';
import { useAppContext } from '../../../../app_context';
import { POSPhoneCall } from '../../../../components/phone_call_text_button';
import { orderRowAddress, type POSRetrieveOrder } from '../../../../models/pos_retrieve_order';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { useLanguageCode, useTranslate } from '../../../../services/localizations_provider';
import { constants } from '../../../../utilities/constants';
import { orderTimeText } from '../../../../utilities/order_dates';
import { ROW_STATUSES, type RowStatus, statusColor } from './order_status';

/**
 * Used twice: the list gives it to `WindowedList` as the row height, and the card's box takes it
 * as its own height. Both must stay one number, or the cards would not fill the places reckoned
 * for them.
 */
export const EXPANDED_ROW_HEIGHT = 180;

/**
 * An order card: code and status, amount and time, the customer with their phone, the delivery
 * address and the number of lines. With `onStatus` the status chip opens the status menu, which
 * offers every status but the order's own.
 */
export const ListOrderExpandItem = memo(function ListOrderExpandItem({
  order,
  onOpen,
  onStatus,
}: {
  order: POSRetrieveOrder;
  onOpen: (order: POSRetrieveOrder) => void;
  /**
   * When left out, the chip is disabled and serves only as a label.
   */
  onStatus?: (order: POSRetrieveOrder, status: RowStatus) => void;
}) {
  const context = useAppContext();
  const translate = useTranslate();
  const language = useLanguageCode();
  // The menu keeps the order drawn when it was opened, so a pick still acts on that order if the
  // list hands this row another one meanwhile.
  const openMenu = () => {
    const menu = sheetRoute(() => (
      <div className="order-status-menu" data-testid="order-status-menu">
        {ROW_STATUSES.map((entry) => (
          <button
            key={entry.status}
            type="button"
            data-testid={`order-status-${entry.status}`}
            onClick={() => {
              // The sheet goes first: in the order list `onStatus` puts up a loading dialog, which
              // would otherwise open while the menu is still there.
              context.navigator.removeRoute(menu);
              onStatus?.(order, entry.status);
            }}
          >
            {entry.menu}
          </button>
        ))}
      </div>
    ));
    // The pick comes back through the buttons' handlers, so nothing waits for the push to finish.
    void context.navigator.push(menu);
  };
  return (
    // A card opens the order; its phone number and status chip are buttons of their own.
    <div className="order-card-box" style={{ height: EXPANDED_ROW_HEIGHT }}>
      <div
        className="order-card"
        role="button"
        tabIndex={0}
        data-testid="order-row"
        onClick={() => onOpen(order)}
        onKeyDown={(event) => {
          // A div with the button role gets no click from Enter by itself.
          if (event.key === 'Enter') onOpen(order);
        }}
      >
        <div className="order-card__head">
          <span className="order-card__code" data-testid="order-row-code">
            {order.code}
          </span>
          <button
            type="button"
            className="order-card__status"
            title="Cập nhật trạng thái đơn"
            style={{ background: statusColor(order.status) }}
            data-testid="order-row-status"
            data-status={order.status}
            disabled={onStatus === undefined}
            onClick={(event) => {
              // Otherwise the click would reach the card too and open the order along with the
              // menu.
              event.stopPropagation();
              openMenu();
            }}
          >
            {translate(order.status ?? '')}
          </button>
        </div>
        <div className="order-card__line">
          <strong>{constants.formatter.format(order.amountTotal ?? 0)}</strong>
          <span className="order-row__muted">{orderTimeText(order.createdTime, language)}</span>
        </div>
        <div className="order-card__line order-card__line--start">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          <span className="order-card__name">{` ${order.customer?.name ?? ''} `}</span>
          <span
            onClick={(event) => event.stopPropagation()}
            onKeyDown={(event) => event.stopPropagation()}
            role="presentation"
          >
            <POSPhoneCall phone={order.customer?.phone} />
          </span>
        </div>
        <div className="order-card__line order-card__line--start">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span className="order-card__address" data-testid="order-row-address">
            {orderRowAddress(order)}
          </span>
        </div>
        <div className="order-card__line order-card__line--start">
          <IonIcon icon={cubeOutline} aria-hidden="true" />
          <span>{`${order.products.length} Sản phẩm`}</span>
        </div>
      </div>
    </div>
  );
});

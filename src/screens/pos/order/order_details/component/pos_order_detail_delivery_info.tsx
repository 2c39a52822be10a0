/*
 * Shows how an order is being shipped and lets the seller move it one delivery step on. Two
 * histories feed it: the order's own changelog decides, through nextDeliveryAction, between a
 * button, the completed stamp and nothing, while the shipping record's changelog fills the row of
 * steps at the bottom. A tap on the button sends a POSHandleOrderStatus event through useWrite,
 * whose pending state keeps the button disabled until the write ends. The parcel's weight, size
 * and note are worked out by the helpers in order_detail_figures.
 */
import { IonButton } from '@ionic/react';
import { useShopBloc } from '../../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../../blocs/base/use_write';
import { POSHandleOrderStatus } from '../../../../../blocs/pos_order/order_detail_event';
import { CustomExpansion } from '../../../../../components/custom_expansion';
import { CustomStepper } from '../../../../../components/step';
import type { POSOrderDetail } from '../../../../../models/pos_order_detail';
import { useTranslate } from '../../../../../services/localizations_provider';
import { constants } from '../../../../../utilities/constants';
import { RowItemInfo } from '../../../product/component/row_item_info';
import { deliveryNote, nextDeliveryAction, parcelSize, parcelWeight } from '../order_detail_figures';
import { CompletedStamp } from './completed_stamp';

/**
 * The delivery block of an order that has a shipping record: its parcel, its carrier, the fee
 * and who bears it, the delivery's history, and the next delivery step as one button.
 */
export function POSOrderDetailDeliveryInfo({ detail }: { detail: POSOrderDetail }) {
  const translate = useTranslate();
  const bloc = useShopBloc('POSOrderBloc');
  const { run, pending } = useWrite(bloc);
  const shipping = detail.shipping;
  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, also when an order gains or loses its shipping record.
  if (!shipping) return null;
  // An absent amount is shown as a formatted 0, so the value, COD and fee rows are never blank.
  const money = (value: number | undefined) => constants.formatter.format(value ?? 0);
  // A last status of "confirmed" gives the "warehouse_export" button, which sets "delivering";
  // "delivering" gives "confirm_delivered", which sets "delivered"; from there on the stamp stands
  // in the button's place. Any other status, such as "cancel", or an empty changelog gives
  // undefined and leaves the place empty.
  const next = nextDeliveryAction(detail.changelog);
  // Drawn in the order received, with only the last entry marked done: of three entries, the one
  // at index 2. The ref callback below is a new function at each render, so React calls it again
  // each time and the row scrolls back to its end.
  const history = shipping.changelog;

  // The weight sums quantity × variant weight: 2 pieces of 300 and 1 of 150 read as 750 g. The fee
  // counts as the customer's only when payingCustomer is exactly true; absent or false reads as
  // the shop's.
  return (
    <div className="order-detail__block" data-testid="order-detail-delivery">
      <h3 className="order-detail__heading">Thông tin vận chuyển</h3>
      <div className="order-detail__card">
        <h4 className="order-detail__card-title">Đóng gói</h4>
        <RowItemInfo
          name="Khối lượng"
          value={`${constants.roundNumberToString(parcelWeight(detail.products))} g`}
        />
        <RowItemInfo name="Kích thước hàng" value={parcelSize(shipping)} />
        <RowItemInfo name="Ghi chú" value={deliveryNote(shipping.option)} />
        <RowItemInfo name="Giá trị đơn hàng" value={money(shipping.value)} />
        <div className="row-item-info order-detail__bold" data-testid="order-detail-cod">
          <span className="row-item-info__name" style={{ flex: 2 }}>
            Thu hộ (COD):
          </span>
          <span className="row-item-info__value" style={{ flex: 3 }}>
            {money(shipping.cod)}
          </span>
        </div>
      </div>
      <div className="order-detail__card">
        <div className="order-detail__card-header">
          <h4 className="order-detail__card-title">Vận chuyển</h4>
          {next === 'stamp' ? (
            <CompletedStamp text="Hoàn thành" />
          ) : next ? (
            <IonButton
              size="small"
              className="order-detail__brand-button"
              disabled={pending}
              data-testid="order-detail-delivery-next"
              onClick={() => {
                // The event needs both ids, and either may be absent from the record; without them
                // the tap sends nothing.
                if (!detail.id || !detail.shopId) return;
                void run(new POSHandleOrderStatus(detail.id, detail.shopId, next.status));
              }}
            >
              {translate(next.action)}
            </IonButton>
          ) : null}
        </div>
        <RowItemInfo name="Vận chuyển" value={shipping.partner?.toUpperCase()} />
        <RowItemInfo
          name="Mã vận đơn"
          value={shipping.orderCode || undefined}
          fallback="Chưa có mã vận đơn"
          valueColor="#4880ff"
        />
        <RowItemInfo name="Phí vận chuyển" value={money(shipping.fee)} />
        <RowItemInfo
          name="Bên chịu phí"
          value={shipping.payingCustomer === true ? 'Khách chịu phí' : 'Cửa hàng chịu phí'}
        />
        <CustomExpansion title={<span className="order-detail__bold">Trạng thái vận chuyển</span>}>
          <div
            className="order-detail__history"
            data-testid="order-detail-delivery-history"
            ref={(element) => {
              // The newest entries are at the far end: start there.
              if (element) element.scrollLeft = element.scrollWidth;
            }}
          >
            {history.length === 0 ? (
              <span className="order-detail__muted">Chưa có trạng thái vận chuyển</span>
            ) : (
              history.map((entry, index) => (
                <CustomStepper
                  key={entry.id ?? index}
                  title={translate(entry.status ?? '') || (entry.status ?? '')}
                  subtitle={
                    entry.createdTime === undefined
                      ? '\n'
                      : constants.dateFormatFromMilisecond(entry.createdTime, { getMultipleLine: true })
                  }
                  done={index === history.length - 1}
                />
              ))
            )}
          </div>
        </CustomExpansion>
      </div>
    </div>
  );
}

/*
 * Draws the statistics card of one script: a heading with a text button, then a grid of figures.
 * Statistic hands each total to statisticItem, which returns the markup for one cell; nothing is
 * fetched or kept here.
 */
import { IonButton } from '@ionic/react';
import { svg } from '../../../../../components/svg';
import type { AutoOrderDetailModel } from '../../../../../models/auto_order_detail_model';

/** One figure: its icon, its label and the number. */
function statisticItem(icon: string, label: string, value: number | undefined) {
  // The icon name is also the React key and the end of the test id, so two figures must not share
  // an icon. An undefined total is written as 0, the same as a real zero.
  return (
    <div className="auto-order-stat" key={icon} data-testid={`auto-order-stat-${icon}`}>
      {svg(icon, { width: 28, height: 28 })}
      <div className="auto-order-stat__text">
        <span className="auto-order-stat__label">{label}</span>
        <b className="auto-order-stat__value">{String(value ?? 0)}</b>
      </div>
    </div>
  );
}

/** The script's four figures, two per row. */
export function Statistic({ detail }: { detail: AutoOrderDetailModel }) {
  const { fields } = detail;
  return (
    <section className="auto-order-card">
      <div className="auto-order-card__head">
        <b>Thống kê</b>
        <IonButton fill="clear" size="small" className="auto-order-card__link">
          Xem danh sách chốt đơn tự động
        </IonButton>
      </div>
      <div className="auto-order-stats">
        {statisticItem('auto_order_customer', 'Số khách hàng', fields.totalCustomer)}
        {statisticItem('auto_order_comment', 'Số bình luận', fields.totalComment)}
        {statisticItem('auto_order_temp_order', 'Số đơn tạm', fields.totalOrderTemporary)}
        {statisticItem('auto_order_confirmed', 'Số đơn đã chốt', fields.totalOrderConfirm)}
      </div>
    </section>
  );
}

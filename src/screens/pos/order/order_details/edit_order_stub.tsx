import type { CustomerDetailInfo } from '../../../../models/pos_customer';
import type { POSOrderDetail } from '../../../../models/pos_order_detail';
import { PlaceholderScreen } from '../../../placeholder/placeholder_screen';
import { OrderDetailNote } from './component/order_detail_note';

/**
 * The edit-order screen's place until order entry brings it: the order's code and its notes
 * block, which closes this page once a note change has ended.
 */
export function POSEditOrder({
  storeId,
  orderDetail,
}: {
  storeId: string;
  customerDetailInfo?: CustomerDetailInfo;
  orderDetail: POSOrderDetail;
}) {
  return (
    <PlaceholderScreen title="Sửa đơn hàng" testId="screen-edit-order">
      <p data-testid="placeholder-detail">{orderDetail.code ?? ''}</p>
      <OrderDetailNote
        notes={orderDetail.notes}
        orderId={orderDetail.id ?? ''}
        storeId={storeId}
        extraClose
        borderColor="#e0e0e0"
        radius={15}
      />
    </PlaceholderScreen>
  );
}

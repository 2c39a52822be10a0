/*
 * Lists the import orders held in the shared supplier bloc and loads nothing itself.
 */
import { IonContent } from '@ionic/react';
import { useBlocState, useShopBloc } from '../../../../../blocs/base/bloc_react';
import { POSAppBar } from '../../../../../components/pos_appbar';
import { SupplierImportOrderWidget } from '../../component/supplier_import_order_item';
import '../../supplier.css';

/** The supplier's import orders, as its detail screen loaded them. */
export function ListSupplierOrderScreen() {
  const bloc = useShopBloc('POSSupplierBloc');
  // Depends on the detail screen having asked for these orders before this page is opened. Orders
  // still undefined and an empty list give the same "none" message, so a load still under way
  // looks like a supplier without orders until the state changes.
  const orders = useBlocState(bloc, (s) => s.listSupplierOrder);
  return (
    <>
      <POSAppBar title="Danh sách đơn nhập hàng" actions={[]} />
      <IonContent className="supplier-list" data-testid="screen-supplier-orders">
        {!orders || orders.length === 0 ? (
          <div className="supplier-empty" data-testid="supplier-orders-none">
            Chưa có đơn nhập hàng nào từ nhà cung cấp này
          </div>
        ) : (
          <div className="supplier-orders">
            {orders.map((order) => (
              <SupplierImportOrderWidget key={order.id ?? order.code} order={order} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}

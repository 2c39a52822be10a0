import type { CustomerDetailInfo } from '../../../models/pos_customer';
import type { POSOrderDetail } from '../../../models/pos_order_detail';
import type { POSPricePrivacy } from '../../../models/pos_product';
import {
  CreateOrder,
  CreateProduct,
  CreateWarehouseImport,
  EditOrder,
  ListAutoOrderScreen,
  ListCustomer,
  ListOrder,
  ListSellFrom,
  ListWareHouse,
  ListWarehouseExport,
  ListWarehouseImportOrder,
  OrderDetail,
  OrderTag,
  POSListSupplier,
} from '../../lazy_screens';
import { PlaceholderScreen } from '../../placeholder/placeholder_screen';
import { DashboardPage } from '../dashboard/dashboard_lazy';
import { Delivery } from '../delivery/delivery';
import { CatalogueMenu } from './product/product';

// The screens the store home's tabs and menus open that other parts of the shop build. Until
// each lands it is a placeholder here, so swapping the real one in is one line of this file.

function NotBuilt({ title, name, detail }: { title: string; name: string; detail?: string }) {
  return (
    <PlaceholderScreen title={title} testId={`screen-${name}`}>
      {detail !== undefined && <p data-testid="placeholder-detail">{detail}</p>}
    </PlaceholderScreen>
  );
}

type Store = { storeId: string };

// The order list is the store's most used screen: its code is fetched once the store's home
// is up and the browser is idle, so the first tap on it draws at once.
const whenIdle = (action: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(action, { timeout: 2000 })
    : setTimeout(action, 200);
whenIdle(() => void ListOrder.preload());

export const storeTargets = {
  // Tab views.
  CatalogueMenu,
  Delivery,
  // Screens pushed with the store id.
  ListCustomer: ({ storeId }: Store) => <ListCustomer storeId={storeId} />,
  CreateProduct: ({ storeId }: Store) => <CreateProduct shopId={storeId} />,
  CreateOrder: ({ storeId }: Store) => <CreateOrder storeId={storeId} />,
  ListOrder: ({ storeId, status }: Store & { status?: string }) => (
    <ListOrder storeId={storeId} status={status} />
  ),
  OrderDetail: ({ storeId, orderId }: Store & { orderId: string }) => (
    <OrderDetail storeId={storeId} orderId={orderId} />
  ),
  EditOrder: ({
    storeId,
    customerDetailInfo,
    orderDetail,
  }: Store & { customerDetailInfo?: CustomerDetailInfo; orderDetail: POSOrderDetail }) => (
    <EditOrder storeId={storeId} customerDetailInfo={customerDetailInfo} orderDetail={orderDetail} />
  ),
  OrderTag: ({ storeId }: Store) => <OrderTag storeId={storeId} />,
  ListSellFrom: ({ storeId }: Store) => <ListSellFrom storeId={storeId} />,
  DashboardPage: ({ storeId }: Store) => <DashboardPage storeId={storeId} />,
  ListWareHouse: ({ storeId }: Store) => <ListWareHouse storeId={storeId} />,
  CreateWarehouseImport: ({ storeId }: Store) => <CreateWarehouseImport storeId={storeId} />,
  POSListSupplier: ({ storeId }: Store) => <POSListSupplier storeId={storeId} />,
  ListWarehouseImportOrder: ({ storeId }: Store) => <ListWarehouseImportOrder storeId={storeId} />,
  ListWarehouseExport: ({ storeId }: Store) => <ListWarehouseExport storeId={storeId} />,
  ListAutoOrderScreen: ({ storeId }: Store) => <ListAutoOrderScreen shopId={storeId} />,
  CreatePricePrivacyScreen: ({ list }: Store & { list?: POSPricePrivacy }) => (
    <NotBuilt title={list ? 'Sửa chính sách giá' : 'Thêm chính sách giá'} name="create-price-privacy" />
  ),
};

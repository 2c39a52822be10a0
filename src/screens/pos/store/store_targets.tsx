import type { POSPricePrivacy } from '../../../models/pos_product';
import {
  CreateProduct,
  DashboardPage,
  ListCustomer,
  ListOrder,
  ListSellFrom,
  OrderTag,
} from '../../lazy_screens';
import { PlaceholderScreen } from '../../placeholder/placeholder_screen';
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

export const storeTargets = {
  // Tab views.
  CatalogueMenu,
  Delivery,
  // Screens pushed with the store id.
  ListCustomer: ({ storeId }: Store) => <ListCustomer storeId={storeId} />,
  CreateProduct: ({ storeId }: Store) => <CreateProduct shopId={storeId} />,
  CreateOrder: (_: Store) => <NotBuilt title="Tạo đơn hàng" name="create-order" />,
  ListOrder: ({ storeId, status }: Store & { status?: string }) => (
    <ListOrder storeId={storeId} status={status} />
  ),
  OrderDetail: ({ orderId }: Store & { orderId: string }) => (
    <NotBuilt title="Chi tiết đơn hàng" name="order-detail" detail={orderId} />
  ),
  OrderTag: ({ storeId }: Store) => <OrderTag storeId={storeId} />,
  ListSellFrom: ({ storeId }: Store) => <ListSellFrom storeId={storeId} />,
  DashboardPage: ({ storeId }: Store) => <DashboardPage storeId={storeId} />,
  ListWareHouse: (_: Store) => <NotBuilt title="Kho hàng" name="list-warehouse" />,
  CreateWarehouseImport: (_: Store) => <NotBuilt title="Tạo đơn nhập hàng" name="create-import" />,
  POSListSupplier: (_: Store) => <NotBuilt title="Nhà cung cấp" name="list-supplier" />,
  ListWarehouseImportOrder: (_: Store) => <NotBuilt title="Đơn nhập hàng" name="list-import" />,
  ListWarehouseExport: (_: Store) => <NotBuilt title="Đơn xuất kho" name="list-export" />,
  ListAutoOrderScreen: (_: Store) => <NotBuilt title="Kịch bản chốt đơn tự động" name="list-auto-order" />,
  CreatePricePrivacyScreen: ({ list }: Store & { list?: POSPricePrivacy }) => (
    <NotBuilt title={list ? 'Sửa chính sách giá' : 'Thêm chính sách giá'} name="create-price-privacy" />
  ),
};

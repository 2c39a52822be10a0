/*
 * Collects the screens that the store home opens into one table of components that share the
 * storeId prop. The tabs and menus pick an entry and render it with the current id, and most
 * entries forward it to the real screen under the prop name that screen expects.
 */
import type { CustomerDetailInfo } from '../../../models/pos_customer';
import type { POSOrderDetail } from '../../../models/pos_order_detail';
import type { POSPricePrivacy } from '../../../models/pos_product';
import { Delivery } from '../delivery/delivery';
import {
  CreateOrder,
  CreatePricePrivacyScreen,
  CreateProduct,
  CreateWarehouseImport,
  DashboardPage,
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
} from '../shop_screens';
import { CatalogueMenu } from './product/product';

// The screens the store home's tabs and menus open, each drawn from its own lazily loaded
// module, so the store home's code holds none of them.

type Store = { storeId: string };

/**
 * The wrappers are created once, when the module loads. Their identity therefore stays the same
 * between renders, and React keeps an open screen's state instead of mounting it anew.
 */
export const storeTargets = {
  // Tab views.
  CatalogueMenu,
  Delivery,
  // Screens pushed with the store id.
  ListCustomer: ({ storeId }: Store) => <ListCustomer storeId={storeId} />,
  // Renames storeId to shopId, the name this screen uses for the same value.
  CreateProduct: ({ storeId }: Store) => <CreateProduct shopId={storeId} />,
  CreateOrder: ({ storeId }: Store) => <CreateOrder storeId={storeId} />,
  // Leaving out status passes undefined on, as the "all" row of the overview does.
  ListOrder: ({ storeId, status }: Store & { status?: string }) => (
    <ListOrder storeId={storeId} status={status} />
  ),
  OrderDetail: ({ storeId, orderId }: Store & { orderId: string }) => (
    <OrderDetail storeId={storeId} orderId={orderId} />
  ),
  // The order is required, while the customer details may be left out.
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
  // The renamed prop lets this screen sit in the orders menu table.
  ListAutoOrderScreen: ({ storeId }: Store) => <ListAutoOrderScreen shopId={storeId} />,
  // The optional list is handed on as pricePrivacyToEdit.
  CreatePricePrivacyScreen: ({ storeId, list }: Store & { list?: POSPricePrivacy }) => (
    <CreatePricePrivacyScreen shopId={storeId} pricePrivacyToEdit={list} />
  ),
};

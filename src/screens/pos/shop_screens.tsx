/*
 * Declares the shop's screens as lazily loaded ones and records which of them lie one tap away
 * from the store's home and from the product list. Each import sits inside a function, so loading
 * this module fetches none of the screens by itself; lazyScreen receives the function and decides
 * when to call it. The two calls at the end run when the module is loaded and need the constants
 * above them to be set already.
 */
import { type LazyScreen, lazyScreen, reachableInOneTap, StoreHomePage } from '../lazy_screens';

// The shop's screens that no screen before a store opens can reach: kept apart from the lazy
// screens of start-up, so the start-up script does not carry what loading each of them takes.

export const CreateOrder = lazyScreen(
  () => import('./order/create_order/create_order').then((m) => m.CreateOrder),
  { shop: true },
);
export const CreateOrderFromMessage = lazyScreen(
  () => import('./order/create_order_inbox/create_order_from_message').then((m) => m.CreateOrderFromMessage),
  { shop: true },
);
/**
 * The module's export is POSOrderDetail; the then step picks it out and this file gives it a
 * shorter name. EditOrder does the same with POSEditOrder.
 */
export const OrderDetail = lazyScreen(
  () => import('./order/order_details/order_details').then((m) => m.POSOrderDetail),
  { shop: true },
);
export const EditOrder = lazyScreen(
  () => import('./order/edit_order/pos_edit_order').then((m) => m.POSEditOrder),
  { shop: true },
);
export const OrderTag = lazyScreen(() => import('./order/order_tag/order_tag').then((m) => m.OrderTag), {
  shop: true,
});
export const ListSellFrom = lazyScreen(
  () => import('./order/sell_from/list_sell_from').then((m) => m.ListSellFrom),
  { shop: true },
);
// The dashboard brings its chart kit with it: neither loads before a store is opened. They are
// fetched while the store's home is idle (see the table at the end), so the dashboard's opening
// pays neither for the kit's download nor for its start.
export const DashboardPage = lazyScreen(() => import('./dashboard/dashboard').then((m) => m.DashboardPage), {
  shop: true,
});
export const CreateProduct = lazyScreen(
  () => import('./product/create_product/create_product').then((m) => m.CreateProduct),
  { shop: true },
);
/**
 * The spelling is shared by the file path, the export and this constant, so a rename has to change
 * them together.
 */
export const EditNomalProduct = lazyScreen(
  () => import('./product/edit_product/edit_nomal_product').then((m) => m.EditNomalProduct),
  { shop: true },
);
export const EditVariantProduct = lazyScreen(
  () => import('./product/edit_product/edit_variant_product').then((m) => m.EditVariantProduct),
  { shop: true },
);
export const CreatePricePrivacyScreen = lazyScreen(
  () =>
    import('./product/create_product/sub_screen/create_price_privacy').then(
      (m) => m.CreatePricePrivacyScreen,
    ),
  { shop: true },
);
export const ListAutoOrderScreen = lazyScreen(
  () => import('./auto_order/list_auto_order/list_auto_order').then((m) => m.ListAutoOrderScreen),
  { shop: true },
);
export const ListWarehouseExport = lazyScreen(
  () =>
    import('./warehouse_export/list_warehouse_export/list_warehouse_export').then(
      (m) => m.ListWarehouseExport,
    ),
  { shop: true },
);
export const ListWareHouse = lazyScreen(
  () => import('./warehouse/list_warehouse').then((m) => m.ListWareHouse),
  { shop: true },
);
export const POSListSupplier = lazyScreen(
  () => import('./supplier/list_supplier/list_supplier').then((m) => m.POSListSupplier),
  { shop: true },
);
export const ListWarehouseImportOrder = lazyScreen(
  () => import('./warehouse_import/list_warehouse_import_order').then((m) => m.ListWarehouseImportOrder),
  { shop: true },
);
export const CreateWarehouseImport = lazyScreen(
  () =>
    import('./warehouse_import/create_warehouse_import_order/create_warehouse_import_order').then(
      (m) => m.CreateWarehouseImport,
    ),
  { shop: true },
);
export const ListCustomer = lazyScreen(() => import('./customer/list_customer').then((m) => m.ListCustomer), {
  shop: true,
});
export const ListOrder = lazyScreen(() => import('./order/list_order/list_order').then((m) => m.ListOrder), {
  shop: true,
});
export const ListProduct = lazyScreen(
  () => import('./product/list_product/list_product').then((m) => m.ListProduct),
  { shop: true },
);
export const FilterProduct = lazyScreen(
  () => import('./product/list_product/sub_screen/filter_product').then((m) => m.FilterProduct),
  { shop: true },
);
export const POSProductDetailScreen = lazyScreen(
  () => import('./product/product_detail/product_detail').then((m) => m.POSProductDetailScreen),
  { shop: true },
);
export const ProductCategoryScreen = lazyScreen(
  () => import('./product/product_category/product_category').then((m) => m.ProductCategoryScreen),
  { shop: true },
);
/**
 * POSProductUnit is imported statically by this screen's module, so the form for a unit comes with
 * the list and needs no entry of its own here.
 */
export const ListProductUnit = lazyScreen(
  () => import('./product/product_unit/list_product_unit').then((m) => m.ListProductUnit),
  { shop: true },
);

// Must stay below the declarations, because a const cannot be read before its line has run. The
// cast gives screens with different props one element type and has no effect at run time. A new
// screen that opens straight from the home belongs in this list, as declaring it above does not
// enter it here.
reachableInOneTap(StoreHomePage, [
  ListOrder,
  ListProduct,
  ListCustomer,
  ProductCategoryScreen,
  ListProductUnit,
  DashboardPage,
  ListWarehouseImportOrder,
  ListWarehouseExport,
] as LazyScreen<never>[]);
// The same table for the product list: its filter, a product's detail and the form for a new
// product. The edit screens are in neither table.
reachableInOneTap(
  ListProduct as LazyScreen<never>,
  [FilterProduct, POSProductDetailScreen, CreateProduct] as LazyScreen<never>[],
);

import { type ComponentType, lazy } from 'react';
import { loadInboxBlocs } from '../blocs/app_blocs';

// Screens past the sign-in screen load on first use, so start-up pays only for the splash
// and sign-in screens. The navigator shows a small spinner while a screen's code arrives.
// They come with the inbox containers, which they may look up as they draw; a shop screen
// suspends on its first shop container until the shop module is there (`useShopBloc`).

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => {
    const [screen] = await Promise.all([load(), loadInboxBlocs()]);
    return { default: screen };
  });
}

/**
 * A lazily loaded screen that can be fetched ahead of its first use: once `preload` has
 * brought its code in, the screen draws at once instead of suspending (React holds a
 * suspended screen back for a few hundred milliseconds after its code arrives).
 */
function preloadableScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let ready: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const Lazy = lazyScreen(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level
  const Screen = (props: P) => {
    const Ready = ready;
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  };
  const preload = () => {
    loading ??= Promise.all([load(), loadInboxBlocs()]).then(([screen]) => {
      ready = screen;
    });
    return loading;
  };
  return Object.assign(Screen, { preload });
}

export const RecentPageDashboard = lazyScreen(() =>
  import('./recent_page_dashboard/recent_page_dashboard').then((m) => m.RecentPageDashboard),
);
export const ListPageScreen = lazyScreen(() =>
  import('./list_page/list_page_screen').then((m) => m.ListPageScreen),
);
export const ListConversationScreen = lazyScreen(() =>
  import('./list_conversation/list_conversation_screen').then((m) => m.ListConversationScreen),
);
export const FilterConversation = lazyScreen(() =>
  import('./list_conversation/filter_conversation').then((m) => m.FilterConversation),
);
export const MessageDetailScreen = lazyScreen(() =>
  import('./message_detail/message_detail_screen').then((m) => m.MessageDetailScreen),
);
export const SettingQuickMessageDetail = lazyScreen(() =>
  import('./setting/setting_quick_message_detail').then((m) => m.SettingQuickMessageDetail),
);
export const ProfileScreen = lazyScreen(() =>
  import('./profile/profile_screen').then((m) => m.ProfileScreen),
);
export const LoginAppleScreen = lazyScreen(() =>
  import('./login_apple/login_apple_screen').then((m) => m.LoginAppleScreen),
);
export const Register = lazyScreen(() => import('./register/register').then((m) => m.Register));
export const ForgotPassword = lazyScreen(() =>
  import('./forgot_password/forgot_password').then((m) => m.ForgotPassword),
);
export const ListCustomer = lazyScreen(() =>
  import('./pos/customer/list_customer').then((m) => m.ListCustomer),
);
export const ListOrder = preloadableScreen(() =>
  import('./pos/order/list_order/list_order').then((m) => m.ListOrder),
);
export const CreateOrder = lazyScreen(() =>
  import('./pos/order/create_order/create_order').then((m) => m.CreateOrder),
);
export const CreateOrderFromMessage = lazyScreen(() =>
  import('./pos/order/create_order_inbox/create_order_from_message').then((m) => m.CreateOrderFromMessage),
);
export const OrderDetail = lazyScreen(() =>
  import('./pos/order/order_details/order_details').then((m) => m.POSOrderDetail),
);
export const EditOrder = lazyScreen(() =>
  import('./pos/order/edit_order/pos_edit_order').then((m) => m.POSEditOrder),
);
export const OrderTag = lazyScreen(() => import('./pos/order/order_tag/order_tag').then((m) => m.OrderTag));
export const ListSellFrom = lazyScreen(() =>
  import('./pos/order/sell_from/list_sell_from').then((m) => m.ListSellFrom),
);
export const ListStore = lazyScreen(() => import('./pos/list_store/list_store').then((m) => m.ListStore));
export const StoreInfo = lazyScreen(() => import('./pos/store_info/store_info').then((m) => m.StoreInfo));
export const StoreHomePage = lazyScreen(() =>
  import('./pos/store/store_home_page').then((m) => m.StoreHomePage),
);

export const ListProduct = lazyScreen(() =>
  import('./pos/product/list_product/list_product').then((m) => m.ListProduct),
);
export const CreateProduct = lazyScreen(() =>
  import('./pos/product/create_product/create_product').then((m) => m.CreateProduct),
);
export const EditNomalProduct = lazyScreen(() =>
  import('./pos/product/edit_product/edit_nomal_product').then((m) => m.EditNomalProduct),
);
export const EditVariantProduct = lazyScreen(() =>
  import('./pos/product/edit_product/edit_variant_product').then((m) => m.EditVariantProduct),
);
export const CreatePricePrivacyScreen = lazyScreen(() =>
  import('./pos/product/create_product/sub_screen/create_price_privacy').then(
    (m) => m.CreatePricePrivacyScreen,
  ),
);
export const FilterProduct = lazyScreen(() =>
  import('./pos/product/list_product/sub_screen/filter_product').then((m) => m.FilterProduct),
);
export const POSProductDetailScreen = lazyScreen(() =>
  import('./pos/product/product_detail/product_detail').then((m) => m.POSProductDetailScreen),
);
export const ProductCategoryScreen = lazyScreen(() =>
  import('./pos/product/product_category/product_category').then((m) => m.ProductCategoryScreen),
);
export const ListProductUnit = lazyScreen(() =>
  import('./pos/product/product_unit/list_product_unit').then((m) => m.ListProductUnit),
);
export const ListAutoOrderScreen = lazyScreen(() =>
  import('./pos/auto_order/list_auto_order/list_auto_order').then((m) => m.ListAutoOrderScreen),
);
export const ListWarehouseExport = lazyScreen(() =>
  import('./pos/warehouse_export/list_warehouse_export/list_warehouse_export').then(
    (m) => m.ListWarehouseExport,
  ),
);
export const ListWareHouse = lazyScreen(() =>
  import('./pos/warehouse/list_warehouse').then((m) => m.ListWareHouse),
);
export const POSListSupplier = lazyScreen(() =>
  import('./pos/supplier/list_supplier/list_supplier').then((m) => m.POSListSupplier),
);
export const ListWarehouseImportOrder = lazyScreen(() =>
  import('./pos/warehouse_import/list_warehouse_import_order').then((m) => m.ListWarehouseImportOrder),
);
export const CreateWarehouseImport = lazyScreen(() =>
  import('./pos/warehouse_import/create_warehouse_import_order/create_warehouse_import_order').then(
    (m) => m.CreateWarehouseImport,
  ),
);

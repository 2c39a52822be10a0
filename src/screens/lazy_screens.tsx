import { type ComponentType, type ReactNode, useEffect, useMemo, useState } from 'react';
import { type AppBlocs, loadInboxBlocs } from '../blocs/app_blocs';
import { useAppBlocs } from '../blocs/base/bloc_react';
import { RouteLoading } from '../plugins/navigator/navigator_view';
import { loadInTurn, screenDrawn } from '../utilities/idle_loads';

// Screens past the sign-in screen load on first use, so start-up pays only for the splash and
// sign-in screens. They come with the inbox containers, which they may look up as they draw,
// and the shop screens with the shop containers too.
//
// A screen pushed before its code is there draws a small spinner of its own and then itself,
// as soon as the code is in: no Suspense fallback, which React would hold on screen for a
// while even once the code had come. Once a screen has drawn, the code of the screens one tap
// away from it (the table at the end) is fetched in idle time, one screen at a time, so that a tap finds it there:
// the screen is then drawn in the tap's own task, and its first request leaves with the tap.

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the screen's code and the containers it needs; settles when it can draw at once. */
  preload(blocs: AppBlocs): Promise<void>;
}

/** The app's containers whose shop module has come. */
const shopReady = new WeakSet<AppBlocs>();

function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { shop = false }: { shop?: boolean } = {},
): LazyScreen<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;

  const ready = (blocs: AppBlocs) => Loaded !== undefined && (!shop || shopReady.has(blocs));

  const preload = (blocs: AppBlocs): Promise<void> => {
    if (ready(blocs)) return Promise.resolve();
    loading ??= Promise.all([load(), loadInboxBlocs()]).then(
      ([screen]) => {
        Loaded = screen;
      },
      (error: unknown) => {
        // A later push tries again (the network may be back).
        loading = undefined;
        throw error;
      },
    );
    const shopLoaded = shop
      ? blocs.loadShop().then(() => {
          shopReady.add(blocs);
        })
      : undefined;
    return Promise.all([loading, shopLoaded]).then(() => undefined);
  };

  // biome-ignore lint/correctness/noComponentHookFactories: one component per screen, made at load time
  function Screen(props: P) {
    const blocs = useAppBlocs();
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, setArrived] = useState(0);
    const drawn = ready(blocs);
    // Asked for while the push is drawn, not after: the fetch leaves with the tap.
    const arriving = useMemo(() => (drawn ? undefined : preload(blocs)), [drawn, blocs]);
    useEffect(() => {
      if (!arriving) return;
      let live = true;
      arriving.then(
        () => live && setArrived((n) => n + 1),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [arriving]);
    useEffect(() => {
      if (!drawn) return;
      screenDrawn();
      for (const next of oneTapAway.get(Screen as LazyScreen<never>) ?? []) {
        loadInTurn(() => next.preload(blocs));
      }
    }, [drawn, blocs]);
    if (failure) throw failure.error;
    if (!drawn || !Loaded) return <RouteLoading />;
    return <Loaded {...props} />;
  }
  Screen.preload = preload;
  return Screen;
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
export const ListCustomer = lazyScreen(
  () => import('./pos/customer/list_customer').then((m) => m.ListCustomer),
  { shop: true },
);
export const ListOrder = lazyScreen(
  () => import('./pos/order/list_order/list_order').then((m) => m.ListOrder),
  { shop: true },
);
export const CreateOrder = lazyScreen(
  () => import('./pos/order/create_order/create_order').then((m) => m.CreateOrder),
  { shop: true },
);
export const CreateOrderFromMessage = lazyScreen(
  () =>
    import('./pos/order/create_order_inbox/create_order_from_message').then((m) => m.CreateOrderFromMessage),
  { shop: true },
);
export const OrderDetail = lazyScreen(
  () => import('./pos/order/order_details/order_details').then((m) => m.POSOrderDetail),
  { shop: true },
);
export const EditOrder = lazyScreen(
  () => import('./pos/order/edit_order/pos_edit_order').then((m) => m.POSEditOrder),
  { shop: true },
);
export const OrderTag = lazyScreen(() => import('./pos/order/order_tag/order_tag').then((m) => m.OrderTag), {
  shop: true,
});
export const ListSellFrom = lazyScreen(
  () => import('./pos/order/sell_from/list_sell_from').then((m) => m.ListSellFrom),
  { shop: true },
);
// The dashboard brings its chart kit with it: neither loads before the dashboard is opened.
export const DashboardPage = lazyScreen(
  () => import('./pos/dashboard/dashboard').then((m) => m.DashboardPage),
  { shop: true },
);
export const ListStore = lazyScreen(() => import('./pos/list_store/list_store').then((m) => m.ListStore));
export const StoreInfo = lazyScreen(() => import('./pos/store_info/store_info').then((m) => m.StoreInfo));
export const StoreHomePage = lazyScreen(() =>
  import('./pos/store/store_home_page').then((m) => m.StoreHomePage),
);

export const ListProduct = lazyScreen(
  () => import('./pos/product/list_product/list_product').then((m) => m.ListProduct),
  { shop: true },
);
export const CreateProduct = lazyScreen(
  () => import('./pos/product/create_product/create_product').then((m) => m.CreateProduct),
  { shop: true },
);
export const EditNomalProduct = lazyScreen(
  () => import('./pos/product/edit_product/edit_nomal_product').then((m) => m.EditNomalProduct),
  { shop: true },
);
export const EditVariantProduct = lazyScreen(
  () => import('./pos/product/edit_product/edit_variant_product').then((m) => m.EditVariantProduct),
  { shop: true },
);
export const CreatePricePrivacyScreen = lazyScreen(
  () =>
    import('./pos/product/create_product/sub_screen/create_price_privacy').then(
      (m) => m.CreatePricePrivacyScreen,
    ),
  { shop: true },
);
export const FilterProduct = lazyScreen(
  () => import('./pos/product/list_product/sub_screen/filter_product').then((m) => m.FilterProduct),
  { shop: true },
);
export const POSProductDetailScreen = lazyScreen(
  () => import('./pos/product/product_detail/product_detail').then((m) => m.POSProductDetailScreen),
  { shop: true },
);
export const ProductCategoryScreen = lazyScreen(
  () => import('./pos/product/product_category/product_category').then((m) => m.ProductCategoryScreen),
  { shop: true },
);
export const ListProductUnit = lazyScreen(
  () => import('./pos/product/product_unit/list_product_unit').then((m) => m.ListProductUnit),
  { shop: true },
);
export const ListAutoOrderScreen = lazyScreen(
  () => import('./pos/auto_order/list_auto_order/list_auto_order').then((m) => m.ListAutoOrderScreen),
  { shop: true },
);
export const ListWarehouseExport = lazyScreen(
  () =>
    import('./pos/warehouse_export/list_warehouse_export/list_warehouse_export').then(
      (m) => m.ListWarehouseExport,
    ),
  { shop: true },
);
export const ListWareHouse = lazyScreen(
  () => import('./pos/warehouse/list_warehouse').then((m) => m.ListWareHouse),
  { shop: true },
);
export const POSListSupplier = lazyScreen(
  () => import('./pos/supplier/list_supplier/list_supplier').then((m) => m.POSListSupplier),
  { shop: true },
);
export const ListWarehouseImportOrder = lazyScreen(
  () => import('./pos/warehouse_import/list_warehouse_import_order').then((m) => m.ListWarehouseImportOrder),
  { shop: true },
);
export const CreateWarehouseImport = lazyScreen(
  () =>
    import('./pos/warehouse_import/create_warehouse_import_order/create_warehouse_import_order').then(
      (m) => m.CreateWarehouseImport,
    ),
  { shop: true },
);

/**
 * The screens a seller reaches from each screen with one tap (the store home's catalogue menu,
 * a tab away, counts as its own), whose code is fetched once that screen has drawn.
 */
const oneTapAway = new Map<LazyScreen<never>, LazyScreen<never>[]>([
  [RecentPageDashboard, [ListPageScreen, ListConversationScreen, ListStore, StoreHomePage, ProfileScreen]],
  [ListPageScreen, [ListConversationScreen]],
  [ListConversationScreen, [MessageDetailScreen, FilterConversation]],
  [ListStore, [StoreHomePage, StoreInfo]],
  [StoreHomePage, [ListOrder, ListProduct, ListCustomer, ProductCategoryScreen, ListProductUnit]],
  [ListProduct, [FilterProduct, POSProductDetailScreen]],
]);

/** The sign-in screen's neighbours: fetched once it is the app's and the browser is idle. */
export function preloadAfterSignIn(blocs: AppBlocs): void {
  for (const next of [RecentPageDashboard, Register, ForgotPassword]) {
    loadInTurn(() => next.preload(blocs));
  }
}

/*
 * Draws two tabs of the store home, the orders menu and the settings menu. Both describe their
 * rows as tables of tuples holding a component, and a tap pushes that component with the store id
 * through one shared hook. The settings tab also combines three sources: the current store from
 * the bloc it is given, the user info from LoginBloc, and the name, picture and email read
 * asynchronously from the preferences. Support and logout are handled in place and do not go
 * through the push hook.
 */
import { IonButton, IonContent } from '@ionic/react';
import {
  busOutline,
  cardOutline,
  carOutline,
  cashOutline,
  chevronForward,
  codeOutline,
  helpBuoyOutline,
  homeOutline,
  logoFacebook,
  personOutline,
  pricetagOutline,
  reorderFour,
  sparklesOutline,
  textOutline,
  trendingUp,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBloc, useBlocState } from '../../../blocs/base/bloc_react';
import type { StoreBloc } from '../../../blocs/pos_store/store_bloc';
import { CachedNetworkImageWithDefault } from '../../../components/cached_image_with_default';
import { POSAppBar } from '../../../components/pos_appbar';
import { svg } from '../../../components/svg';
import { ToastType } from '../../../models/toast_type';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { ClientUtils } from '../../../utilities/client_utils';
import { constants } from '../../../utilities/constants';
import { settings } from '../../../utilities/settings';
import { logoutToSignIn } from '../../home/logout_to_sign_in';
import { ListPageScreen, StoreInfo } from '../../lazy_screens';
import { ListPaymentMethod } from '../payment_method/list_payment_method';
import { PrefixSettingScreen } from '../prefix_setting/prefix_setting_screen';
import { ListPricePrivacy } from '../price_privacy/list_price_privacy';
import { CreateButton, FunctionButton } from './function_button';
import { LinkCard } from './slide_row';
import { storeTargets } from './store_targets';

/**
 * The shape a component needs to sit in a menu table. A screen that names its prop differently,
 * such as ListAutoOrderScreen with shopId, fits through its wrapper in storeTargets; those that
 * already take storeId can be listed directly.
 */
type StoreScreen = (props: { storeId: string }) => ReactNode;

/**
 * Being a hook that reads the app context, it must be called at the top level of a component, not
 * inside a tap handler. The function it returns is what the handlers call.
 */
function usePush() {
  const { navigator } = useAppContext();
  return (screen: () => ReactNode) => void navigator.push(pageRoute(screen));
}

/** The orders tab: create an order, and the ways into orders, import and export orders and auto orders. */
export function Order({ storeId }: { storeId: string }) {
  const push = usePush();
  // Tuples of title, icon and screen, with the title also used as the React key. ListOrder is
  // opened from here without a status, which its wrapper allows. When the tuple is unpacked the
  // component must get a capitalised name, because JSX reads a lower-case tag as an HTML element.
  const rows: [string, string, StoreScreen][] = [
    ['Danh sách đơn hàng', reorderFour, storeTargets.ListOrder],
    ['Đơn nhập hàng', busOutline, storeTargets.ListWarehouseImportOrder],
    ['Đơn xuất kho', carOutline, storeTargets.ListWarehouseExport],
    ['Kịch bản chốt đơn tự động', sparklesOutline, storeTargets.ListAutoOrderScreen],
  ];
  return (
    <>
      <POSAppBar title="Đơn hàng" actions={[]} />
      <IonContent className="store-menu" data-testid="tab-order">
        <CreateButton
          title="Tạo đơn và giao hàng"
          onClick={() => push(() => <storeTargets.CreateOrder storeId={storeId} />)}
        />
        <div className="store-menu__rows">
          {rows.map(([title, icon, Screen]) => (
            <FunctionButton
              key={title}
              title={title}
              icon={icon}
              onClick={() => push(() => <Screen storeId={storeId} />)}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The user's texts as kept in the preferences. A field stays undefined until the read finishes, or
 * when its key has no value, and the card then shows an empty text.
 */
interface UserTexts {
  name?: string;
  picture?: string;
  email?: string;
}

/** The "Thêm" tab: the store's settings menu, the user's card, the inbox, support and logout. */
export function StoreSetting({ storeBloc }: { storeBloc: StoreBloc }) {
  const context = useAppContext();
  const push = usePush();
  const login = useBloc('LoginBloc');
  // Selected from the bloc's state during render, so the Facebook card passes on the value of the
  // latest render.
  const userInfo = useBlocState(login, (state) => state.userInfo);
  const store = useBlocState(storeBloc, (state) => state.currentStore);
  const storeId = store?.id ?? '';
  const [user, setUser] = useState<UserTexts>({});

  // Preferences are read asynchronously, so the card is first drawn without its texts and redrawn
  // once they are in. The three keys are read together and set in one update.
  useEffect(() => {
    // Belongs to this run of the effect alone, so a later run has its own flag and cannot revive
    // an earlier one.
    let current = true;
    // Promise.all returns results in the order of its input, whichever read ends first. The order
    // of the keys must therefore match the names unpacked below: name, picture, email.
    void Promise.all(
      ['current_user_login_name', 'current_user_login_picture', 'current_user_login_email'].map((key) =>
        context.prefs.get(key),
      ),
    ).then(([name, picture, email]) => {
      // A missing preference comes back as null, which the optional fields do not accept, hence
      // the change to undefined.
      if (current)
        setUser({ name: name ?? undefined, picture: picture ?? undefined, email: email ?? undefined });
    });
    // Runs on unmount and before a rerun with other preferences, so an answer that comes late is
    // ignored and does not overwrite newer texts.
    return () => {
      current = false;
    };
  }, [context.prefs]);

  // The fourth entry is a stable id that serves as the React key and, with a prefix, as the test
  // id: "customer" becomes "menu-customer". Titles can thus be reworded without breaking either.
  // Three screens are imported directly because they take storeId as they are.
  const menu: [string, string, StoreScreen, string][] = [
    ['Báo cáo', trendingUp, storeTargets.DashboardPage, 'dashboard'],
    ['Khách hàng', personOutline, storeTargets.ListCustomer, 'customer'],
    ['Kho hàng', homeOutline, storeTargets.ListWareHouse, 'warehouse'],
    ['Nhà cung cấp', carOutline, storeTargets.POSListSupplier, 'supplier'],
    ['Chính sách giá', cashOutline, ListPricePrivacy, 'price-privacy'],
    ['Hình thức thanh toán', cardOutline, ListPaymentMethod, 'payment-method'],
    ['Định dạng tiền tố ', textOutline, PrefixSettingScreen, 'prefix-setting'],
    ['Thẻ đơn hàng ', pricetagOutline, storeTargets.OrderTag, 'order-tag'],
    ['Nguồn bán hàng ', codeOutline, storeTargets.ListSellFrom, 'sell-from'],
  ];

  // A rejected open is turned into false, so a link that fails with an error and one that reports
  // it did not open end in the same toast. A successful open shows nothing.
  const openSupport = async () => {
    const opened = await context.services.urlOpener.open(settings.supportMessenger).catch(() => false);
    if (!opened) constants.showFlushBar('Có lỗi xảy ra', 'Lỗi', ToastType.error);
  };

  // The per-store state is cleared before the sign-out starts. StoreHomePage makes the same
  // clearing call in its back guard, so a change to what leaving a store involves concerns both
  // places.
  const logout = async () => {
    ClientUtils.clearStoreState(context);
    await logoutToSignIn(context);
  };

  // The user card does nothing while there is no store, since StoreInfo is given the whole store
  // object and not just an id. The avatar's radius of 30 is half its 60 by 60 size, which makes it
  // a circle.
  return (
    <IonContent className="store-setting" data-testid="tab-more">
      <div className="store-setting__body">
        <h1 className="store-setting__store">{store?.name ?? ''}</h1>
        <button
          type="button"
          className="store-setting__card store-setting__user"
          data-testid="store-user-card"
          onClick={() => store && push(() => <StoreInfo store={store} />)}
        >
          <CachedNetworkImageWithDefault imageUrl={user.picture ?? ''} width={60} height={60} radius={30} />
          <span className="store-setting__user-text">
            <span className="store-setting__user-name">{user.name ?? ''}</span>
            <span className="store-setting__user-email">{user.email ?? ''}</span>
          </span>
          {svg('store_icon', { width: 32, height: 32 })}
        </button>
        <div className="store-setting__card store-setting__menu">
          {menu.map(([title, icon, Screen, id]) => (
            <FunctionButton
              key={id}
              title={title}
              icon={icon}
              testId={`menu-${id}`}
              onClick={() => push(() => <Screen storeId={storeId} />)}
            />
          ))}
        </div>
        <LinkCard
          icon={logoFacebook}
          title="Facebook"
          subtitle="Quản lý tin nhắn Facebook"
          arrow={chevronForward}
          onClick={() => push(() => <ListPageScreen userInfo={userInfo} />)}
        />
        <LinkCard
          icon={helpBuoyOutline}
          title="Hỗ trợ"
          subtitle="Liên hệ hỗ trợ"
          arrow={chevronForward}
          onClick={() => void openSupport()}
        />
        <IonButton
          expand="block"
          color="danger"
          className="store-setting__logout"
          data-testid="store-logout"
          onClick={() => void logout()}
        >
          Đăng xuất
        </IonButton>
      </div>
    </IonContent>
  );
}

import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { chevronForward, helpBuoyOutline, settingsOutline, storefrontOutline, trash } from 'ionicons/icons';
import { type ReactNode, useSyncExternalStore } from 'react';
import { type AppContext, useAppContext } from '../app_context';
import { DeleteAccount } from '../blocs/login/login_event';
import { ToastType } from '../models/toast_type';
import type { UserInfo } from '../models/user_info';
import { type Navigator, pageRoute, type Route } from '../plugins/navigator/navigator';
import { useRoute } from '../plugins/navigator/navigator_view';
import { logoutToSignIn } from '../screens/home/logout_to_sign_in';
import { ListStore } from '../screens/lazy_screens';
import { ContactSupport } from '../screens/profile/contact_support';
import { ProfileScreen } from '../screens/profile/profile_screen';
import { SettingScreen } from '../screens/setting/setting_screen';
import { useTranslate } from '../services/localizations_provider';
import { constants } from '../utilities/constants';
import { CachedNetworkImageWithDefault } from './cached_image_with_default';
import { showConfirmDialog } from './show_delete_confirm_dialog';
import { assetUrl } from './svg';
import './menu.css';

// The screens that also hold the drawer find the logout here.
export { logoutToSignIn };

/** What the drawer needs of a page: the settings screen is opened with these. */
export interface MenuPage {
  id: string;
  name: string;
}

export interface MenuProps {
  userInfo: UserInfo;
  /** The pages the hosting screen holds, in its order. */
  pages: readonly MenuPage[];
  /** The id of the hosting screen's main view, unique among the mounted screens. */
  contentId: string;
  /** The id the hosting screen's menu button opens. */
  menuId: string;
}

const RED = '#ed4747';
const WHITE = '#ffffff';

const LOGOUT = 6;
const DELETE_ACCOUNT = 7;

/** The page choice of the settings screen: "all pages" first, then the given pages. */
export function settingPages(pages: readonly MenuPage[], translate: (key: string) => string): MenuPage[] {
  return [{ id: '-1', name: translate('all.page') }, ...pages];
}

/**
 * Deletes the signed-in account. The session ends only once the back end has confirmed the
 * deletion; otherwise the user is told and stays signed in, so the request can be tried again.
 */
export async function deleteAccountAndLogout(
  context: AppContext,
  translate: (key: string) => string,
): Promise<boolean> {
  // Read first: the logout empties the store.
  const token = (await context.prefs.get('token')) ?? '';
  const waiting = constants.showLoadingDialog(context);
  let deleted: boolean;
  try {
    deleted = (await context.blocs.get('LoginBloc').perform(new DeleteAccount(token))).done;
  } finally {
    context.navigator.removeRoute(waiting);
  }
  if (!deleted) {
    constants.showFlushBar('Không thể xóa tài khoản, vui lòng thử lại', 'Lỗi', ToastType.error);
    return false;
  }
  await logoutToSignIn(context);
  constants.showFlushBar(translate('delete.account.success'), translate('success'), ToastType.success);
  return true;
}

function topPage(navigator: Navigator): Route<unknown> | undefined {
  return [...navigator.routes].reverse().find((route) => route.kind === 'page');
}

/**
 * Whether the hosting screen is the visible page (dialogs above it do not count). Every
 * mounted screen's drawer listens to edge swipes on the whole document, so only the
 * visible screen's drawer may stay enabled.
 */
function useHostIsShown(): boolean {
  const { route, navigator } = useRoute();
  return useSyncExternalStore(
    (notify) => navigator.listen(notify),
    () => topPage(navigator) === route,
  );
}

/** The side drawer of the page inbox's main screens. */
export function Menu({ userInfo, pages, contentId, menuId }: MenuProps) {
  const context = useAppContext();
  const translate = useTranslate();
  const { route } = useRoute();
  const shown = useHostIsShown();

  const _showDeleteAccountDialog = () =>
    showConfirmDialog(context, {
      title: translate('delete.account'),
      message: translate('delete.account.confirm'),
      block: 'menu-delete-dialog',
      testId: 'delete-account-dialog',
      cancel: {
        text: translate('cancel'),
        className: 'menu-delete-dialog__button menu-delete-dialog__button--cancel',
        style: { ...constants.brandStyle, color: WHITE },
      },
      confirm: {
        text: translate('ok'),
        className: 'menu-delete-dialog__button menu-delete-dialog__button--ok',
        style: { ...constants.outlineStyle, color: RED },
      },
      onConfirm: (dialog) => {
        context.navigator.removeRoute(dialog);
        void deleteAccountAndLogout(context, translate);
      },
    });

  const _menuItemClicked = async (index: number) => {
    if (index === LOGOUT) {
      await logoutToSignIn(context);
    } else if (index === DELETE_ACCOUNT) {
      _showDeleteAccountDialog();
    }
  };

  const openSettings = () => {
    if (pages.length === 0) {
      // The settings screen edits real pages; "all pages" alone gives it nothing to show.
      constants.showFlushBar('Bạn chưa kết nối trang nào', 'Lỗi', ToastType.error);
      return;
    }
    const choice = settingPages(pages, translate);
    void context.navigator.push(pageRoute(() => <SettingScreen pages={choice} />));
  };

  return (
    <IonMenu contentId={contentId} menuId={menuId} disabled={!shown} className="menu" data-testid="menu">
      <IonContent className="menu__content">
        <button
          type="button"
          className="menu__header"
          data-testid="menu-header"
          onClick={() => void context.navigator.push(pageRoute(() => <ProfileScreen userInfo={userInfo} />))}
        >
          <CachedNetworkImageWithDefault imageUrl={userInfo.picture} />
          <span className="menu__name">{userInfo.name}</span>
          <IonIcon icon={chevronForward} className="menu__chevron" />
        </button>
        <div className="menu__divider" />
        <nav className="menu__list">
          <MenuRow
            testId="menu-store"
            icon={<IonIcon icon={storefrontOutline} className="menu__icon" />}
            title="Quản lý cửa hàng"
            onClick={() =>
              void context.navigator.replace(
                route,
                pageRoute(() => <ListStore />),
              )
            }
          />
          <MenuRow
            testId="menu-setting"
            icon={<IonIcon icon={settingsOutline} className="menu__icon" />}
            title={translate('setting')}
            onClick={openSettings}
          />
          <MenuRow
            testId="menu-support"
            icon={<IonIcon icon={helpBuoyOutline} className="menu__icon" />}
            title="Liên hệ hỗ trợ"
            onClick={() => void context.navigator.push(pageRoute(() => <ContactSupport />))}
          />
          <div className="menu__divider menu__divider--indented" />
          <MenuRow
            testId="menu-delete-account"
            icon={<IonIcon icon={trash} className="menu__icon menu__icon--danger" />}
            title={translate('delete.account')}
            danger
            onClick={() => void _menuItemClicked(DELETE_ACCOUNT)}
          />
          <div className="menu__divider menu__divider--indented" />
          <MenuRow
            testId="menu-logout"
            icon={
              <img src={assetUrl('assets/images/logout.png')} alt="" width={17} className="menu__picture" />
            }
            title={translate('logout')}
            onClick={() => void _menuItemClicked(LOGOUT)}
          />
        </nav>
      </IonContent>
    </IonMenu>
  );
}

function MenuRow({
  testId,
  icon,
  title,
  danger = false,
  onClick,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  danger?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={danger ? 'menu__row menu__row--danger' : 'menu__row'}
      data-testid={testId}
      onClick={onClick}
    >
      <span className="menu__row-icon">{icon}</span>
      <span className="menu__row-title">{title}</span>
    </button>
  );
}

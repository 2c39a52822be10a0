/*
 * Lists the seller's connected pages, lets them search, filter and tick them, and opens the inbox
 * for the ticked ones. The pages, ticks and loading flag live in ListPageBloc: taps here become
 * events on it, and the screen redraws from its next state. Only the select-all tick, the chosen
 * platform and the search field are held on this side. One-off results, a failed load or a refused
 * session, arrive through a listener instead of the drawing code. Access is the way forward: it
 * stores the choice, asks for a push token, then puts the inbox in this route's place.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app_context';
import { useBloc, useBlocListener, useBlocState } from '../../blocs/base/bloc_react';
import { RemovePage } from '../../blocs/listconversations/list_conversation_event';
import {
  FilterPage,
  LoadListPageByUserId,
  RefreshPage,
  ReLoadPage,
  SearchPages,
  SelectAllEvent,
} from '../../blocs/listpage/list_page_event';
import type { ListPageState } from '../../blocs/listpage/list_page_state';
import { CachedNetworkImageWithDefault } from '../../components/cached_image_with_default';
import { logoutToSignIn, Menu } from '../../components/menu';
import { NavBackButton } from '../../components/nav_back_button';
import { PlatformSearchBar, useDebouncedSearch } from '../../components/platform_search_bar';
import type { CheckBoxHomeItem } from '../../models/check_box_home_item';
import { ToastType } from '../../models/toast_type';
import type { UserInfo } from '../../models/user_info';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { alertRoute, dialogRoute, sheetRoute } from '../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../services/localizations_provider';
import { ClientUtils } from '../../utilities/client_utils';
import { constants } from '../../utilities/constants';
import { onIdle } from '../../utilities/idle_callback';
import { ListConversationScreen } from '../lazy_screens';
import { rememberChoice } from './access_pages';
import { AdminSettingDialog } from './admin_setting_dialog';
import { ConnectPageDialog } from './connect_page_dialog';
import { EmptyPageList } from './empty_page_list';
import { PageRow } from './page_row';
import './list_page_screen.css';

/**
 * The choices handed to the filter bar. 'all' is also the platform the screen starts with, so keep
 * it if the list changes. A new network here is not counted by countByPlatform until it is added
 * there too.
 */
export const platforms = ['all', 'facebook', 'instagram', 'zalo', 'website'] as const;

/** How many of the loaded pages each network has. */
export function countByPlatform(state: ListPageState): { facebook: number; instagram: number; zalo: number } {
  // A state without pages counts as an empty list, so the result is zeros rather than an error.
  // The platform must match exactly: pages on facebook, facebook, zalo and website give facebook
  // 2, instagram 0, zalo 1, and the website page is in no count.
  const count = (platform: string) => (state.pages ?? []).filter((page) => page.platform === platform).length;
  return { facebook: count('facebook'), instagram: count('instagram'), zalo: count('zalo') };
}

/** The connected pages: choose the ones to work on, connect more, or manage them. */
export function ListPageScreen({ userInfo }: { userInfo?: UserInfo }) {
  const context = useAppContext();
  const { route, navigator } = useRoute();
  const translate = useTranslate();
  const bloc = useBloc('ListPageBloc');
  const state = useBlocState(bloc);
  const [isSelectAll, setIsSelectAll] = useState(false);
  const [currentPlatform, setCurrentPlatform] = useState<string>('all');
  // The text is trimmed before it reaches the bloc, so " shop " and "shop" make the same search.
  const searchField = useDebouncedSearch((text) => bloc.add(new SearchPages(text.trim())));
  // A ref, not state: the bloc listener needs the current value at once, and changing it need not
  // redraw the screen.
  const exitDialogOpen = useRef(false);
  // Both ids carry the route's id, so two list screens on the navigator's stack do not share a
  // menu. The content div, the menu button and Menu must keep using these same two values.
  const contentId = `list-page-content-${route.id}`;
  const menuId = `list-page-menu-${route.id}`;
  // The bloc's load events take this id, whereas the connect dialog is given userInfo.idObject.
  // The two are not interchangeable.
  const userId = userInfo?.id ?? '';

  // Runs when the screen mounts, so coming back to it asks for the list anew instead of relying on
  // what the shared bloc last held.
  useEffect(() => {
    bloc.add(new RefreshPage());
    context.blocs.get('ListConversationBloc').add(new RemovePage());
  }, [bloc, context]);

  // Once the list is drawn, the inbox's row icons are read in idle time, so that the inbox
  // draws its first rows without reading them.
  const listDrawn = !state.isLoading;
  // Depends on listDrawn alone, so other state changes leave the warm-up running. When a reload
  // sets isLoading again, the cleanup ends it, and it is scheduled afresh once the list is back.
  useEffect(() => {
    if (!listDrawn) return;
    let stop: (() => void) | undefined;
    // Covers the gap while the module is being imported: cancelIdle cannot call back an import
    // that has begun, and stop is not set yet. Without this flag, reading could start after the
    // screen has gone, with nothing left to end it.
    let live = true;
    const cancelIdle = onIdle(
      () => {
        void import('../list_conversation/row_warm_up').then((m) => {
          if (live) stop = m.readRowIconsAhead();
        });
      },
      2000,
      100,
    );
    // Each line ends one stage: live for an import under way, cancelIdle for a wait not yet over,
    // stop for reading that has started.
    return () => {
      live = false;
      cancelIdle();
      stop?.();
    };
  }, [listDrawn]);

  // The two checks are independent, so one state can raise both the banner and the dialog.
  useBlocListener(bloc, (next) => {
    if (next.loadFailed)
      constants.showFlushBar(translate('error.try.again'), translate('error'), ToastType.error);
    // A further state with loginagain set must not stack a second dialog on the first. The
    // function is a const declared below, which works because the listener is called after the
    // render has assigned it.
    if (next.loginagain && !exitDialogOpen.current) showExitConfirmDialog();
  });

  // The session was refused: leave so the seller signs in again.
  const showExitConfirmDialog = () => {
    // Set before the push, so a state that arrives while the dialog is opening already sees it.
    exitDialogOpen.current = true;
    const dialog = alertRoute({
      header: 'Có lỗi xảy ra.',
      message:
        'Có lỗi xảy ra khi đăng nhập tài khoản của bạn, vui lòng nhấn OK để thoát ứng dụng và đăng nhập lại.',
      buttons: [
        {
          text: 'Thoát',
          // The handler takes the route away itself, then returns false, which in an Ionic alert
          // means that the button does not dismiss it as well.
          handler: () => {
            navigator.removeRoute(dialog);
            // Only a native app can be exited; in a browser the session is ended and the seller
            // goes to sign-in.
            if (Capacitor.isNativePlatform()) void App.exitApp();
            else void logoutToSignIn(context);
            return false;
          },
        },
      ],
    });
    // The promise settles when the dialog's route is removed. Clearing the flag then lets a later
    // refusal show the dialog again.
    void navigator.push(dialog).then(() => {
      exitDialogOpen.current = false;
    });
  };

  const openConnectDialog = async () => {
    if (!userInfo) return;
    // Counted once, when the dialog opens; the builder below closes over these numbers, so pages
    // that load meanwhile do not change them.
    const counts = countByPlatform(state);
    // Waits until the dialog has closed. Its result is not looked at, so the reload below also
    // follows a dialog closed without connecting anything.
    await navigator.push(
      dialogRoute(() => (
        <ConnectPageDialog
          currentPlatform={currentPlatform}
          userId={userInfo.idObject ?? ''}
          userInfo={userInfo}
          facebookCount={counts.facebook}
          instagramCount={counts.instagram}
          zaloCount={counts.zalo}
        />
      )),
    );
    bloc.add(new LoadListPageByUserId({ userId, inboxChoice: true }));
  };

  const openManagers = (item: CheckBoxHomeItem) => {
    // The id comes from the signed-in user in LoginBloc, not from the userInfo prop, which may be
    // absent.
    const uId = context.blocs.get('LoginBloc').state.userInfo?.idObject ?? '';
    void navigator.push(sheetRoute(() => <AdminSettingDialog page={item.page} uId={uId} />));
  };

  const refresh = async (event: CustomEvent) => {
    // The token is read at each pull, so one stored since the screen opened is used.
    const token = (await context.prefs.get('token')) ?? '';
    bloc.add(new ReLoadPage(token, userId));
    // Adding the event gives nothing to wait for here, so the refresher closes on a timer, 3000 ms
    // after the event is sent, whatever the load is doing.
    setTimeout(() => (event.target as HTMLIonRefresherElement).complete(), 3000);
  };

  const logout = () => void logoutToSignIn(context);

  const access = async () => {
    // Ids of the ticked pages. With none, the toast is shown and the seller stays here, so the
    // inbox is not opened for an empty choice.
    const selection = state.selectList ?? [];
    if (selection.length === 0) {
      ClientUtils.createToast(3, translate('not.selected.page'), translate('error'), ToastType.error).show();
      return;
    }
    // Passes checkboxs, not the currentCheckboxs that are drawn, so the choice does not depend on
    // which rows the filter or search shows now. It is awaited because the inbox needs the pages
    // it returns.
    const pages = await rememberChoice(context, state.checkboxs ?? [], selection);
    // A push token is optional: a failure becomes null, then undefined below, and the inbox opens
    // without it.
    const pushToken = await context.services.push.getToken().catch(() => null);
    // Replaces this route rather than pushing above it, so going back from the inbox does not lead
    // to this list.
    void navigator.replace(
      route,
      pageRoute(() => (
        <ListConversationScreen
          userInfo={userInfo}
          pages={pages}
          pushToken={pushToken ?? undefined}
          pageString=""
        />
      )),
    );
  };

  const rows = state.currentCheckboxs ?? [];
  return (
    <>
      <div className="ion-page" id={contentId}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              {navigator.canPop() && <NavBackButton color="#fff" />}
              {userInfo && <IonMenuButton menu={menuId} autoHide={false} data-testid="open-menu" />}
            </IonButtons>
            <IonTitle>
              <span className="list-page-title">
                <CachedNetworkImageWithDefault
                  imageUrl={userInfo?.picture}
                  width={40}
                  height={40}
                  radius={8}
                />
                <span className="list-page-title__name">{userInfo?.name}</span>
              </span>
            </IonTitle>
            <IonButtons slot="end">
              <IonButton
                title="Thêm trang mới"
                data-testid="add-page"
                onClick={() => void openConnectDialog()}
              >
                <IonIcon slot="icon-only" icon={add} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent
          className="list-page-content"
          data-testid="screen-list-page"
          onClick={(event) => {
            // A tap outside a text field drops the focus, which closes a phone's on-screen
            // keyboard. closest also tests the tapped element itself, so a tap on the field keeps
            // it focused.
            if (!(event.target as HTMLElement).closest('input, textarea')) {
              (document.activeElement as HTMLElement | null)?.blur?.();
            }
          }}
        >
          {state.isLoading ? (
            <div className="list-page-loading" data-testid="list-page-loading">
              <IonSpinner name="circular" />
            </div>
          ) : (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
                <IonRefresherContent />
              </IonRefresher>
              <IonList className="list-page-list">
                <div className="list-page-header">
                  <PlatformSearchBar
                    platforms={platforms}
                    platform={currentPlatform}
                    onPlatform={(platform) => {
                      // The local value marks the chosen platform in the bar and is passed to the
                      // connect dialog; the event below is what changes the rows.
                      setCurrentPlatform(platform);
                      bloc.add(new FilterPage(platform));
                    }}
                    search={searchField}
                    block="list-page"
                    platformTestId="platform-filter"
                    searchTestId="page-search"
                    searchHint="enter.search.word"
                    enterKeyHint="go"
                    clearButton="toggle"
                  />
                  <IonItem lines="none" className="list-page-select-all">
                    <IonCheckbox
                      justify="space-between"
                      checked={isSelectAll}
                      data-testid="select-all"
                      onIonChange={(event) => {
                        // Both lines take the value from the event, because isSelectAll in this
                        // handler still holds the one from the last render.
                        setIsSelectAll(event.detail.checked);
                        bloc.add(new SelectAllEvent(event.detail.checked));
                      }}
                    >
                      <IonLabel>
                        {translate('select.all')}
                        <span className="list-page-select-all__note">({translate('max.10.pages')})</span>
                      </IonLabel>
                    </IonCheckbox>
                  </IonItem>
                </div>
                {state.checkboxs && rows.length > 0 ? (
                  rows.map((item) => (
                    <PageRow key={item.page.idObject} item={item} onManagers={openManagers} />
                  ))
                ) : (
                  <EmptyPageList />
                )}
              </IonList>
            </>
          )}
        </IonContent>
        {!state.isLoading && (
          <IonFooter className="list-page-footer">
            <IonButton className="list-page-logout" data-testid="page-list-logout" onClick={logout}>
              {translate('logout')}
            </IonButton>
            <IonButton
              className="list-page-access"
              data-testid="page-list-access"
              onClick={() => void access()}
            >
              {translate('access')}
            </IonButton>
          </IonFooter>
        )}
      </div>
      {userInfo && (
        <Menu userInfo={userInfo} pages={state.pages ?? []} contentId={contentId} menuId={menuId} />
      )}
    </>
  );
}

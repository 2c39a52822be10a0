import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { type ReactNode, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app_context';
import { useBloc, useBlocState, useShopBloc } from '../../blocs/base/bloc_react';
import { RemovePage } from '../../blocs/listconversations/list_conversation_event';
import { LoadListPageByUserId, RefreshPage } from '../../blocs/listpage/list_page_event';
import type { StoreBloc } from '../../blocs/pos_store/store_bloc';
import { LoadStoreEvent } from '../../blocs/pos_store/store_event';
import { LoadingWidget } from '../../components/loading_widgets';
import type { Store } from '../../models/pos_store';
import type { UserInfo } from '../../models/user_info';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { pageAtRest } from '../../utilities/early_screen';
import { logoutToSignIn } from '../home/logout_to_sign_in';
import { ListConversationScreen, ListPageScreen, ListStore } from '../lazy_screens';
import { type RecentPageGroup, readRecentGroups } from '../list_page/recent_pages';
import { enterStore } from '../pos/list_store/enter_store';
import { ContactSupport } from '../profile/contact_support';
import { type EarlyHomeAction, earlyHomeBusy, earlyHomeShown, takeOverEarlyHome } from './early_home';
import {
  moveRecentGroup,
  pageGroupKey,
  type RecentGroup,
  type RecentShopEntry,
  readRecentShops,
  recentPageGroups,
  recentStores,
} from './recent_access';
import { EmptyRecentItem, RecentAccessItem, RecentAccessShop } from './recent_items';
import './recent_page_dashboard.css';

/** A stored list: not read yet (undefined), absent from the device (null), or its entries. */
type Stored<T> = T[] | null | undefined;

function Placeholders() {
  return (
    <>
      <LoadingWidget />
      <LoadingWidget />
      <LoadingWidget />
    </>
  );
}

/**
 * A section waits for its container's list only when the device remembers something for it;
 * with nothing remembered it shows its empty card as soon as the preference is read.
 */
function awaitsList<T>(stored: Stored<T>, list: unknown): boolean {
  return stored === undefined || (stored !== null && stored.length > 0 && !list);
}

/** A titled section with its "see all" link, then placeholders, its cards or its empty card. */
function RecentSection({
  title,
  count,
  linkTestId,
  onOpenList,
  loading,
  empty,
  cards,
}: {
  title: string;
  count: number;
  linkTestId: string;
  onOpenList: () => void;
  loading: boolean;
  empty: { testId: string; text: string };
  cards: ReactNode[];
}) {
  let body: ReactNode = cards;
  if (loading) body = <Placeholders />;
  else if (cards.length === 0)
    body = <EmptyRecentItem testId={empty.testId} text={empty.text} onTap={onOpenList} />;
  return (
    <>
      <div className="dashboard-section">
        <span className="dashboard-section__title">{title}</span>
        <button
          type="button"
          className="dashboard-section__link"
          data-testid={linkTestId}
          onClick={onOpenList}
        >
          Xem tất cả ({count})
        </button>
      </div>
      {body}
    </>
  );
}

const pagesSection = {
  title: 'Quản lý Fanpage',
  linkTestId: 'open-page-list',
  empty: {
    testId: 'recent-pages-empty',
    text: 'Quản lý đồng bộ tin nhắn, bình luận của nhiều fanpage cùng lúc. Không giới hạn số lượng fanpage liên kết.',
  },
};

const storesSection = {
  title: 'Quản lý cửa hàng',
  linkTestId: 'open-store-list',
  empty: {
    testId: 'recent-stores-empty',
    text: 'Bán hàng tại quầy, bán hàng online không giới hạn số lượng cửa hàng. Hoàn toàn miễn phí.',
  },
};

/**
 * True once the home's page has come in (its entrance over, or none): the shop half, which only
 * the stores part needs, is asked for from then on, so that its code does not hold the home back.
 */
function useEntered(content: React.RefObject<HTMLElement | null>): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      const page = content.current?.closest('.ion-page');
      // The page's own entrance: the spinners and shimmers inside it run for ever.
      const moving = (typeof page?.getAnimations === 'function' ? page.getAnimations() : []).filter(
        (animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? 0),
      );
      void Promise.allSettled(moving.map((animation) => animation.finished)).then(() => {
        if (live) setEntered(true);
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [content]);
  return entered;
}

type IonicHost = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Takes the page's own home (drawn before the app's code ran) over once this one looks the same:
 * its Ionic elements drawn, its icon in, its page section decided (`settled`), no finger on the
 * page's home. The taps made on that one then run here, in order. True once there is no page's
 * home (taken over, or none drawn).
 */
function useEarlyHomeTakeover(
  content: React.RefObject<HTMLIonContentElement | null>,
  settled: boolean,
  run: (action: EarlyHomeAction) => void,
): boolean {
  const runAction = useRef(run);
  runAction.current = run;
  const [takenOver, setTakenOver] = useState(() => !earlyHomeShown());
  useLayoutEffect(() => {
    const host = content.current;
    if (!earlyHomeShown()) setTakenOver(true);
    if (!settled || !host || !earlyHomeShown()) return;
    let stopped = false;
    let frame = 0;
    const since = performance.now();
    const page = host.closest('.ion-page');
    const ionic = [...(page?.querySelectorAll<IonicHost>('*') ?? [])].filter((el) =>
      el.tagName.startsWith('ION-'),
    );
    const drawn = Promise.all([host.getScrollElement(), ...ionic.map((el) => el.componentOnReady?.())]);
    void drawn.then(([scroller]) => {
      const icon = page?.querySelector('ion-icon');
      const ready = () =>
        !earlyHomeBusy() &&
        pageAtRest(page) &&
        // An icon that cannot be drawn does not hold the page's home for good.
        (!icon || Boolean(icon.shadowRoot?.querySelector('svg')) || performance.now() - since > 1000);
      const check = () => {
        if (stopped) return;
        if (earlyHomeShown() && !ready()) {
          frame = requestAnimationFrame(check);
          return;
        }
        const early = takeOverEarlyHome();
        setTakenOver(true);
        if (!early) return;
        scroller.scrollTop = early.scrollTop;
        for (const action of early.queued) runAction.current(action);
      };
      check();
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
    };
  }, [content, settled]);
  return takenOver;
}

/** The home screen after sign-in: the page groups and the stores the seller opened last. */
export function RecentPageDashboard({ userInfo }: { userInfo: UserInfo }) {
  const context = useAppContext();
  const { route, navigator } = useRoute();
  const pages = useBloc('ListPageBloc');
  const rows = useBlocState(pages, (state) => state.checkboxs);
  const [storedGroups, setStoredGroups] = useState<Stored<RecentPageGroup>>();
  const [storedShops, setStoredShops] = useState<Stored<RecentShopEntry>>();
  const content = useRef<HTMLIonContentElement>(null);
  const entered = useEntered(content);

  const preLoad = useCallback(() => {
    void context.prefs.get('recent_page_access').then((text) => {
      setStoredGroups(text === undefined ? null : readRecentGroups(text));
    });
    void context.prefs.get('recent_shop_access').then((text) => {
      setStoredShops(text === undefined ? null : readRecentShops(text));
    });
    // The containers are looked up here, not taken from the view: a logout hands the view fresh
    // ones, and that must not load anything for the account that just left.
    const token = context.blocs.get('LoginBloc').state.token;
    const pageList = context.blocs.get('ListPageBloc');
    pageList.add(new LoadListPageByUserId({ userId: userInfo.id ?? '', token, inboxChoice: true }));
    pageList.add(new RefreshPage());
    context.blocs.get('ListConversationBloc').add(new RemovePage());
  }, [context, userInfo]);
  const loadStores = useCallback(() => {
    void context.blocs.getShop('StoreBloc').then((bloc) => bloc.add(new LoadStoreEvent()));
  }, [context]);

  // Read in the commit that puts the home in: its sections are decided a frame sooner, and so
  // is the taking over of the page's own home.
  useLayoutEffect(() => preLoad(), [preLoad]);

  // Everything is read afresh when the dashboard is on top again after a screen it opened. A
  // screen that replaced itself (the page list by the inbox) has not brought the seller back
  // yet, and after a logout the dashboard never returns, so nothing is loaded for the next user.
  const reloadOnReturn = useRef(false);
  useEffect(
    () =>
      navigator.listen((change) => {
        if (change.routes[change.routes.length - 1] !== route || !reloadOnReturn.current) return;
        reloadOnReturn.current = false;
        preLoad();
        loadStores();
      }),
    [navigator, route, preLoad, loadStores],
  );
  const openThenReload = (build: () => React.ReactNode) => {
    reloadOnReturn.current = true;
    return navigator.push(pageRoute(build));
  };
  const openPageList = () =>
    void openThenReload(() => <ListPageScreen userInfo={context.blocs.get('LoginBloc').state.userInfo} />);
  const openStoreList = () => void openThenReload(() => <ListStore />);
  const openSupport = () => void context.navigator.push(pageRoute(() => <ContactSupport />));
  const takenOver = useEarlyHomeTakeover(content, storedGroups !== undefined, (action) => {
    if (action === 'help') openSupport();
    else if (action === 'pages') openPageList();
    else if (action === 'stores') openStoreList();
    else void logoutToSignIn(context);
  });
  // The shop half waits for the page's own home to be taken over, as for any entrance.
  const shown = entered && takenOver;
  useEffect(() => {
    if (shown) loadStores();
  }, [shown, loadStores]);
  const storesLoading = (
    <RecentSection {...storesSection} count={0} onOpenList={openStoreList} loading cards={[]} />
  );

  const reopenGroup = async (group: RecentGroup) => {
    const stored = readRecentGroups(await context.prefs.get('recent_page_access'));
    const ids = group.pages.map((page) => page.idObject);
    await context.prefs.set('recent_page_access', JSON.stringify(moveRecentGroup(stored, ids, Date.now())));
    void openThenReload(() => (
      <ListConversationScreen
        pageString={pageGroupKey(group.pages)}
        userInfo={userInfo}
        pages={group.pages}
      />
    ));
  };

  const groupsLoading =
    storedGroups === undefined || (storedGroups !== null && storedGroups.length > 0 && !rows);
  const groups =
    storedGroups && rows
      ? recentPageGroups(
          rows.map((row) => row.page),
          storedGroups,
        )
      : [];

  return (
    <>
      <IonHeader>
        <IonToolbar className="dashboard-bar">
          <IonTitle className="dashboard-bar__title">Velora</IonTitle>
          <IonButtons slot="end">
            <IonButton title="Hỗ trợ" aria-label="Hỗ trợ" onClick={openSupport}>
              <IonIcon slot="icon-only" icon={helpCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="dashboard" data-testid="screen-home">
        <RecentSection
          {...pagesSection}
          count={rows?.length ?? 0}
          onOpenList={openPageList}
          loading={groupsLoading}
          cards={groups.map((group, i) => (
            <RecentAccessItem
              // Groups are told apart by their place: two may hold the same pages.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              pages={group.pages}
              time={group.timeStamp}
              onTap={() => void reopenGroup(group)}
            />
          ))}
        />
        {shown ? (
          <Suspense fallback={storesLoading}>
            <RecentStoreSection
              stored={storedShops}
              onOpenList={openStoreList}
              onEnter={(bloc, store) => {
                reloadOnReturn.current = true;
                void enterStore(context, bloc, store, 'move');
              }}
            />
          </Suspense>
        ) : (
          storesLoading
        )}
        <button
          type="button"
          className="dashboard-logout"
          data-testid="logout"
          onClick={() => void logoutToSignIn(context)}
        >
          Đăng xuất
        </button>
      </IonContent>
    </>
  );
}

/** The stores part of the home; it draws once the shop module is there. */
function RecentStoreSection({
  stored,
  onOpenList,
  onEnter,
}: {
  stored: Stored<RecentShopEntry>;
  onOpenList: () => void;
  onEnter: (bloc: StoreBloc, store: Store) => void;
}) {
  const bloc = useShopBloc('StoreBloc');
  const stores = useBlocState(bloc, (state) => state.store);
  const recent = stored && stores ? recentStores(stores, stored) : [];
  return (
    <RecentSection
      {...storesSection}
      count={stores?.length ?? 0}
      onOpenList={onOpenList}
      loading={awaitsList(stored, stores)}
      cards={recent.map((store) => (
        <RecentAccessShop
          key={store.id}
          store={store}
          time={store.accessTime}
          onTap={() => onEnter(bloc, store)}
        />
      ))}
    />
  );
}

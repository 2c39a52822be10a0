/*
 * Draws the inbox for a set of chosen pages and turns what the seller does into events for the
 * list container. On mount it opens the inbox with the pages, user and push token, and on unmount
 * it tells the container to leave. Between the two, state flows back through narrow selectors: one
 * decides which view the list area shows, others drive paging, the platform choice and refusals,
 * and the rows subscribe by themselves. Search text, the open menu and the scroll position stay
 * local to the screen. A refusal from the live channel ends the screen, either in the page list or
 * in a logout.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonToolbar,
} from '@ionic/react';
import { arrowUp, close, search } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../app_context';
import { useBloc, useBlocState, useBlocStateNow } from '../../blocs/base/bloc_react';
import { JOIN_REFUSED_TITLE } from '../../blocs/listconversations/channel_refusal';
import type { ListConversationBloc } from '../../blocs/listconversations/list_conversation_bloc';
import {
  ApplyFilters,
  ChoosePlatform,
  LeaveInbox,
  LoadNextPage,
  OpenInbox,
  RefreshInbox,
  SearchConversations,
  UpdateLoading,
} from '../../blocs/listconversations/list_conversation_event';
import type { ListConversationState } from '../../blocs/listconversations/list_conversation_state';
import { CachedNetworkImageWithDefault } from '../../components/cached_image_with_default';
import { SearchDebouncer } from '../../components/debouncer_search';
import { EmptyList } from '../../components/empty_list';
import { useHoldIdleLoads } from '../../components/hold_idle_loads';
import { LoadingWidget } from '../../components/loading_widgets';
import { logoutToSignIn, Menu } from '../../components/menu';
import { assetUrl } from '../../components/svg';
import type { MessageItem as MessageItemData } from '../../models/message_item';
import type { Pages } from '../../models/pages';
import { ToastType } from '../../models/toast_type';
import type { UserInfo } from '../../models/user_info';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { useTranslate } from '../../services/localizations_provider';
import { constants } from '../../utilities/constants';
import { FilterConversation, ListPageScreen } from '../lazy_screens';
import { blurOutsideFields } from '../register/blur_outside_fields';
import type { FilterConversationResult } from './filter_conversation';
import { MessageItem, ROW_HEIGHT } from './message_item';
import { RowWarmUp } from './row_warm_up';
import { WindowedList } from './windowed_list';
import './list_conversation_screen.css';

/**
 * The user, pages and token go to the container once, on mount. Other values passed later would
 * redraw the title bar and the menus but would not reopen the inbox, so a different choice of
 * pages needs a new screen. Without `userInfo` neither the side menu nor its button is drawn.
 */
export interface ListConversationScreenProps {
  userInfo?: UserInfo;
  /** The chosen pages, in the back end's order. */
  pages?: Pages[];
  /** The device's push token, sent when joining the pages. */
  pushToken?: string;
  /** Passed by the callers; not used. */
  pageString?: string;
}

/**
 * Each value does three jobs: it is the option's value sent with `ChoosePlatform`, its React key,
 * and the key its label is translated by. A new entry therefore needs a title in the string tables
 * as well as a container that understands it.
 */
export const platforms = ['all', 'facebook', 'instagram', 'zalo', 'website'] as const;

/** At most this many page pictures stand in the title bar. */
const HEADER_PICTURES = 6;
/**
 * The title bar's pictures show their spinner only after this long: they are the pictures the
 * page list has just shown, so most come from the cache within it, and a spinner (an animation
 * the page draws itself, frame after frame) would only take the first frames' time from the
 * inbox's replies.
 */
const HEADER_SPINNER_AFTER_MS = 250;
/** A pull's indicator closes after this long, whatever the reload does. */
const REFRESH_MS = 3000;
/** The scroll-to-top button shows below this offset. */
const SCROLL_TOP_OFFSET = 100;

/** The room the title bar keeps for the chosen pages' pictures. */
export function avatarInset(pageCount: number): number {
  // The button adds 40 to this, the width of one picture. Three pages give 54, so the button is 94
  // wide, while the third picture starts at 40 and ends at 80. From eight pages on the room is
  // fixed at 115, making 155: only six pictures are drawn, and the last one ends at 140.
  return pageCount > 7 ? 115 : 18 * pageCount;
}

/** What the list area shows for a state of the container. */
export function listView(
  state: Pick<ListConversationState, 'isLoading' | 'messageItems' | 'loadFailed'>,
): 'loading' | 'failed' | 'empty' | 'rows' {
  // The order of the checks matters. Loading comes first, so placeholders replace rows that are
  // still in the state.
  if (state.isLoading) return 'loading';
  // Rows win over a failure: when a load fails while the list still holds conversations, they stay
  // on screen. A missing list counts as an empty one.
  if ((state.messageItems?.length ?? 0) > 0) return 'rows';
  // Reached only with no rows and no load running, so the failure message and the "no data" text
  // can't appear together or beside the list.
  return state.loadFailed ? 'failed' : 'empty';
}

function LoadingMessage() {
  return (
    <div data-testid="conversation-loading">
      {Array.from({ length: 10 }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ten identical placeholders
        <LoadingWidget key={index} />
      ))}
    </div>
  );
}

/**
 * These three functions sit outside the components so that each draw hands on the same function
 * objects. Inline arrows would be new ones every time, and anything comparing them by identity
 * would see a change.
 */
const rowKey = (row: MessageItemData) => row.conversation._id;
const rowView = (row: MessageItemData) => <MessageItem item={row} />;
const pickRows = (state: ListConversationState) => state.messageItems;

/** The rows; they alone follow the container's list, so a live message redraws nothing else. */
const InboxRows = memo(function InboxRows({
  bloc,
  scrollElement,
}: {
  bloc: ListConversationBloc;
  /**
   * Null until the content element has handed over its inner scroller, which happens
   * asynchronously after mount. The rows can be drawn before that, so the list has to accept null
   * first and the element later.
   */
  scrollElement: HTMLElement | null;
}) {
  // The fallback covers a state without a list. The screen mounts this component only while the
  // view is "rows", so normally there is at least one conversation here.
  const rows = useBlocStateNow(bloc, pickRows) ?? [];
  return (
    <WindowedList
      items={rows}
      rowHeight={ROW_HEIGHT}
      scrollElement={scrollElement}
      keyOf={rowKey}
      renderItem={rowView}
      handOnRows
      viewportFirst
      className="list-conversation-rows"
      testId="conversation-list"
    />
  );
});

/**
 * The click's native event is kept with the kind because the popover takes its position from it.
 * The kind picks which of the two lists is drawn inside the single popover, and null means closed.
 */
type HeaderMenu = { kind: 'pages' | 'user'; event: Event };

/**
 * The page inbox: the merged, live conversation list of the chosen pages. The list container
 * loads it and runs its live channel; the screen adds events and draws the container's fields.
 */
export function ListConversationScreen({ userInfo, pages = [], pushToken }: ListConversationScreenProps) {
  const context = useAppContext();
  const { route, navigator } = useRoute();
  const translate = useTranslate();
  const bloc = useBloc('ListConversationBloc');
  // What the list area shows, not the rows: a live message redraws the rows alone, not the screen.
  const view = useBlocState(bloc, listView);
  // The next screens' code waits for the first rows: it would be run as their answer comes in.
  useHoldIdleLoads(view === 'loading');
  const hasMore = useBlocState(bloc, (state) => state.hasMore);
  const pageInFlight = useBlocState(bloc, (state) => state.pageInFlight);
  const platform = useBlocState(bloc, (state) => state.platform);
  const refusal = useBlocState(bloc, (state) => state.channelRefusal);
  const [searchText, setSearchText] = useState('');
  const [showScrollTop, setShowScrollTop] = useState(false);
  const [menu, setMenu] = useState<HeaderMenu | null>(null);
  // Held as state rather than in a ref, because its arrival must cause a redraw: the scroll
  // listener's effect and the windowed rows both wait for it.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // A refusal of an earlier inbox is not this one's.
  const handledRefusal = useRef(refusal);
  // The end-of-list spinner waiting for the page it asked for.
  const infinite = useRef<HTMLIonInfiniteScrollElement | null>(null);
  // Lets work that finishes late, such as the filter screen's answer, see that this inbox has been
  // left. A ref is read at that later moment, whereas a state value would be the one captured when
  // the work began.
  const disposed = useRef(false);
  const debouncer = useMemo(() => new SearchDebouncer(500), []);

  const listPageIds = useMemo(() => pages.map((page) => page.idObject), [pages]);
  // Both ids carry the route's id, so two inbox screens that are in the document at the same time
  // don't share one. The side menu and its button are tied together by these ids, and a repeated
  // id could open the wrong menu.
  const contentId = `list-conversation-content-${route.id}`;
  const menuId = `list-conversation-menu-${route.id}`;

  // Once per screen: the pages and the user are fixed for its life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at the start only
  useEffect(() => {
    // Set again here and not only in `useRef`, since React's strict mode runs an effect, its
    // cleanup and the effect again on the same refs. Without this line the flag would stay true
    // and filter answers would be dropped.
    disposed.current = false;
    bloc.add(new OpenInbox({ context, userInfo, pages, pushToken }));
    return () => {
      disposed.current = true;
      // A search still waiting in the debouncer must go before the inbox is left, or it would
      // reach the container after `LeaveInbox`.
      debouncer.cancel();
      bloc.add(new LeaveInbox());
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the refusals only
  useEffect(() => {
    // Compared by identity, so one refusal object is acted on once, and the one already present at
    // the first draw is skipped.
    if (!refusal || refusal === handledRefusal.current) return;
    handledRefusal.current = refusal;
    // A refused join sends the seller back to choose pages and shows the refusal's own text. Any
    // other kind is treated as an expired session and ends in a logout.
    if (refusal.kind === 'join') {
      void navigator.replace(
        route,
        pageRoute(() => <ListPageScreen userInfo={userInfo} />),
      );
      constants.showFlushBar(refusal.text, JOIN_REFUSED_TITLE, ToastType.error);
    } else {
      constants.showFlushBar(translate('session.expired'), JOIN_REFUSED_TITLE, ToastType.error);
      void logoutToSignIn(context);
    }
  }, [refusal]);

  useEffect(() => {
    // Completes the spinner that `loadMore` left in the ref once the page request has ended,
    // whatever its result. The ref is then emptied so that a later request can't complete an old
    // target. On the first run it is null and nothing happens.
    if (pageInFlight) return;
    void infinite.current?.complete();
    infinite.current = null;
  }, [pageInFlight]);

  useEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((element) => {
      // The promise may resolve after the screen has gone; the flag then keeps the element from
      // being stored.
      if (current) setScrollElement(element);
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (!scrollElement) return;
    // At an offset of 100 the button is hidden, at 101 it shows. Scroll events come in quick
    // succession, but setting the same boolean again doesn't redraw the screen.
    const onScroll = () => setShowScrollTop(scrollElement.scrollTop > SCROLL_TOP_OFFSET);
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement]);

  const refreshConversation = (event: CustomEvent) => {
    setTimeout(() => (event.target as HTMLIonRefresherElement).complete(), REFRESH_MS);
    bloc.add(new RefreshInbox());
  };

  const loadMore = (target: HTMLIonInfiniteScrollElement) => {
    // The state is read right after this call, so the event must have been handled by the time
    // `add` returns. If it were handled later, `pageInFlight` would still be false and the spinner
    // would close while the page was loading.
    bloc.add(new LoadNextPage());
    // Nothing was asked for (a page is on its way, or none is left): the spinner closes now.
    if (bloc.state.pageInFlight) infinite.current = target;
    else void target.complete();
  };

  const onSearchChange = (text: string) => {
    setSearchText(text);
    debouncer.run(() => bloc.add(new SearchConversations(text)));
  };

  const clearSearch = () => {
    // Cancelled first, as a waiting search for the old text would otherwise run after the empty
    // one and leave a filtered list under an empty field.
    debouncer.cancel();
    setSearchText('');
    bloc.add(new SearchConversations(''));
  };

  const choosePlatform = (value: string) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    bloc.add(new ChoosePlatform(value));
  };

  const openFilter = async () => {
    const result = await navigator.push(
      pageRoute<FilterConversationResult>(() => <FilterConversation listPageIds={listPageIds} />),
    );
    // The back arrow answers nothing, so no `ApplyFilters` is sent then. The inbox may also have
    // been left while the filter screen was open, and its filters must not reach the container
    // after that.
    if (!result || disposed.current) return;
    bloc.add(new ApplyFilters(result.filters));
  };

  const _choiceValue = async (value: string) => {
    // Closing comes first for every value. The row with the user's name passes an empty string,
    // matches neither branch and so does nothing more.
    setMenu(null);
    if (value === 'selectPages') {
      bloc.add(new UpdateLoading(true));
      void navigator.replace(
        route,
        pageRoute(() => <ListPageScreen userInfo={userInfo} />),
      );
    } else if (value === 'logout') {
      await logoutToSignIn(context);
    }
  };

  const scrollToTop = () => void content.current?.scrollToTop(100);

  const inset = avatarInset(pages.length);
  return (
    <>
      <div className="ion-page" id={contentId}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              {userInfo && <IonMenuButton menu={menuId} autoHide={false} data-testid="open-menu" />}
            </IonButtons>
            <IonButtons slot="end" className="list-conversation-header">
              <button
                type="button"
                className="list-conversation-header__pages"
                style={{ width: inset + 40 }}
                aria-label="Các trang đã chọn"
                data-testid="chosen-pages-button"
                onClick={(event) => setMenu({ kind: 'pages', event: event.nativeEvent })}
              >
                <ul data-testid="chosen-pages">
                  {pages.slice(0, HEADER_PICTURES).map((page, index) => (
                    <li key={page.idObject} style={{ left: index * 20, zIndex: HEADER_PICTURES - index }}>
                      <CachedNetworkImageWithDefault
                        imageUrl={page.picture}
                        width={40}
                        height={40}
                        radius={index === 0 ? 20 : 8}
                        border="1px solid #fff"
                        spinnerAfterMs={HEADER_SPINNER_AFTER_MS}
                      />
                    </li>
                  ))}
                </ul>
              </button>
              <span className="list-conversation-header__divider" />
              <button
                type="button"
                className="list-conversation-header__user"
                aria-label={userInfo?.name ?? ''}
                data-testid="user-menu-button"
                onClick={(event) => setMenu({ kind: 'user', event: event.nativeEvent })}
              >
                <CachedNetworkImageWithDefault
                  imageUrl={userInfo?.picture}
                  width={40}
                  height={40}
                  radius={20}
                  spinnerAfterMs={HEADER_SPINNER_AFTER_MS}
                />
              </button>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent
          ref={content}
          className="list-conversation-content"
          data-testid="screen-list-conversation"
          onPointerDown={blurOutsideFields}
        >
          <IonRefresher slot="fixed" onIonRefresh={refreshConversation}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="list-conversation-filters">
            <IonSelect
              className="list-conversation-platform"
              interface="popover"
              aria-label={translate('all')}
              value={platform}
              data-testid="conversation-platform"
              onIonChange={(event) => choosePlatform(String(event.detail.value))}
            >
              {platforms.map((value) => (
                <IonSelectOption key={value} value={value}>
                  {translate(value)}
                </IonSelectOption>
              ))}
            </IonSelect>
            <div className="list-conversation-search">
              <IonIcon icon={search} className="list-conversation-search__icon" />
              <IonInput
                aria-label={translate('name.or.phone.customer')}
                placeholder={translate('name.or.phone.customer')}
                value={searchText}
                enterkeyhint="search"
                data-testid="conversation-search"
                onIonInput={(event) => onSearchChange(String(event.detail.value ?? ''))}
              />
              {searchText !== '' && (
                <IonButton
                  fill="clear"
                  aria-label="Xóa tìm kiếm"
                  data-testid="conversation-search-clear"
                  onClick={clearSearch}
                >
                  <IonIcon slot="icon-only" icon={close} />
                </IonButton>
              )}
              <button
                type="button"
                className="list-conversation-search__filter"
                aria-label={translate('filter')}
                data-testid="open-filter"
                onClick={() => void openFilter()}
              >
                <img src={assetUrl('assets/images/filter.png')} alt="" width={24} height={24} />
              </button>
            </div>
          </div>
          {view === 'loading' && <LoadingMessage />}
          <RowWarmUp />
          {view === 'empty' && (
            <div className="list-conversation-empty" data-testid="conversation-no-data">
              {translate('no.data.search')}
            </div>
          )}
          {view === 'failed' && (
            <div data-testid="conversation-load-failed">
              <EmptyList message={translate('error.try.again')} />
            </div>
          )}
          {view === 'rows' && <InboxRows bloc={bloc} scrollElement={scrollElement} />}
          <IonInfiniteScroll
            disabled={view !== 'rows' || !hasMore}
            onIonInfinite={(event) => loadMore(event.target)}
          >
            <IonInfiniteScrollContent loadingSpinner="circular" />
          </IonInfiniteScroll>
          {showScrollTop && (
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              <IonFabButton
                className="list-conversation-top"
                aria-label="Lên đầu danh sách"
                data-testid="scroll-to-top"
                onClick={scrollToTop}
              >
                <IonIcon icon={arrowUp} />
              </IonFabButton>
            </IonFab>
          )}
        </IonContent>
        <IonPopover
          isOpen={menu !== null}
          event={menu?.event}
          onDidDismiss={() => setMenu(null)}
          className="list-conversation-menu"
        >
          {menu?.kind === 'pages' && (
            <IonList data-testid="chosen-pages-menu">
              {pages.map((page) => (
                <IonItem key={page.idObject} button detail={false} onClick={() => setMenu(null)}>
                  <CachedNetworkImageWithDefault imageUrl={page.picture} width={40} height={40} radius={20} />
                  <IonLabel className="list-conversation-menu__name">{page.name}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          )}
          {menu?.kind === 'user' && (
            <IonList data-testid="user-menu">
              <IonItem button detail={false} onClick={() => void _choiceValue('')}>
                <IonLabel>{userInfo?.name}</IonLabel>
              </IonItem>
              <IonItem
                button
                detail={false}
                data-testid="user-menu-select-pages"
                onClick={() => void _choiceValue('selectPages')}
              >
                <IonLabel>{translate('select.page.again')}</IonLabel>
              </IonItem>
              <IonItem
                button
                detail={false}
                data-testid="user-menu-logout"
                onClick={() => void _choiceValue('logout')}
              >
                <IonLabel>{translate('logout')}</IonLabel>
              </IonItem>
            </IonList>
          )}
        </IonPopover>
      </div>
      {userInfo && <Menu userInfo={userInfo} pages={pages} contentId={contentId} menuId={menuId} />}
    </>
  );
}
